import { isNative } from './native';
import { supported, WORKER } from './web_app';

/**
 * The web app's worker is registered once the first screen is up (the shell asks): installing it
 * fetches the whole app shell, which must not share a slow line with the first screen's requests.
 */

/** How often a long-running app asks for a new version. */
const UPDATE_EVERY_MS = 60 * 60 * 1000;

let started = false;

/** Registers the worker and keeps asking for updates while the app runs. Never throws. */
export function startWebApp(): void {
  if (started) return;
  started = true;
  if (isNative() && 'serviceWorker' in navigator) {
    // Earlier releases had a picture worker in the phone app too.
    void navigator.serviceWorker
      .getRegistrations()
      .then((regs) => Promise.all(regs.map((r) => r.unregister())))
      .catch(() => {});
    return;
  }
  if (!supported()) return;
  navigator.serviceWorker
    .register(WORKER, { scope: './' })
    .then((reg) => {
      setInterval(() => {
        if (navigator.onLine) reg.update().catch(() => {});
      }, UPDATE_EVERY_MS);
    })
    .catch(() => {
      // Without the worker the app still runs; it only needs the network to start.
    });
}
