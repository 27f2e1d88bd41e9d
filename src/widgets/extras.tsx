import {
  type AnimationEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { haptics } from '../platform/haptics';
import { EASE_OUT_CUBIC } from '../theme';
import './extras.css';

/** How long the entrance of the index-th item of a list takes: 520 ms plus 70 ms a step, steps 0 … 8. */
export function revealMs(index: number): number {
  const i = Number.isFinite(index) ? Math.min(Math.max(Math.trunc(index), 0), 8) : 0;
  return 520 + 70 * i;
}

/**
 * Whether an entrance animation has played, and the handler that records it. A page hidden
 * under another is taken out of the layout, and a CSS animation starts over when its element
 * comes back; dropping the animation once it has ended makes it play once.
 */
export function usePlayedOnce(): [played: boolean, ended: (e: AnimationEvent) => void] {
  const [played, setPlayed] = useState(false);
  const ended = (e: AnimationEvent) => {
    if (e.target === e.currentTarget) setPlayed(true);
  };
  return [played, ended];
}

type Entrance = 'waiting' | 'playing' | 'done';

const entranceWanted = new Map<Element, (inSight: boolean) => void>();
let entranceWatch: IntersectionObserver | null = null;

/**
 * Tells `decide` once whether the element is in sight as it first appears. One watcher serves
 * every entrance; its reports come in one batch after the browser's own layout.
 */
function watchEntrance(el: Element, decide: (inSight: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    decide(true);
    return () => {};
  }
  entranceWatch ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      const wanted = entranceWanted.get(e.target);
      if (!wanted) continue;
      entranceWatch?.unobserve(e.target);
      entranceWanted.delete(e.target);
      wanted(e.isIntersecting);
    }
  });
  entranceWanted.set(el, decide);
  entranceWatch.observe(el);
  return () => {
    entranceWatch?.unobserve(el);
    entranceWanted.delete(el);
  };
}

/**
 * Fades its child in and slides it up from 24 px below, once, when it first appears in sight.
 * What appears out of sight (further along a row, below the screen, in a hidden tab) is simply
 * there: its entrance would be over long before it is scrolled to, and each one running costs
 * the browser a layer and a redraw in every frame it takes.
 */
export function Reveal({
  children,
  index = 0,
  className,
  style,
}: {
  children: ReactNode;
  index?: number;
  className?: string;
  style?: CSSProperties;
}) {
  const [entrance, setEntrance] = useState<Entrance>('waiting');
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (el) return watchEntrance(el, (inSight) => setEntrance(inSight ? 'playing' : 'done'));
  }, []);
  if (entrance === 'done') {
    return (
      <div className={className} style={style}>
        {children}
      </div>
    );
  }
  return (
    // Held at its first frame until the watcher has said whether it is in sight.
    <div
      ref={box}
      className={className ? `reveal ${className}` : 'reveal'}
      data-playing={entrance === 'playing' ? '' : undefined}
      style={{ animationDuration: `${revealMs(index)}ms`, animationTimingFunction: EASE_OUT_CUBIC, ...style }}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) setEntrance('done');
      }}
    >
      {children}
    </div>
  );
}

let shimmerWatch: IntersectionObserver | null = null;

/** One watcher for every placeholder: each sweeps only while it is on screen (or nearly). */
function watchShimmer(el: HTMLElement): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    el.dataset.on = '';
    return () => {};
  }
  shimmerWatch ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const target = e.target as HTMLElement;
        if (e.isIntersecting) target.dataset.on = '';
        else delete target.dataset.on;
      }
    },
    { rootMargin: '100px' },
  );
  shimmerWatch.observe(el);
  return () => shimmerWatch?.unobserve(el);
}

/**
 * A loading placeholder: square corners, a bright band sweeping left to right every 1300 ms.
 * It fills its box; give it a size through `style` or `className`. The band moves by transform
 * only, and only while the placeholder is on screen in a shown tab; it stops with it.
 */
export function Shimmer({ className, style }: { className?: string; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => (box.current ? watchShimmer(box.current) : undefined), []);
  return (
    <div
      ref={box}
      aria-hidden="true"
      className={className ? `shimmer ${className}` : 'shimmer'}
      style={style}
    />
  );
}

/**
 * Press feedback: the child shrinks to `scale` while a finger is down and springs back when it
 * lifts or the touch is cancelled. A completed tap clicks (haptic) and then runs `onTap`.
 */
export function Pressable({
  children,
  onTap,
  scale = 0.96,
  className,
  style,
  label,
  testId,
  on,
  passive = false,
}: {
  children: ReactNode;
  onTap?: () => void;
  scale?: number;
  className?: string;
  style?: CSSProperties;
  /** What a screen reader says for a button that shows only an icon. */
  label?: string;
  testId?: string;
  /** For toggles (filter chips): whether it is on. */
  on?: boolean;
  /**
   * Taps anywhere run `onTap`, but the piece is no control of its own: a named control inside it
   * stands for it, so no control sits inside another (a product card and its add button).
   */
  passive?: boolean;
}) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the label is only given to tappable pieces, which have the button role.
    <div
      className={className ? `pressable ${className}` : 'pressable'}
      role={onTap && !passive ? 'button' : undefined}
      tabIndex={onTap && !passive ? 0 : undefined}
      aria-label={label}
      aria-pressed={onTap ? on : undefined}
      aria-current={!onTap && on ? 'true' : undefined}
      data-testid={testId}
      // Only a pressed piece has a transform: one on every card at rest would give each its own
      // layer of drawing for the browser to place in every frame.
      style={pressed ? { transform: `scale(${scale})`, ...style } : style}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={(e) => {
        if (!onTap) return;
        // The innermost pressable takes the tap: a button inside a tappable card runs alone.
        e.stopPropagation();
        haptics.selection();
        onTap();
      }}
      onKeyDown={(e) => {
        if (!onTap || passive || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        e.stopPropagation();
        haptics.selection();
        onTap();
      }}
    >
      {children}
    </div>
  );
}

/** Runs `action` on Enter or Space: a text that stands for a card's open action, read as a button. */
export function onActivateKey(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    action();
  };
}
