import { App } from '@capacitor/app';
import { isNative } from './native';
import { E2E } from './settings';

/**
 * The Android back button and the app's place in the browser history. The app keeps its
 * screens in the history (hash addresses), so system back and browser back behave alike.
 */

/** Calls the handler on every press of the Android back button; gives the unsubscribe. */
export function onBackButton(handler: () => void): () => void {
  if (!isNative()) return () => {};
  const sub = App.addListener('backButton', handler);
  return () => {
    void sub.then((h) => h.remove());
  };
}

/** Leaves the app: on the phone it closes; in a browser tab it goes back past the app. */
export function leaveApp(): void {
  if (isNative()) void App.exitApp();
  else window.history.back();
}

/** Every start begins at the splash screen, whatever address the page was loaded with. */
export function resetToStart(): void {
  const hash = window.location.hash;
  // The developer pages open by their address in development and test builds.
  if ((import.meta.env.DEV || E2E) && hash.startsWith('#/dev/')) return;
  if (hash !== '' && hash !== '#/') {
    window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}#/`);
  }
}
