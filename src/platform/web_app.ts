/**
 * The installable web app's service worker (src/worker/sw.ts): it keeps the app shell and the
 * pictures, so the app starts offline. Updates install in the background while the app runs
 * and take over at the next start, before anything is drawn, so one page never runs the
 * scripts of two versions.
 */

import { isNative } from './native';

export const WORKER = './sw.js';
/**
 * How long a start keeps asking a waiting version to take over while another window of the app
 * still runs the old one, before going on with the old one (the next start asks again).
 */
const ASK_FOR_MS = 4000;
const ASK_EVERY_MS = 300;
/** How long a start waits for a version that agreed to take over (a cold worker on a slow phone). */
const SWITCH_MS = 5000;

/**
 * The phone app carries its shell on the phone and is updated by the store: a worker there would
 * only serve a previous release's scripts after an update, so it has none.
 */
export function supported(): boolean {
  return (
    !import.meta.env.DEV && !isNative() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
  );
}

const after = (ms: number) => new Promise<false>((resolve) => setTimeout(() => resolve(false), ms));

/** Asks the waiting version to take over; gives whether it agreed (false if it did not answer). */
function askToTakeOver(waiting: ServiceWorker, withinMs: number): Promise<boolean> {
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event) => resolve(event.data?.taking === true);
  });
  waiting.postMessage({ type: 'take-over' }, [channel.port2]);
  return Promise.race([answer, after(withinMs)]).finally(() => channel.port1.close());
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
    const changed = new Promise<true>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true }),
    );
    // The worker declines while another window of the app still runs the old version; the page
    // this one replaces (a reload) may take a moment to go, so it is asked again.
    const until = Date.now() + ASK_FOR_MS;
    let taking = false;
    while (!taking && Date.now() < until) {
      taking = await askToTakeOver(waiting, Math.max(until - Date.now(), ASK_EVERY_MS));
      if (!taking) await after(ASK_EVERY_MS);
    }
    if (!taking || !(await Promise.race([changed, after(SWITCH_MS)]))) return false;
    window.location.reload();
    return true;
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
