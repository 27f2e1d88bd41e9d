import { App } from '@capacitor/app';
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
  }
}

/** Calls the handler on every press of the Android back button; gives the unsubscribe. */
export function onBackButton(handler: () => void): () => void {
  if (E2E) window.__pressBack = handler;
  if (!isNative()) return () => {};
  const sub = App.addListener('backButton', handler);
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

/** Leaves the app: on the phone it closes; in a browser tab it goes back past the app. */
export function leaveApp(): void {
  if (isNative()) void App.exitApp();
  else window.history.back();
}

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
