/**
 * npm run bench: the release build on a slow phone, beside an empty app on the same toolkit
 * (the floor) measured in the same run, as ratios: start (cold and cached), scripts before the
 * first screen, the longest task after the splash, frames while scrolling, search keystrokes,
 * and a Lighthouse mobile run. Then times parsing and panelling catalogues of 500 to 20,000
 * products (a third with variations) in Node and in Chromium with 4x CPU slowdown. Prints
 * tables and writes the figures to bench/results/. Fails when a figure misses its target.
 *
 * Options: --runs N (phone runs, default 3; catalogue runs per size, default 7), --no-phone,
 * --no-lighthouse, --no-browser (catalogue in Node only, no phone).
 * Uses the system Chromium (CHROMIUM_PATH, default /usr/bin/chromium); no browser download.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright';
import { median } from './browser';
import type { Timing } from './catalogue';
import { type PhoneReport, phoneBench } from './phone_report';

const HERE = dirname(fileURLToPath(import.meta.url));
const RESULTS = join(HERE, 'results');
const SIZES = [500, 2000, 5000, 20000];
const BUDGET = { products: 5000, ms: 150, slowdown: 4 };

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 7) : 7;
const PHONE_RUNS = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 3) : 3;
const BROWSER = !args.includes('--no-browser');
const PHONE = BROWSER && !args.includes('--no-phone');
const LIGHTHOUSE = PHONE && !args.includes('--no-lighthouse');

/** The same bundle for both engines; the build settings the app reads get their development values. */
async function bundle(platform: 'node' | 'browser'): Promise<string> {
  const result = await build({
    entryPoints: [join(HERE, 'catalogue.ts')],
    bundle: true,
    write: false,
    format: platform === 'node' ? 'esm' : 'iife',
    globalName: platform === 'node' ? undefined : 'catalogueBench',
    platform,
    target: 'es2022',
    minify: true,
    define: {
      'import.meta.env.VITE_STORE_URL': '"http://127.0.0.1:8787"',
      'import.meta.env.VITE_PORTAL_URL': '"http://127.0.0.1:8788"',
      'import.meta.env.VITE_DEFAULT_PHONE': '""',
      'import.meta.env.VITE_PORTAL_HOSTS': '""',
      'import.meta.env.VITE_E2E': '""',
      'import.meta.env.VITE_APP_VERSION': '"0.0.0"',
      'import.meta.env.DEV': 'false',
    },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

interface Row {
  engine: string;
  t: Timing;
}

async function inNode(code: string): Promise<Row[]> {
  // Outside the project, so the linter never sees the bundle.
  const dir = await mkdtemp(join(tmpdir(), 'varnok-bench-'));
  try {
    const file = join(dir, 'catalogue.mjs');
    await writeFile(file, code);
    const mod = (await import(pathToFileURL(file).href)) as typeof import('./catalogue');
    return SIZES.map((n) => ({ engine: 'node', t: mod.timeCatalogue(n, RUNS) }));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function inChromium(code: string): Promise<Row[]> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><title>catalogue bench</title>');
    await page.addScriptTag({ content: code });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: BUDGET.slowdown });
    const rows: Row[] = [];
    for (const n of SIZES) {
      const t = await page.evaluate(
        ([count, runs]) =>
          (
            window as unknown as { catalogueBench: typeof import('./catalogue') }
          ).catalogueBench.timeCatalogue(count, runs),
        [n, RUNS] as const,
      );
      rows.push({ engine: `chromium ${BUDGET.slowdown}x`, t });
    }
    return rows;
  } finally {
    await browser.close();
  }
}

const COLUMNS: [string, number, (t: Timing) => string][] = [
  ['products', 9, (t) => String(t.products)],
  ['variants', 9, (t) => String(t.variations)],
  ['MB', 6, (t) => t.mb.toFixed(1)],
  ['decode', 8, (t) => median(t.decode).toFixed(1)],
  ['records', 8, (t) => median(t.records).toFixed(1)],
  ['panel', 8, (t) => median(t.panel).toFixed(1)],
  ['total', 8, (t) => median(t.total).toFixed(1)],
  ['max', 8, (t) => Math.max(...t.total).toFixed(1)],
  ['cold', 8, (t) => t.cold.toFixed(1)],
  ['search1', 9, (t) => median(t.search).toFixed(1)],
  ['search2', 9, (t) => median(t.searchAgain).toFixed(1)],
];

function table(rows: Row[]): string {
  const head = 'engine'.padEnd(13) + COLUMNS.map(([name, w]) => name.padStart(w)).join('');
  const lines = rows.map(
    ({ engine, t }) => engine.padEnd(13) + COLUMNS.map(([, w, v]) => v(t).padStart(w)).join(''),
  );
  return [head, ...lines].join('\n');
}

async function main() {
  let phone: PhoneReport | null = null;
  if (PHONE) {
    phone = await phoneBench(PHONE_RUNS, LIGHTHOUSE);
    console.log(phone.text);
    console.log('');
  }
  const [nodeCode, pageCode] = await Promise.all([bundle('node'), bundle('browser')]);
  const rows = await inNode(nodeCode);
  if (BROWSER) rows.push(...(await inChromium(pageCode)));

  const text = table(rows);
  console.log(
    `Catalogue load from cached texts, in milliseconds: decode (JSON.parse), records, panel and their total, ` +
      `medians of ${RUNS} runs after a warm-up; max: the slowest total; cold: the first pass; ` +
      `search: the first keystroke (builds the search index) and the next one.\n`,
  );
  console.log(text);

  // Linear in the number of products: the time per product at 20,000 against that at 500, and
  // the whole step beside the engine's own JSON.parse of the same text (the floor).
  const chromiumRows = rows.filter((r) => r.engine.startsWith('chromium'));
  if (chromiumRows.length > 0) {
    console.log('\nCatalogue in Chromium 4x against its floor (JSON.parse of the same text):');
    for (const { t } of chromiumRows) {
      const total = median(t.total);
      console.log(
        `  ${String(t.products).padStart(6)} products  ${total.toFixed(1).padStart(7)} ms  ` +
          `floor ${median(t.decode).toFixed(1).padStart(7)} ms  ${(total / median(t.decode)).toFixed(2)}x  ` +
          `${((total / t.products) * 1000).toFixed(1)} µs a product`,
      );
    }
  }

  // The budget covers what the app's code does with a decoded catalogue: records and panel.
  // JSON.parse of the texts is the engine's own work and is shown beside it, not hidden.
  let ok = true;
  const budgetRow = rows.find((r) => r.engine.startsWith('chromium') && r.t.products === BUDGET.products);
  if (budgetRow) {
    const { t } = budgetRow;
    const ms = median(t.records) + median(t.panel);
    ok = ms < BUDGET.ms;
    console.log(
      `\nBudget: ${BUDGET.products} products in Chromium at ${BUDGET.slowdown}x slowdown, records + panel under ` +
        `${BUDGET.ms} ms: ${ms.toFixed(1)} ms, ${ok ? 'met' : 'MISSED'}.` +
        `\nDecoding the ${t.mb.toFixed(1)} MB of JSON text first (JSON.parse) takes another ${median(t.decode).toFixed(1)} ms; ` +
        `with it the whole step is ${median(t.total).toFixed(1)} ms.`,
    );
  }

  await mkdir(RESULTS, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const record = {
    date: new Date().toISOString(),
    runs: RUNS,
    budget: BUDGET,
    met: ok && (phone?.met ?? true),
    rows,
    phone: phone?.figures ?? null,
  };
  await writeFile(join(RESULTS, `catalogue-${stamp}.json`), `${JSON.stringify(record, null, 2)}\n`);
  await writeFile(join(RESULTS, 'catalogue-latest.txt'), `${text}\n`);
  if (phone) await writeFile(join(RESULTS, 'phone-latest.txt'), `${phone.text}\n`);
  if (!ok || (phone && !phone.met)) process.exitCode = 1;
}

await main();
