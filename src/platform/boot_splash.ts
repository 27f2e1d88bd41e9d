/**
 * The splash that index.html paints before any script runs (background and icon). The app's
 * splash screen continues its animation from where it is and removes it once it is on screen.
 */
const BOOT_ID = 'boot-splash';

/**
 * Milliseconds the splash painted by index.html has been on screen: from the page's first paint,
 * while that splash is still there (the first start only; a language change starts from 0). It is
 * how far its animation has run, and part of the splash's minimum time already shown.
 */
export function bootShownMs(): number {
  if (typeof document === 'undefined' || !document.getElementById(BOOT_ID)) return 0;
  const paint = performance.getEntriesByName?.('first-paint')[0];
  return paint ? Math.max(0, Math.round(performance.now() - paint.startTime)) : 0;
}

/** A page whose code is still on its way may take a while; past this the painted splash goes anyway. */
const LONGEST_MS = 8000;

/**
 * Removes the painted splash once `shown()` says a page of the app is on screen under it
 * (checked each frame, for a few seconds at most, so it can never stay for good).
 */
export function dropBootSplash(shown: () => boolean = () => true): void {
  if (typeof document === 'undefined') return;
  const until = performance.now() + LONGEST_MS;
  const step = () => {
    const el = document.getElementById(BOOT_ID);
    if (!el) return;
    if (shown() || performance.now() > until) el.remove();
    else requestAnimationFrame(step);
  };
  // Two frames: the app's splash has been painted under it before it goes.
  requestAnimationFrame(() => requestAnimationFrame(step));
}
