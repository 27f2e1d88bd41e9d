/**
 * The installable web app's service worker (src/worker/sw.ts): it keeps the app shell and the
 * pictures, so the app starts offline. Updates install in the background while the app runs
 * and take over at the next start, before anything is drawn, so one page never runs the
 * scripts of two versions.
 */

import { isNative } from './native';

export const WORKER = './sw.js';
/**
 * The phone app carries its shell on the phone and is updated by the store: a worker there would
 * only serve a previous release's scripts after an update, so it has none.
 */
export function supported(): boolean {
  return (
    !import.meta.env.DEV && !isNative() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
  );
}

/**
 * At start: when a new version has been installed in the background, lets it take over and
 * reloads the page into it. Gives true when the page is reloading (draw nothing then).
 */
export async function takeWaitingUpdate(): Promise<boolean> {
  if (!supported()) return false;
  try {
    const reg = await navigator.serviceWorker.getRegistration(WORKER);
    const waiting = reg?.waiting;
    if (!waiting || !navigator.serviceWorker.controller) return false;
    // A new version waits (seldom): the code that hands over to it is fetched now.
    const { takeOver } = await import('./web_app_update');
    return await takeOver(waiting);
  } catch {
    return false;
  }
}

/**
 * The web app's own address of a screen (the part after "#"), which opens that screen in the
 * app from a cold start; null inside the phone app, which has no web address.
 */
export function appAddress(path: string): string | null {
  if (isNative() || typeof window === 'undefined') return null;
  const { origin, pathname, search } = window.location;
  return `${origin}${pathname}${search}#${path}`;
}
