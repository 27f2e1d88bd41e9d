/**
 * npm run bench: times parsing and panelling catalogues of 1,000, 5,000 and 20,000 products
 * (a third with variations) in Node and in Chromium with 4x CPU slowdown, prints a table and
 * writes the figures to bench/results/. Fails when records and panel for 5,000 products take 150 ms
 * or more in Chromium.
 *
 * Options: --runs N (measured runs per size, default 7), --no-browser.
 * Uses the system Chromium (CHROMIUM_PATH, default /usr/bin/chromium); no browser download.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright';
import type { Timing } from './catalogue';

const HERE = dirname(fileURLToPath(import.meta.url));
const RESULTS = join(HERE, 'results');
const SIZES = [1000, 5000, 20000];
const BUDGET = { products: 5000, ms: 150, slowdown: 4 };

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 7) : 7;
const BROWSER = !args.includes('--no-browser');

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
      'import.meta.env.VITE_E2E': '""',
    },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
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
  const record = { date: new Date().toISOString(), runs: RUNS, budget: BUDGET, met: ok, rows };
  await writeFile(join(RESULTS, `catalogue-${stamp}.json`), `${JSON.stringify(record, null, 2)}\n`);
  await writeFile(join(RESULTS, 'catalogue-latest.txt'), `${text}\n`);
  if (!ok) process.exitCode = 1;
}

await main();
