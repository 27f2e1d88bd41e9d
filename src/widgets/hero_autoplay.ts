import { reducedMotion } from '../platform/motion';
import { watchSight } from './extras';
import { configuredBannerPeriodMs, heroSlides, pageWidth } from './hero_slides';

/**
 * The hero carousel moving on by itself (widgets/hero_carousel.tsx fetches this once the first
 * screenful is drawn): at the configured period, to the next slide over 700 ms, never while a
 * finger is on it, with reduced motion, or while it is out of sight (scrolled away, under a page
 * pushed over it, in a tab not shown, the app in the background): a move redraws the slides in
 * every frame it takes.
 */

const ADVANCE_MS = 700;

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface Autoplay {
  /** Stops a slide move under way (a finger took over). */
  halt(): void;
  /** Stops for good. */
  stop(): void;
}

/**
 * Whether the pager is on screen, as the sight watcher last said (unseen until it speaks), and
 * the app in the foreground; `gone` runs each time it leaves.
 */
function watchPager(gone: () => void): { seen(el: HTMLElement): boolean; stop(): void } {
  let watched: HTMLElement | null = null;
  let inView = false;
  let unwatch = () => {};
  return {
    seen(el) {
      // The pager is made again when the slides come back after a configuration without any.
      if (el !== watched) {
        unwatch();
        watched = el;
        inView = false;
        unwatch = watchSight(el, (inSight) => {
          inView = inSight;
          if (!inSight) gone();
        });
      }
      // A tab not shown is laid out on the screen, so the sight watcher counts it as seen.
      return inView && document.visibilityState !== 'hidden' && el.closest('[aria-hidden="true"]') === null;
    },
    stop: () => unwatch(),
  };
}

export function startAutoplay(hero: {
  pager: () => HTMLElement | null;
  current: () => number;
  touching: () => boolean;
}): Autoplay {
  let anim: { frame: number } | null = null;
  const halt = () => {
    if (anim) cancelAnimationFrame(anim.frame);
    anim = null;
    const el = hero.pager();
    if (el) el.style.scrollSnapType = '';
  };
  /** Slides to `page`; the snapping is off meanwhile so it does not fight the motion. */
  const animateTo = (el: HTMLElement, page: number) => {
    halt();
    const from = el.scrollLeft;
    const rtl = getComputedStyle(el).direction === 'rtl';
    const to = (rtl ? -1 : 1) * page * pageWidth(el);
    const t0 = performance.now();
    el.style.scrollSnapType = 'none';
    const state = { frame: 0 };
    anim = state;
    const step = (now: number) => {
      if (anim !== state) return;
      const t = Math.min((now - t0) / ADVANCE_MS, 1);
      el.scrollLeft = from + (to - from) * easeInOutCubic(t);
      if (t < 1) state.frame = requestAnimationFrame(step);
      else halt();
    };
    state.frame = requestAnimationFrame(step);
  };
  // A move under way when the hero is scrolled away stops there; the pager snaps to a slide.
  const sight = watchPager(halt);
  // Watched from the start, so the first move is not held back a period.
  const shown = hero.pager();
  if (shown) sight.seen(shown);
  // The period is read once, when moving on starts.
  const timer = setInterval(() => {
    const el = hero.pager();
    const n = heroSlides().length;
    // With reduced motion the slides change only when the shopper swipes.
    if (!el?.isConnected || n < 2 || hero.touching() || reducedMotion() || !sight.seen(el)) return;
    animateTo(el, (hero.current() + 1) % n);
  }, configuredBannerPeriodMs());
  return {
    halt,
    stop: () => {
      clearInterval(timer);
      sight.stop();
      halt();
    },
  };
}
