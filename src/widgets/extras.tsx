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
import { whenStill } from './scroll_note';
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

type SightReport = (inSight: boolean) => void;

/** One intersection observer for each margin, shared by every element watched with it. */
const sightWatchers = new Map<
  string,
  { observer: IntersectionObserver; reports: Map<Element, SightReport> }
>();

/**
 * Tells `report` whether the element is in sight (within `margin` of the screen), each time
 * that changes or, with `once`, only the first time. The reports come in one batch after the
 * browser's own layout, however many elements are watched.
 */
export function watchSight(
  el: Element,
  report: SightReport,
  { margin = '0px', once = false } = {},
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    report(true);
    return () => {};
  }
  let watcher = sightWatchers.get(margin);
  if (!watcher) {
    const reports = new Map<Element, SightReport>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) reports.get(e.target)?.(e.isIntersecting);
      },
      { rootMargin: margin },
    );
    watcher = { observer, reports };
    sightWatchers.set(margin, watcher);
  }
  const { observer, reports } = watcher;
  const stop = () => {
    observer.unobserve(el);
    reports.delete(el);
  };
  reports.set(el, (inSight) => {
    if (once) stop();
    report(inSight);
  });
  observer.observe(el);
  return stop;
}

/** The shell's tab panes, and what waits on each being shown; one mutation watcher for all. */
const paneWaiters = new Map<Element, Set<SightReport>>();
let paneWatcher: MutationObserver | null = null;
const paneShown = (pane: Element) => pane.getAttribute('aria-hidden') !== 'true';

/**
 * Tells `report` whether the tab holding the element is the one shown (always, outside the
 * tabs), now and at each change. A tab not shown is laid out on the screen, so a sight watcher
 * alone would count what it holds as seen, and would work out where each of it is in every frame.
 */
export function watchTab(el: Element, report: SightReport): () => void {
  const pane = el.closest('.shell-pane');
  if (!pane || typeof MutationObserver === 'undefined') {
    report(true);
    return () => {};
  }
  paneWatcher ??= new MutationObserver((changes) => {
    for (const change of changes) {
      const shown = paneShown(change.target as Element);
      for (const waiter of paneWaiters.get(change.target as Element) ?? []) waiter(shown);
    }
  });
  let waiters = paneWaiters.get(pane);
  if (!waiters) {
    waiters = new Set();
    paneWaiters.set(pane, waiters);
    paneWatcher.observe(pane, { attributes: true, attributeFilter: ['aria-hidden'] });
  }
  let last: boolean | null = null;
  const waiter = (shown: boolean) => {
    if (shown === last) return;
    last = shown;
    report(shown);
  };
  waiters.add(waiter);
  waiter(paneShown(pane));
  return () => {
    waiters.delete(waiter);
    // A pane left with no one waiting may be gone (a shell built again): it is not kept for them.
    if (waiters.size === 0) paneWaiters.delete(pane);
  };
}

type Entrance = 'waiting' | 'playing' | 'done';

/**
 * Fades its child in and slides it up from 24 px below, once, when it first appears in sight.
 * What appears out of sight (further along a row, below the screen, under a page pushed over
 * it) is simply there: its entrance would be over long before it is scrolled to, and each one
 * running costs the browser a layer and a redraw in every frame it takes. (A tab not shown is
 * laid out on the screen, unseen: its entrances play, as they always did, out of view.)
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
    if (el) return watchSight(el, (inSight) => setEntrance(inSight ? 'playing' : 'done'), { once: true });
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

/** A placeholder starts sweeping once nothing has scrolled for this long. */
const SHIMMER_STILL_MS = 200;

/**
 * A loading placeholder: square corners, a bright band sweeping left to right every 1300 ms.
 * It fills its box; give it a size through `style` or `className`. The band moves by transform
 * only, and only while the placeholder is on screen in a shown tab; it stops with it.
 */
export function Shimmer({ className, style }: { className?: string; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  // Each sweeps only while it is on screen (or nearly). One that comes into sight while the page
  // scrolls starts once it rests: a sweep starting is a new layer and a redraw, which in a flick
  // came in frame after frame.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let cancel = () => {};
    let unwatch = () => {};
    const sighted = (inSight: boolean) => {
      cancel();
      if (inSight)
        cancel = whenStill(SHIMMER_STILL_MS, () => {
          el.dataset.on = '';
        });
      else delete el.dataset.on;
    };
    // Watched for sight only while its tab is shown: a tab not shown holds many of them.
    const stopTab = watchTab(el, (shown) => {
      unwatch();
      sighted(false);
      unwatch = shown ? watchSight(el, sighted, { margin: '100px' }) : () => {};
    });
    return () => {
      stopTab();
      unwatch();
      cancel();
    };
  }, []);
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
 * A finger's press shows after this long, as on Android: a finger that starts a scroll leaves
 * within it, and the piece under it is not pressed (nor drawn again) for nothing.
 */
const PRESS_WAIT_MS = 100;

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
  const waiting = useRef<ReturnType<typeof setTimeout>>(undefined);
  const press = (on: boolean, after = 0) => {
    clearTimeout(waiting.current);
    waiting.current = setTimeout(() => setPressed(on), after);
  };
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
      onPointerDown={(e) => press(true, e.pointerType === 'touch' ? PRESS_WAIT_MS : 0)}
      onPointerUp={() => {
        // A tap quicker than the wait still shows, briefly, that it pressed.
        if (!pressed) setPressed(true);
        press(false, pressed ? 0 : PRESS_WAIT_MS);
      }}
      onPointerCancel={() => press(false)}
      // A finger lifted leaves too: only a pointer still down is let go.
      onPointerLeave={(e) => e.buttons && press(false)}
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
