/**
 * The splash that index.html paints before any script runs (background and icon). The app's
 * splash screen continues its animation from where it is and removes it once it is on screen.
 */
const BOOT_ID = 'boot-splash';

/** Milliseconds since the page started loading: how far the painted splash has animated. */
export function bootElapsedMs(): number {
  return typeof performance === 'undefined' ? 0 : Math.round(performance.now());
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
