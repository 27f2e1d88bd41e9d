import { isNative } from './native';
import { E2E } from './settings';

/**
 * The Android back button and the app's place in the browser history. The app keeps its
 * screens in the history (hash addresses), so system back and browser back behave alike.
 */

declare global {
  interface Window {
    /** End-to-end builds only: presses the Android back button. */
    __pressBack?: () => void;
    /** End-to-end builds only: how many times the app asked to be left. */
    __leftApp?: number;
  }
}

/** Calls the handler on every press of the Android back button; gives the unsubscribe. */
export function onBackButton(handler: () => void): () => void {
  if (E2E) window.__pressBack = handler;
  if (!isNative()) return () => {};
  const sub = import('@capacitor/app').then(({ App }) => App.addListener('backButton', handler));
  return () => {
    void sub.then((h) => h.remove());
  };
}

const sheetClosers: (() => void)[] = [];

/**
 * While a sheet drawn inside a page is open, the back button closes it (and only it) first.
 * Gives the release, for when the sheet closes by itself.
 */
export function closeOnBack(close: () => void): () => void {
  sheetClosers.push(close);
  return () => {
    const at = sheetClosers.lastIndexOf(close);
    if (at >= 0) sheetClosers.splice(at, 1);
  };
}

/** Closes the newest open in-page sheet; true when one took the press. */
export function backPressedOnSheet(): boolean {
  const close = sheetClosers.pop();
  close?.();
  return close !== undefined;
}

/**
 * Browser back (and the back gesture of an installed web app) while something drawn over the
 * page is open: `consume` closes it as the back button would, and the history step is undone,
 * so the page under it stays. Gives the unsubscribe. On the phone the back button does this.
 */
export function onBrowserBack(consume: () => boolean): () => void {
  if (isNative() || typeof window === 'undefined') return () => {};
  let undoing = false;
  // Capturing at the window runs before the router's own listener, which then never hears it.
  const listener = (e: PopStateEvent) => {
    if (undoing) {
      undoing = false;
      e.stopImmediatePropagation();
      return;
    }
    if (!consume()) return;
    e.stopImmediatePropagation();
    undoing = true;
    window.history.go(1);
  };
  window.addEventListener('popstate', listener, true);
  return () => window.removeEventListener('popstate', listener, true);
}

/** Leaves the app: on the phone it closes; in a browser tab it goes back past the app. */
export function leaveApp(): void {
  if (E2E) window.__leftApp = (window.__leftApp ?? 0) + 1;
  if (isNative()) void import('@capacitor/app').then(({ App }) => App.exitApp());
  else window.history.back();
}
