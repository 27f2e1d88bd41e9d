/**
 * The phone measurements of `npm run bench`, each run on the release build and on the empty
 * shell in the same browser: start (cold and cached), long tasks after the splash, frames while
 * scrolling, search keystrokes, and a Lighthouse mobile run.
 */
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright';
import {
  APP_CONTENT,
  type BenchWindow,
  CHROMIUM,
  contentTimes,
  FLOOR_CONTENT,
  type Prepared,
  phoneContext,
  phonePage,
} from './browser';

/** A frame is on time when it comes before the next refresh would be missed (1.5 x 16.7 ms). */
const ON_TIME_MS = 25;

export interface StartFigures {
  /** App: home content after navigation, less the splash minimum. Floor: its first render. */
  cold: number;
  cached: number;
  /** Scripts fetched before the first screen, in bytes (network log). */
  scripts: number;
}

/** A cold start with the slow network, then the same phone starting again with its caches. */
export async function measureStart(browser: Browser, url: string, app: boolean): Promise<StartFigures> {
  const context = await phoneContext(browser);
  try {
    const content = app ? APP_CONTENT : FLOOR_CONTENT;
    const first = await phonePage(context, { content });
    await first.page.goto(url);
    const cold = await contentTimes(first.page);
    await first.settled();
    const scripts = first
      .scripts()
      .filter((s) => s.at <= cold.content && !s.fromCache)
      .reduce((sum, s) => sum + s.bytes, 0);
    // Let the first run finish writing its caches before the phone starts again.
    await first.page.waitForTimeout(app ? 3000 : 500);
    await first.page.close();
    const again = await phonePage(context, { content });
    await again.page.goto(url);
    const cached = await contentTimes(again.page);
    await again.page.close();
    return {
      cold: cold.content - (app ? cold.splashMs : 0),
      cached: cached.content - (app ? cached.splashMs : 0),
      scripts,
    };
  } finally {
    await context.close();
  }
}

/** Frame intervals while `scroll` runs, recorded by the page itself; fails when nothing scrolled. */
async function framesDuring(page: Page, scroll: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean; __scrolls?: number };
    w.__frames = [];
    w.__framing = true;
    if (w.__scrolls === undefined) {
      // A scroll does not leave the shadow root it happens in (the toolkit's scrollers are in one).
      const count = () => w.__scrolls!++;
      for (const root of [
        document,
        ...[...document.querySelectorAll('ion-content')].map((c) => c.shadowRoot),
      ])
        root?.addEventListener('scroll', count, { capture: true, passive: true });
    }
    w.__scrolls = 0;
    let last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - last);
      last = now;
      if (w.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
  await scroll();
  const { frames, scrolls } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framing: boolean; __scrolls: number };
    w.__framing = false;
    return { frames: w.__frames, scrolls: w.__scrolls };
  });
  // Frames counted while nothing moved would say nothing about scrolling.
  if (scrolls < frames.length / 10)
    throw new Error(`the list scrolled in ${scrolls} of ${frames.length} frames`);
  return frames;
}

/** A finger's speed across the glass while flicking through a list, in px per ms. */
const FLICK_SPEED = 1.5;
/** Time for the list to coast to a stop after the last stroke. */
const COAST_MS = 800;

/**
 * A shopper flicking through a list: `strokes` finger strokes from `from` by `by` (negative y
 * scrolls down the page), the finger lifted between them so the list coasts, one touch move a
 * frame. The browser's own synthesized scroll gesture never scrolls the toolkit's scrollers with
 * touch in this headless Chromium (a wheel gesture does); plain touch events do, as a finger.
 */
export async function flick(
  page: Page,
  from: { x: number; y: number },
  by: { x: number; y: number },
  strokes: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', f: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x + by.x * f, y: from.y + by.y * f }],
    });
  const strokeMs = Math.hypot(by.x, by.y) / FLICK_SPEED;
  for (let i = 0; i < strokes; i++) {
    await touch('touchStart', 0);
    const t0 = performance.now();
    for (let f = 0; f < 1; ) {
      await new Promise((resolve) => setTimeout(resolve, 16));
      f = Math.min((performance.now() - t0) / strokeMs, 1);
      await touch('touchMove', f);
    }
    await touch('touchEnd', 1);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await new Promise((resolve) => setTimeout(resolve, COAST_MS));
  await cdp.detach();
}

/** Flicks down a page five strokes of 600 px from the lower part of the screen. */
export const flickDown = (page: Page) => flick(page, { x: 206, y: 800 }, { x: 0, y: -600 }, 5);

export function onTime(frames: readonly number[]): number {
  return frames.length === 0 ? 0 : frames.filter((f) => f <= ON_TIME_MS).length / frames.length;
}

export interface LoadFigures {
  /** The longest task after the splash, in ms. */
  longest: number;
  /** Frame intervals while scrolling the all-products tab, the home page and a home row. */
  allProducts: number[];
  home: number[];
  row: number[];
}

/** Starts the app on a catalogue of `products`, then scrolls the all-products tab and home. */
export async function measureLoad(browser: Browser, setup: Prepared, products: number): Promise<LoadFigures> {
  setup.store.control.catalog({ products });
  const context = await phoneContext(browser);
  try {
    const phone = await phonePage(context, { content: APP_CONTENT, network: false });
    const { page } = phone;
    await page.goto(setup.app.url);
    const { shell } = await contentTimes(page);
    // The shell builds its other tabs and fetches the remaining code within a few seconds.
    await page.waitForTimeout(6000);
    const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.tasks);
    const longest = Math.max(0, ...tasks.filter(([start]) => start >= shell).map(([, d]) => d));

    const home = await framesDuring(page, () => flickDown(page));
    // The first row, back in the middle of the screen.
    await page.getByTestId('row-deal').evaluate((row) => row.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(500);
    const rowBox = await page.getByTestId('row-deal').boundingBox();
    const row = rowBox
      ? await framesDuring(page, () =>
          // Towards the row's end: rightwards in a right-to-left row.
          flick(page, { x: 56, y: rowBox.y + rowBox.height / 2 }, { x: 300, y: 0 }, 5),
        )
      : [];
    await page.getByTestId('tab-products').click();
    await page.locator('[data-tab="products"] [data-testid="product-card"]').first().waitFor();
    await page.waitForTimeout(1000);
    const allProducts = await framesDuring(page, () => flickDown(page));
    return { longest, allProducts, home, row };
  } finally {
    await context.close();
    setup.store.control.catalog({ products: null });
  }
}

/** The empty shell's plain list of `products` cards, scrolled the same way. */
export async function floorFrames(browser: Browser, setup: Prepared, products: number): Promise<number[]> {
  const context = await phoneContext(browser);
  try {
    const phone = await phonePage(context, { content: '[data-testid="floor-list"]', network: false });
    await phone.page.goto(`${setup.floor.url}#/list?n=${products}`);
    await contentTimes(phone.page);
    await phone.page.waitForTimeout(1000);
    return await framesDuring(phone.page, () => flickDown(phone.page));
  } finally {
    await context.close();
  }
}

/** Event timing reports only events slower than this; a keystroke without an entry took at most this. */
const EVENT_TIMING_FLOOR_MS = 16;

/**
 * Milliseconds from each typed character until the frame that shows its result was painted,
 * as the browser's own event timing counts it (what responsiveness scores use). For the app the
 * results must be those of the text in the field by that frame; a keystroke whose results come
 * later is counted until they are drawn.
 */
async function typeTimed(page: Page, field: string, text: string, results: boolean): Promise<number[]> {
  await page.evaluate(
    ([selector, waitResults, floorMs]) => {
      const w = window as unknown as {
        __keys: { start: number; late: number }[];
        __timed: Map<number, number>;
      };
      w.__keys = [];
      w.__timed = new Map();
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.name === 'input') w.__timed.set(e.startTime, e.duration);
        }
      }).observe({
        type: 'event',
        durationThreshold: floorMs as number,
        buffered: true,
      } as PerformanceObserverInit);
      const input = document.querySelector<HTMLInputElement>(selector as string);
      // Characters that no key of the test keyboard has arrive as text input: time from the input.
      input?.addEventListener(
        'input',
        (e) => {
          const key = { start: e.timeStamp, late: 0 };
          w.__keys.push(key);
          let frames = 0;
          const check = () => {
            frames++;
            const shown = document.querySelector('[data-results-for]')?.getAttribute('data-results-for');
            if (waitResults && shown !== input.value) {
              requestAnimationFrame(check);
              return;
            }
            // Results drawn only in a later frame: count until that frame has been painted.
            if (frames > 1) setTimeout(() => (key.late = performance.now() - key.start), 0);
          };
          requestAnimationFrame(check);
        },
        true,
      );
    },
    [field, results, EVENT_TIMING_FLOOR_MS] as const,
  );
  for (const ch of text) {
    await page.keyboard.type(ch);
    await page.waitForTimeout(350);
  }
  await page.waitForTimeout(300);
  return page.evaluate((floorMs) => {
    const w = window as unknown as {
      __keys: { start: number; late: number }[];
      __timed: Map<number, number>;
    };
    const timed = [...w.__timed];
    const near = (start: number) => timed.find(([at]) => Math.abs(at - start) < 1)?.[1];
    return w.__keys.map((k) => Math.max(k.late, near(k.start) ?? floorMs));
  }, EVENT_TIMING_FLOOR_MS);
}

const QUERY = 'مثقب شحن';

/** Keystroke times in the search screen over a catalogue of `products`. */
export async function measureSearch(browser: Browser, setup: Prepared, products: number): Promise<number[]> {
  setup.store.control.catalog({ products });
  const context = await phoneContext(browser);
  try {
    const phone = await phonePage(context, { content: APP_CONTENT, network: false });
    const { page } = phone;
    await page.goto(setup.app.url);
    await contentTimes(page);
    await page.waitForTimeout(4000);
    await page.getByTestId('home-search').click();
    await page.waitForTimeout(800);
    await page.getByTestId('search-input').click();
    return await typeTimed(page, '[data-testid="search-input"]', QUERY, true);
  } finally {
    await context.close();
    setup.store.control.catalog({ products: null });
  }
}

export async function floorKeys(browser: Browser, setup: Prepared): Promise<number[]> {
  const context = await phoneContext(browser);
  try {
    const phone = await phonePage(context, { content: '[data-testid="floor-input"]', network: false });
    await phone.page.goto(`${setup.floor.url}#/input`);
    await contentTimes(phone.page);
    await phone.page.getByTestId('floor-input').click();
    return await typeTimed(phone.page, '[data-testid="floor-input"]', QUERY, false);
  } finally {
    await context.close();
  }
}

export interface LighthouseFigures {
  score: number;
  tbt: number;
  lcp: number;
  /** The audits that cost the most, for the report. */
  worst: string[];
}

/** A free local port. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * One Lighthouse mobile run (its own simulated slow phone) of a page. The browser is started
 * here, with a fresh profile, and Lighthouse drives it through its debugging port: with the
 * flags Lighthouse's own launcher adds, this machine's Chromium at times never finished loading
 * the app's page (the run then waits for minutes and fails).
 */
export async function lighthouse(url: string): Promise<LighthouseFigures | null> {
  const dir = await mkdtemp(join(tmpdir(), 'varnok-lh-'));
  const out = join(dir, 'report.json');
  const port = await freePort();
  const chrome = spawn(
    CHROMIUM,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${join(dir, 'profile')}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    await waitForDebugger(port);
    await new Promise<void>((resolve, reject) =>
      execFile(
        'npx',
        [
          '-y',
          '-p',
          'lighthouse@12.2.3',
          'lighthouse',
          url,
          `--port=${port}`,
          '--quiet',
          '--only-categories=performance',
          '--output=json',
          `--output-path=${out}`,
        ],
        { env: { ...process.env, CHROME_PATH: CHROMIUM }, timeout: 300_000 },
        (err) => (err ? reject(err) : resolve()),
      ),
    );
    const report = JSON.parse(await readFile(out, 'utf8'));
    const audits = report.audits as Record<
      string,
      { score: number | null; numericValue?: number; title: string }
    >;
    const worst = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.numericValue !== undefined)
      .sort((a, b) => (a.score ?? 0) - (b.score ?? 0))
      .slice(0, 4)
      .map((a) => `${a.title} (${Math.round(a.numericValue ?? 0)})`);
    return {
      score: Math.round((report.categories.performance.score ?? 0) * 100),
      tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
      lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      worst,
    };
  } catch (e) {
    console.error(`lighthouse: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    return null;
  } finally {
    chrome.kill();
    await new Promise((resolve) => (chrome.exitCode === null ? chrome.once('exit', resolve) : resolve(null)));
    await rm(dir, { recursive: true, force: true });
  }
}

/** Waits (at most 20 s) until the browser answers on its debugging port. */
async function waitForDebugger(port: number): Promise<void> {
  const until = Date.now() + 20_000;
  for (;;) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error('the browser for Lighthouse did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
}
