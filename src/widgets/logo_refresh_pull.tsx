import { type RefObject, useEffect, useRef, useState } from 'react';
import type { Color } from '../data/config';
import { assetUrl } from '../platform/assets';
import { haptics } from '../platform/haptics';
import { css } from '../theme';
import {
  drag,
  finished,
  IDLE,
  indicatorShown,
  indicatorTop,
  type PullState,
  pictureScale,
  progress,
  release,
  ringArc,
  SPIN_MS,
} from './pull_refresh';

const SIZE = 58;
const ICON = 'assets/img/icon.webp';

/**
 * The element that scrolls the wrapped page: an Ionic content's inner scroller, the nearest
 * scrolling ancestor, or the document.
 */
function scrollerOf(el: HTMLElement): Element | null {
  for (let cur = el.parentElement; cur; cur = cur.parentElement) {
    if (cur.tagName === 'ION-CONTENT') return cur.shadowRoot?.querySelector('.inner-scroll') ?? null;
    const overflow = getComputedStyle(cur).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return cur;
  }
  return document.scrollingElement;
}

/** The ring around the picture, on a canvas: a faint track and an arc in the brand's ambers. */
function Ring({ p, spin, refreshing, tint }: { p: number; spin: number; refreshing: boolean; tint?: Color }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    if (el.width !== SIZE * ratio) {
      el.width = SIZE * ratio;
      el.height = SIZE * ratio;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, SIZE, SIZE);
    const c = SIZE / 2;
    // Inset 3, and the stroke's half width inside that.
    const r = c - 3 - 1.5;
    ctx.lineWidth = 3;
    ctx.strokeStyle = tint === undefined ? 'rgba(250, 162, 27, 0.15)' : css(tint, 0.15);
    ctx.beginPath();
    ctx.arc(c, c, r, 0, 2 * Math.PI);
    ctx.stroke();
    const { start, sweep } = ringArc(p, spin, refreshing);
    if (sweep <= 0) return;
    if (tint !== undefined) {
      ctx.strokeStyle = css(tint);
    } else if (typeof ctx.createConicGradient === 'function') {
      const g = ctx.createConicGradient(0, c, c);
      g.addColorStop(0, '#ffc14f');
      g.addColorStop(1 / 3, '#faa21b');
      g.addColorStop(2 / 3, '#e08a00');
      g.addColorStop(1, '#ffc14f');
      ctx.strokeStyle = g;
    } else {
      ctx.strokeStyle = '#faa21b';
    }
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(c, c, r, start, start + sweep);
    ctx.stroke();
  }, [p, spin, refreshing, tint]);
  return <canvas ref={canvas} className="lr-ring" style={{ width: SIZE, height: SIZE }} />;
}

/**
 * The pull of widgets/logo_refresh.tsx: pulling the page down beyond its top by 90 and letting go
 * runs `onRefresh`; the brand icon in a filling ring follows the finger, and spins while the
 * reload runs. Listens on `root`, the wrapper around the page.
 */
export default function PullToRefresh({
  root,
  onRefresh,
  tint,
}: {
  root: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  tint?: Color;
}) {
  const [state, setState] = useState<PullState>(IDLE);
  const [spin, setSpin] = useState(0);
  // The gesture handlers live for the component's whole life, so they read the latest values here.
  const live = useRef({ state, onRefresh });
  live.current.onRefresh = onRefresh;

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let mounted = true;
    let scroller: Element | null = null;
    // Where the finger would be with the page exactly at its top; null when not tracking.
    let base: number | null = null;
    let startX = 0;
    let startY = 0;
    let decided: 'pull' | 'other' | null = null;
    let pulled = false;

    const set = (next: PullState) => {
      live.current.state = next;
      setState(next);
    };

    const reload = async () => {
      haptics.medium();
      try {
        await live.current.onRefresh();
      } catch {
        // A failed reload ends like a finished one; the page shows what it has.
      }
      if (mounted) set(finished());
    };

    const begin = (x: number, y: number) => {
      scroller = scrollerOf(el);
      base = y;
      startX = x;
      startY = y;
      decided = null;
      pulled = false;
    };

    /** Returns whether the movement belongs to the pull (so the page must not scroll with it). */
    const move = (x: number, y: number): boolean => {
      if (base === null) return false;
      if (decided === null) {
        const dx = Math.abs(x - startX);
        const dy = Math.abs(y - startY);
        if (dx < 6 && dy < 6) return false;
        // A sideways swipe belongs to a carousel or a product row.
        decided = dx > dy ? 'other' : 'pull';
      }
      if (decided === 'other') return false;
      if ((scroller?.scrollTop ?? 0) > 0) {
        // The page is scrolled: the pull only counts from where it reaches the top.
        base = y;
        if (live.current.state.pull !== 0 && !live.current.state.refreshing) set(IDLE);
        return false;
      }
      const { state: next, click } = drag(live.current.state, y - base);
      if (click) haptics.selection();
      if (next !== live.current.state) set(next);
      if (next.pull > 0) pulled = true;
      return next.pull > 0;
    };

    const end = () => {
      if (base === null) return;
      base = null;
      const { state: next, reload: go } = release(live.current.state);
      if (next !== live.current.state) set(next);
      if (go) void reload();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        end();
        return;
      }
      begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onMouseMove = (e: MouseEvent) => {
      move(e.clientX, e.clientY);
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      const wasPull = pulled;
      end();
      if (wasPull) {
        // Letting go after a pull is not a tap on whatever lies under the pointer.
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };
    const swallow = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      window.removeEventListener('click', swallow, { capture: true });
    };
  }, [root]);

  // The spin clock runs, repeating, only while reloading.
  useEffect(() => {
    if (!state.refreshing) {
      setSpin(0);
      return;
    }
    const t0 = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      setSpin(((now - t0) % SPIN_MS) / SPIN_MS);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [state.refreshing]);

  const p = progress(state);
  const shown = indicatorShown(p);
  return (
    <div className="lr-anchor" aria-hidden="true">
      <div
        className={`lr-indicator${shown ? ' lr-shown' : ''}`}
        data-testid="refresh-indicator"
        data-state={state.refreshing ? 'refreshing' : state.armed ? 'armed' : shown ? 'pulling' : 'idle'}
        style={{ top: indicatorTop(p) }}
      >
        <div className="lr-disc" style={{ boxShadow: `0 6px 22px rgba(250, 162, 27, ${0.18 + 0.2 * p})` }} />
        <Ring p={p} spin={spin} refreshing={state.refreshing} tint={tint} />
        <img
          className="lr-picture"
          src={assetUrl(ICON)}
          alt=""
          draggable={false}
          style={{ transform: `scale(${pictureScale(p, spin, state.refreshing)})` }}
        />
      </div>
    </div>
  );
}
