/**
 * The splash that index.html paints before any script runs (background and icon). The app's
 * splash screen continues its animation from where it is and removes it once it is on screen.
 */
const BOOT_ID = 'boot-splash';

/** Milliseconds since the page started loading: how far the painted splash has animated. */
export function bootElapsedMs(): number {
  return typeof performance === 'undefined' ? 0 : Math.round(performance.now());
}

/**
 * Removes the painted splash once `shown()` says the app's own is on screen (checked each
 * frame, for about a second at most, so a page that never shows cannot keep it forever).
 */
export function dropBootSplash(shown: () => boolean = () => true): void {
  if (typeof document === 'undefined') return;
  let frames = 60;
  const step = () => {
    const el = document.getElementById(BOOT_ID);
    if (!el) return;
    if (shown() || --frames <= 0) el.remove();
    else requestAnimationFrame(step);
  };
  // Two frames: the app's splash has been painted under it before it goes.
  requestAnimationFrame(() => requestAnimationFrame(step));
}
