import { isNative } from './native';
import { E2E } from './settings';

declare global {
  interface Window {
    /** End-to-end builds: links the app asked to open, instead of opening them. */
    __launched?: string[];
    /** End-to-end builds: when true, every launch fails. */
    __launchFails?: boolean;
  }
}

/** Opens an address that passed the allowed schemes in the phone's own apps. */
export async function openInSystem(url: string): Promise<boolean> {
  if (E2E) {
    window.__launched = [...(window.__launched ?? []), url];
    return !window.__launchFails;
  }
  if (isNative()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  }
  if (url.startsWith('http')) {
    window.open(url, '_blank', 'noopener');
    return true;
  }
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.click();
  return true;
}
