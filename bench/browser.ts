/**
 * What the browser benchmarks share: release builds of the app and of the empty shell (the
 * floor), a static server that compresses like a web host, and a phone page in Chromium with
 * the slow-phone settings and a log of the scripts it fetched.
 */
import { execFileSync } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright';
import { type StoreServer, startStoreServer } from '../servers/store/server';
import { servePhotos } from './photos';

export const CPU_SLOWDOWN = 4;
/** A slow mobile network: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** The app's home once it shows products; the floor's one line. */
export const APP_CONTENT = '[data-testid="home-screen"] [data-testid="product-card"]';
export const FLOOR_CONTENT = '[data-testid="floor-ready"]';

export function benchDir(name: string): string {
  return join(tmpdir(), `varnok-bench-${process.pid}`, name);
}

/** The release build, exactly as `npm run build` makes it, pointed at the given store. */
export function buildApp(outDir: string, storeUrl: string): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_STORE_URL: storeUrl, VITE_E2E: '', VARNOK_OUT_DIR: outDir },
  });
}

/** The empty shell, through the app's own build configuration. */
export function buildFloor(outDir: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'bench/floor/vite.config.ts', '--logLevel', 'warn', '--emptyOutDir'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        VITE_E2E: '',
        VARNOK_OUT_DIR: outDir,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      },
    },
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves a build folder as a web host would: gzip for text, hashed files cached for a year. */
export async function serveDir(dir: string): Promise<Served> {
  const cache = new Map<string, Buffer>();
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    const ext = extname(file);
    try {
      let body: Buffer = await readFile(file);
      const headers: Record<string, string> = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control':
          path.startsWith('/assets/') && /-[\w-]{8}\.\w+$/.test(path)
            ? 'max-age=31536000, immutable'
            : 'no-cache',
      };
      if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        const known = cache.get(file);
        body = known ?? gzipSync(body, { level: 9 });
        cache.set(file, body);
        headers['content-encoding'] = 'gzip';
      }
      res.writeHead(200, headers);
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  const { port, close } = await listenLocally(server);
  return { url: `http://127.0.0.1:${port}/`, close };
}

/** Starts `server` on a free port of this computer. */
export async function listenLocally(server: Server): Promise<{ port: number; close(): Promise<void> }> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** A phone-sized context; service workers stay out so every cold start is cold. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-SY',
    serviceWorkers: 'block',
  });
}

export interface ScriptFetch {
  url: string;
  /** Bytes on the wire as Chromium's network log counts them (compressed body and headers). */
  bytes: number;
  /** Milliseconds after navigation that the request was sent. */
  at: number;
  fromCache: boolean;
}

/**
 * Runs in the page before its own scripts. Kept as text: the benchmark runner rewrites
 * functions it compiles, and the page would not know its helpers.
 */
const INIT_SCRIPT = `function (selector) {
  // Functions the runner hands to the page may name this helper of its compiler.
  window.__name = window.__name || ((f) => f);
  const bench = (window.__bench = { tasks: [], content: 0, shell: 0, splashMs: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => {
    const splash = document.querySelector('[data-testid="splash"][data-min-ms]');
    if (splash) bench.splashMs = Number(splash.getAttribute('data-min-ms'));
    if (!bench.shell && document.querySelector('[data-testid="tab-bar"]')) bench.shell = performance.now();
    if (!document.querySelector(selector)) return false;
    // The content counts once it is painted: the frame after it entered the document.
    requestAnimationFrame(() => setTimeout(() => (bench.content = performance.now()), 0));
    return true;
  };
  const watch = new MutationObserver(() => {
    if (seen()) watch.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (!seen()) watch.observe(document.body, { childList: true, subtree: true });
  });
}`;

export interface PhonePage {
  page: Page;
  /** Scripts requested so far, from Chromium's network log. */
  scripts(): ScriptFetch[];
  /** Waits until every script request sent so far has finished. */
  settled(): Promise<void>;
}

/**
 * A page with 4x CPU slowdown (and the slow network unless told otherwise) whose init script
 * records long tasks and the moment `content` first appears in the document.
 */
export async function phonePage(
  context: BrowserContext,
  opts: { content: string; network?: boolean },
): Promise<PhonePage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (opts.network !== false) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await page.addInitScript(`(${INIT_SCRIPT})(${JSON.stringify(opts.content)})`);

  let origin = 0;
  const requests = new Map<string, ScriptFetch>();
  const pending = new Set<string>();
  const waiters: (() => void)[] = [];
  const finish = (id: string) => {
    pending.delete(id);
    if (pending.size === 0) for (const w of waiters.splice(0)) w();
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && e.documentURL === e.request.url) origin = e.timestamp;
    if (e.type !== 'Script' && !/\.m?js(\?|$)/.test(e.request.url)) return;
    requests.set(e.requestId, {
      url: e.request.url,
      bytes: 0,
      at: (e.timestamp - origin) * 1000,
      fromCache: false,
    });
    pending.add(e.requestId);
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.fromCache = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r && e.response.fromDiskCache) r.fromCache = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
    finish(e.requestId);
  });
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId));
  return {
    page,
    scripts: () => [...requests.values()],
    settled: () => (pending.size === 0 ? Promise.resolve() : new Promise<void>((r) => waiters.push(r))),
  };
}

export interface BenchWindow {
  __bench: {
    tasks: [start: number, duration: number][];
    content: number;
    shell: number;
    /** The splash's configured minimum time, as the app's splash screen stated it. */
    splashMs: number;
  };
}

/** Milliseconds from navigation until the content was painted, and until the shell first showed. */
export async function contentTimes(
  page: Page,
  timeoutMs = 120_000,
): Promise<{ content: number; shell: number; splashMs: number }> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.content > 0, undefined, {
    timeout: timeoutMs,
    polling: 50,
  });
  return page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    return { content: b.content, shell: b.shell, splashMs: b.splashMs };
  });
}

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: readonly number[], p: number): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export interface Prepared {
  store: StoreServer;
  app: Served;
  floor: Served;
  appDir: string;
  close(): Promise<void>;
}

/** Starts a local store, builds the app for it and the floor, and serves both builds. */
export async function prepare(): Promise<Prepared> {
  const store = await startStoreServer({ port: 0 });
  // The phone reaches the store through its photo front, as a shop's pictures are photos.
  const shop = await servePhotos(store.url, launch);
  const appDir = benchDir('app');
  const floorDir = benchDir('floor');
  buildApp(appDir, shop.url);
  buildFloor(floorDir);
  const [app, floor] = await Promise.all([serveDir(appDir), serveDir(floorDir)]);
  return {
    store,
    app,
    floor,
    appDir,
    close: async () => {
      await Promise.all([app.close(), floor.close(), shop.close(), store.close()]);
      await rm(join(tmpdir(), `varnok-bench-${process.pid}`), { recursive: true, force: true });
    },
  };
}
