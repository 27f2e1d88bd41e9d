/**
 * The hand-over to a new version of the web app that installed in the background and waits at a
 * start (src/platform/web_app.ts fetches this only then).
 */

/**
 * How long a start keeps asking a waiting version to take over while another window of the app
 * still runs the old one, before going on with the old one (the next start asks again).
 */
const ASK_FOR_MS = 4000;
const ASK_EVERY_MS = 300;
/** How long a start waits for a version that agreed to take over (a cold worker on a slow phone). */
const SWITCH_MS = 5000;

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

/** Lets the waiting version take over and reloads into it; true when the page is reloading. */
export async function takeOver(waiting: ServiceWorker): Promise<boolean> {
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
}
