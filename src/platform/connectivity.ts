/**
 * Whether the phone can reach the network. The browser's own flag says when it knows there is
 * no connection; a request that got no reply at all (not a time-out, not an error status)
 * says the same when the flag is wrong, as it often is behind a dead Wi-Fi.
 */
let lastFailedWithoutReply = false;

/** The HTTP path reports every request's outcome here. */
export function noteRequest(gotReply: boolean): void {
  lastFailedWithoutReply = !gotReply;
}

/** True when the browser knows it is offline, or the latest request reached nothing. */
export function networkDown(): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  return lastFailedWithoutReply;
}

/** Calls back each time the browser says the network is back; gives the unsubscribe. */
export function onNetworkBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
