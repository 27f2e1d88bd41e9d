/**
 * The app's place in the browser history at a start. The app keeps its screens in the history
 * (hash addresses), and every start, a language switch's too, begins at the splash screen.
 */

/**
 * Every start begins at the splash screen, whatever address the page was loaded with. Gives
 * that address (the part after "#"), for the splash to open once it is done, or null.
 */
export function resetToStart(): string | null {
  const hash = window.location.hash;
  // The gallery of shared pieces opens by its address.
  if (hash.startsWith('#/dev/')) return null;
  if (hash === '' || hash === '#/') return null;
  window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}#/`);
  return hash.slice(1);
}

/**
 * A language switch starts the app afresh: the splash in place of the page on top, and the
 * pages opened before it taken out of the history (back from home then leaves the app, as after
 * a cold start, rather than showing a screen of the old language).
 */
export function restartAtStart(): void {
  const before = (window.history.state as { idx?: unknown } | null)?.idx;
  resetToStart();
  if (typeof before !== 'number' || before <= 0) return;
  const start = `${window.location.pathname}${window.location.search}#/`;
  // Capturing runs before the router hears of the step back, so it lands on the splash too.
  window.addEventListener('popstate', () => window.history.replaceState(window.history.state, '', start), {
    once: true,
    capture: true,
  });
  window.history.go(-before);
}
