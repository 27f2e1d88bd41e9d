import { readFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startPortalServer } from '../servers/portal/server';
import { startStoreServer } from '../servers/store/server';

export { expect };

/** The app's version: package.json's, which every build shows. */
export const APP_VERSION: string = JSON.parse(readFileSync('package.json', 'utf8')).version;

export interface StoreHandle {
  url: string;
  /** Posts to the server's test control (reset, fault, config, catalog). */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Merges a document into the configuration the server sends, in both languages. */
  configure(doc: unknown): Promise<unknown>;
  calls(path?: string): Promise<{ method: string; path: string; query: Record<string, string> }[]>;
}

export interface PortalHandle {
  url: string;
  /** Posts to the portal server's test control (reset, fault, state). */
  control(path: string, body?: unknown): Promise<unknown>;
  calls(
    path?: string,
  ): Promise<{ method: string; path: string; query: Record<string, string>; body?: unknown; at: number }[]>;
}

interface AppOptions {
  /** Start in English (the stored language), instead of the default Arabic. */
  lang?: 'ar' | 'en';
  /** Preferences to seed before the app starts (key → text). */
  prefs?: Record<string, string>;
}

async function post(url: string, body?: unknown) {
  const res = await fetch(url, { method: 'POST', body: JSON.stringify(body ?? {}) });
  return res.json().catch(() => null);
}

export const test = base.extend<
  { openApp: (opts?: AppOptions) => Promise<void> },
  { store: StoreHandle; portal: PortalHandle }
>({
  store: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern.
    async ({}, use) => {
      const server = await startStoreServer({ port: 0 });
      await use({
        url: server.url,
        control: (path, body) => post(`${server.url}/__control/${path}`, body),
        configure: (doc) => post(`${server.url}/__control/config`, { lang: 'both', merge: true, doc }),
        calls: async (path) => {
          const q = path ? `?path=${encodeURIComponent(path)}` : '';
          return (await fetch(`${server.url}/__control/calls${q}`)).json();
        },
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  portal: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern.
    async ({}, use) => {
      const server = await startPortalServer({ port: 0 });
      await use({
        url: server.url,
        control: (path, body) => post(`${server.url}/__control/${path}`, body),
        calls: async (path) => {
          const q = path ? `?path=${encodeURIComponent(path)}` : '';
          return (await fetch(`${server.url}/__control/calls${q}`)).json();
        },
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  page: async ({ page, store, portal }, use) => {
    await store.control('reset');
    await portal.control('reset');
    await page.addInitScript(
      ([storeUrl, portalUrl]) => {
        window.__E2E_STORE_URL = storeUrl;
        window.__E2E_PORTAL_URL = portalUrl;
      },
      [store.url, portal.url],
    );
    // An error nothing in the app caught fails the test, whatever the test itself checks.
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.stack ?? e.message));
    await use(page);
    expect(uncaught, 'uncaught errors in the page').toEqual([]);
  },
  openApp: async ({ page }, use) => {
    await use(async (opts = {}) => {
      const seeded: Record<string, string> = { ...opts.prefs };
      if (opts.lang) seeded.lang = opts.lang;
      await page.addInitScript((entries) => {
        // Only before the first start of this page's app: a reload keeps what the app stored.
        if (sessionStorage.getItem('e2e_seeded')) return;
        sessionStorage.setItem('e2e_seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      }, seeded);
      await page.goto('./');
    });
  },
});

/** Saves a screenshot under e2e/screens/ (not committed) for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  await mkdir('e2e/screens', { recursive: true });
  await page.screenshot({ path: `e2e/screens/${name}.png` });
}

/** Waits (as long as a slow start takes) until the home shows its first product card. */
export function homeCardsShown(page: Page): Promise<void> {
  return expect(page.getByTestId('home-screen').getByTestId('product-card').first()).toBeVisible({
    timeout: 15_000,
  });
}

/** Links the app asked the platform to open. */
export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__launched ?? []);
}

/**
 * The newest toast on screen. A replaced toast can still be in the page for a moment while it
 * leaves, so a bare `ion-toast` locator may match two.
 */
export function toastOn(page: Page): Locator {
  return page.locator('ion-toast:not(.overlay-hidden)').last();
}
