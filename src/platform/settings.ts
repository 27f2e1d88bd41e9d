/** Build settings, fixed when the app is built (see vite.config.ts for the defaults). */

declare global {
  interface Window {
    /** End-to-end builds only: the tests point each browser at their own store server. */
    __E2E_STORE_URL?: string;
    __E2E_PORTAL_URL?: string;
  }
}

/** package.json's version, put in by the build (the Android build reads the same file). */
export const APP_VERSION: string = import.meta.env.VITE_APP_VERSION ?? '0.0.0';

/** True in the build the end-to-end tests run; it carries the test hooks. */
export const E2E = import.meta.env.VITE_E2E === '1';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function storeUrl(): string {
  const override = E2E && typeof window !== 'undefined' ? window.__E2E_STORE_URL : undefined;
  return trimSlash(override ?? import.meta.env.VITE_STORE_URL ?? 'http://127.0.0.1:8787');
}

export function portalUrl(): string {
  const override = E2E && typeof window !== 'undefined' ? window.__E2E_PORTAL_URL : undefined;
  return trimSlash(override ?? import.meta.env.VITE_PORTAL_URL ?? 'http://127.0.0.1:8788');
}

/** A build the tests or the developer run: loopback portal addresses are allowed there. */
export const TEST_BUILD = E2E || import.meta.env.DEV === true;

let hostsOverride: string[] | null = null;

/** Replaces the build's allowed portal hosts; unit tests pass their own. */
export function usePortalHosts(hosts: string[] | null): void {
  hostsOverride = hosts;
}

/** Hosts besides the built-in portal's that a configured portal address may name, lower case. */
export function portalHosts(): string[] {
  if (hostsOverride) return hostsOverride;
  return String(import.meta.env.VITE_PORTAL_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
}

/** The distributor's main mobile number, international digits without a plus sign. */
export function defaultPhone(): string {
  const digits = String(import.meta.env.VITE_DEFAULT_PHONE ?? '').replace(/\D/g, '');
  return digits || '963944123456';
}
