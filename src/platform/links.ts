import { TAP_BURST_MS } from './tap_burst';

/**
 * Opens links in the phone's own apps. Only these schemes ever leave the app; anything
 * else (javascript:, data:, file:, intent:, content:, ...) is refused quietly, so a link
 * that arrives in the configuration can never run code inside the app.
 */
const ALLOWED = new Set(['https:', 'http:', 'tel:', 'mailto:', 'sms:', 'geo:', 'whatsapp:', 'market:']);

/** The address as it will be opened, or null when it must not be. */
export function allowedLink(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return ALLOWED.has(url.protocol) ? url.href : null;
}

export interface Launcher {
  open(url: string): Promise<boolean>;
}

/** The phone's own apps; their code is fetched at the first launch, not at start. */
const systemLauncher: Launcher = {
  open: (url) => import('./system_launcher').then((m) => m.openInSystem(url)),
};

let impl: Launcher = systemLauncher;
let lastLaunch: { url: string; at: number; opened: Promise<boolean> } | null = null;

/** Swaps the launcher; unit tests pass a fake. */
export function useLauncher(next: Launcher | null): void {
  impl = next ?? systemLauncher;
  lastLaunch = null;
}

/**
 * Opens the address in the system's apps; false when it is refused or cannot be opened. The
 * same address again within a tap burst asks the system nothing and gets the first answer
 * (unless that was a failure: then it is a retry).
 */
export function openExternal(address: string): Promise<boolean> {
  const url = allowedLink(address);
  if (!url) return Promise.resolve(false);
  const at = Date.now();
  if (lastLaunch?.url === url && at - lastLaunch.at < TAP_BURST_MS) return lastLaunch.opened;
  const opened = launch(url);
  const entry = { url, at, opened };
  lastLaunch = entry;
  // A launch that failed holds nothing back: the shopper's next tap is a retry.
  void opened.then((ok) => {
    if (!ok && lastLaunch === entry) lastLaunch = null;
  });
  return opened;
}

async function launch(url: string): Promise<boolean> {
  try {
    return await impl.open(url);
  } catch {
    return false;
  }
}
