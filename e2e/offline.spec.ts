import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';

/**
 * The installed web app with its service worker (blocked in every other spec): it starts with
 * no network from what it last saw, and a new build takes over at the next start.
 */

const BUILD = process.env.E2E_PORT ? `dist-e2e-${process.env.E2E_PORT}` : 'dist-e2e';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** Serves a build folder that the test can swap, as a web host serves a new release. */
async function serveBuild(): Promise<{ url: string; root: { dir: string }; close(): Promise<void> }> {
  const root = { dir: BUILD };
  const server: Server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join(root.dir, path === '/' ? 'index.html' : path));
    try {
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    root,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Waits until the service worker controls the page. */
async function controlled(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
    .toBe(true);
}

/**
 * Whether the app's windows are all gone and its worker is at rest: no version installing or
 * half-way through taking over (the waiting one may take over by itself once the last window
 * goes). The worker asked may be retired while asking; the next one is asked then.
 */
async function closedAndSettled(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers().reverse()) {
    try {
      return await worker.evaluate(async () => {
        const scope = self as unknown as {
          clients: { matchAll(o: object): Promise<unknown[]> };
          registration: ServiceWorkerRegistration;
        };
        const windows = await scope.clients.matchAll({ includeUncontrolled: true, type: 'window' });
        const reg = scope.registration;
        return windows.length === 0 && !reg.installing && reg.active?.state === 'activated';
      });
    } catch {
      // retired while asked: ask the next
    }
  }
  return false;
}

/** Opens the app in the browser's window and waits until its service worker controls the page. */
async function visitOnce(context: BrowserContext, url: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
  await controlled(page);
  return page;
}

async function cachedPictures(page: Page): Promise<number> {
  return page.evaluate(async () => (await (await caches.open('pictures')).keys()).length);
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('the web app offline', () => {
  // A browser of its own and a worker that installs the whole shell: slower than a plain start.
  test.describe.configure({ timeout: 120_000 });
  let userDir: string;
  let context: BrowserContext;

  test.beforeEach(async ({ playwright, launchOptions, baseURL, store }) => {
    await store.control('reset');
    userDir = await mkdtemp(join(tmpdir(), 'varnok-pwa-'));
    context = await playwright.chromium.launchPersistentContext(userDir, {
      ...launchOptions,
      baseURL,
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      locale: 'ar-SY',
      serviceWorkers: 'allow',
    });
    await context.addInitScript((url) => {
      window.__E2E_STORE_URL = url;
    }, store.url);
  });

  test.afterEach(async () => {
    await context.close();
    await rm(userDir, { recursive: true, force: true });
  });

  test('after one visit the app starts with no network: last catalogue, pictures and language', async ({
    store,
  }) => {
    const page = await visitOnce(context, './');
    // The shopper switches to English; the app restarts in it and loads the English catalogue.
    await page.getByRole('button', { name: 'EN' }).click();
    await expect(page.getByTestId('tab-home')).toContainText('Home', { timeout: 20_000 });
    const card = page.locator('[data-testid="product-card"][data-id="1001"]').first();
    await expect(card).toBeVisible();
    await expect.poll(() => cachedPictures(page), { timeout: 15_000 }).toBeGreaterThan(0);
    const cachedCount = await cachedPictures(page);

    await context.setOffline(true);
    // Pictures too must come from the disk cache, even if the browser reached the server.
    await store.control('fault', { route: 'img', kind: 'drop', times: 1000 });
    await page.reload();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('tab-home')).toContainText('Home');
    await expect(card).toBeVisible();
    await expect(card).toContainText('Cordless Drill');
    // The live catalogue, not the demonstration one (whose ids start at 9101).
    await expect(page.locator('[data-testid="product-card"][data-id^="91"]')).toHaveCount(0);
    await expect
      .poll(() =>
        card
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await cachedPictures(page)).toBeGreaterThanOrEqual(cachedCount);

    const bar = page.getByTestId('offline-bar');
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('Offline, showing what was last loaded');
    const tabBar = await page.getByTestId('tab-bar').boundingBox();
    expect(overlaps((await bar.boundingBox())!, tabBar!)).toBe(false);
    await shot(page, 'offline-home-en');

    // The cart's checkout button stays clear of the bar too.
    await card.click();
    await page.getByTestId('page-product').getByText('Add to Cart').click();
    await page.getByText('View cart').click();
    await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-current', 'page');
    const checkout = page.getByText('Order via WhatsApp').first();
    await expect(checkout).toBeVisible();
    expect(overlaps((await bar.boundingBox())!, (await checkout.boundingBox())!)).toBe(false);
    await expect(page.getByTestId('page-product')).toHaveCount(0);
    await shot(page, 'offline-cart-en');

    // Back online: a quiet refresh, and the bar goes.
    await store.control('reset');
    await context.setOffline(false);
    await expect(bar).toHaveCount(0, { timeout: 15_000 });
  });

  test('the Arabic offline notice, on a start with the store unreachable', async () => {
    const page = await visitOnce(context, './');
    await context.setOffline(true);
    await page.reload();
    const bar = page.getByTestId('offline-bar');
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('غير متصل، نعرض آخر ما تم تحميله');
    await shot(page, 'offline-home-ar');
  });

  test('switching language with the store unreachable opens the home again, in English', async () => {
    const page = await visitOnce(context, './');
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
    // Nothing answers the new language's requests, so nothing else draws the app again.
    await page.getByTestId('home-screen').getByRole('button', { name: 'EN' }).click();
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('tab-bar')).toContainText('Home');
    await expect(page.getByTestId('offline-bar')).toContainText('Offline, showing what was last loaded');
    // Past the shell's fade-in, for the screenshot.
    await page.waitForTimeout(800);
    await shot(page, 'offline-home-en-switched');
  });

  test('a new build installs in the background and takes over at the next start it can', async () => {
    const host = await serveBuild();
    const next = await mkdtemp(join(tmpdir(), 'varnok-build-'));
    try {
      const page = await visitOnce(context, host.url);
      expect(await page.locator('meta[name="build"]').count()).toBe(0);

      // The next release: another page and a worker whose precache list differs.
      await cp(BUILD, next, { recursive: true });
      const html = await readFile(join(next, 'index.html'), 'utf8');
      await writeFile(
        join(next, 'index.html'),
        html.replace('<head>', '<head><meta name="build" content="next">'),
      );
      const sw = await readFile(join(next, 'sw.js'), 'utf8');
      const bumped = sw.replace(/("revision":")[^"]*(","url":"index\.html")/, '$1next$2');
      expect(bumped).not.toBe(sw);
      await writeFile(join(next, 'sw.js'), bumped);
      host.root.dir = next;

      // Found in the background; the running app keeps its version.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect
        .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
          message: 'the new version installs and waits',
          timeout: 30_000,
        })
        .toBe(true);
      expect(await page.locator('meta[name="build"]').count()).toBe(0);
      await page.getByTestId('tab-categories').click();
      await expect(page.getByTestId('tab-categories')).toHaveAttribute('aria-current', 'page');

      // A later start (the app closed, then opened again) runs the new version: the next one,
      // unless the browser is still finishing the old worker's work when the new one is told to
      // take over; the start then goes on with the old version after a few seconds, and the new
      // one takes over at a start after that. The app is closed once its window is gone from the
      // site's clients, as the worker counts them.
      let current = page;
      let starts = 0;
      let build: string | null = null;
      while (build !== 'next' && starts < 3) {
        await current.close();
        await expect.poll(() => closedAndSettled(context), { timeout: 20_000 }).toBe(true);
        current = await context.newPage();
        starts += 1;
        // The start may reload itself into the new version, so only the first arrival is awaited.
        await current.goto(host.url, { waitUntil: 'commit', timeout: 20_000 });
        await expect(current.getByTestId('tab-bar')).toBeVisible({ timeout: 30_000 });
        build = await current
          .locator('meta[name="build"]')
          .getAttribute('content', { timeout: 1000 })
          .catch(() => null);
      }
      expect(build, `the new version runs after ${starts} start(s)`).toBe('next');
      expect(
        await current.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
      ).toBe(false);
    } finally {
      await host.close();
      await rm(next, { recursive: true, force: true });
    }
  });

  test("a pushed page whose script is gone after an update still shows the page guard's retry", async () => {
    const host = await serveBuild();
    const next = await mkdtemp(join(tmpdir(), 'varnok-build-'));
    try {
      const page = await visitOnce(context, host.url);
      // The product page's script is neither kept nor on the host any more.
      await cp(BUILD, next, { recursive: true });
      for (const name of await readdir(join(next, 'assets'))) {
        if (/^product-.*\.js$/.test(name)) await rm(join(next, 'assets', name));
      }
      host.root.dir = next;
      await page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const req of await cache.keys())
            if (/\/assets\/product-[^/]*\.js/.test(req.url)) await cache.delete(req);
        }
      });
      await page.reload();
      await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('home-screen').getByTestId('product-card').first().click();
      const failed = page.getByTestId('page-failed');
      await expect(failed).toBeVisible();
      await expect(failed.getByTestId('page-failed-retry')).toBeVisible();
      await failed.getByTestId('page-failed-back').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    } finally {
      await host.close();
      await rm(next, { recursive: true, force: true });
    }
  });
});
