/**
 * Runs the phone measurements several times on the app and on the floor, in one browser and
 * one run, and turns them into a table of medians, ranges, ratios and targets.
 */
import { kib, launch, median, percentile, prepare } from './browser';
import {
  floorFrames,
  floorKeys,
  type LighthouseFigures,
  lighthouse,
  measureLoad,
  measureSearch,
  measureStart,
  onTime,
} from './phone';

const LOAD_PRODUCTS = 1000;
const SEARCH_PRODUCTS = 5000;

export interface Figure {
  name: string;
  unit: 'ms' | 'KiB' | '%' | 'score';
  app: number[];
  floor: number[];
  /** What the app's median must meet: at most `ratio` x the floor's, or at most / at least `value`. */
  target: { ratio?: number; max?: number; min?: number };
}

export interface PhoneReport {
  text: string;
  met: boolean;
  figures: Figure[];
}

function show(unit: Figure['unit'], v: number): string {
  if (!Number.isFinite(v)) return '-';
  if (unit === 'KiB') return kib(v * 1024);
  if (unit === '%') return `${(v * 100).toFixed(1)} %`;
  if (unit === 'score') return String(Math.round(v));
  return `${Math.round(v)} ms`;
}

function range(unit: Figure['unit'], xs: number[]): string {
  if (xs.length < 2) return '';
  return `${show(unit, Math.min(...xs))} … ${show(unit, Math.max(...xs))}`;
}

function verdict(f: Figure): { met: boolean; text: string } {
  const a = median(f.app);
  const b = median(f.floor);
  const { ratio, max, min } = f.target;
  if (ratio !== undefined) return { met: a / b <= ratio, text: `≤ ${ratio}x floor` };
  if (max !== undefined) return { met: a <= max, text: `≤ ${show(f.unit, max)}` };
  return { met: a >= (min ?? 0), text: `≥ ${show(f.unit, min ?? 0)}` };
}

function table(figures: Figure[]): { text: string; met: boolean } {
  const head = ['figure', 'app (median)', 'range over runs', 'floor', 'ratio', 'target', ''];
  const lines = figures.map((f) => {
    const a = median(f.app);
    const b = median(f.floor);
    const v = verdict(f);
    return [
      f.name,
      show(f.unit, a),
      range(f.unit, f.app),
      show(f.unit, b),
      Number.isFinite(a / b) && b !== 0 ? `${(a / b).toFixed(2)}x` : '-',
      v.text,
      v.met ? 'met' : 'MISSED',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const row = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  return {
    text: [row(head), ...lines.map(row)].join('\n'),
    met: figures.every((f) => verdict(f).met),
  };
}

export async function phoneBench(runs: number, withLighthouse: boolean): Promise<PhoneReport> {
  const setup = await prepare();
  const browser = await launch();
  const figures: Figure[] = [];
  const add = (f: Figure) => {
    figures.push(f);
    return f;
  };
  const scripts = add({
    name: 'scripts before first screen',
    unit: 'KiB',
    app: [],
    floor: [],
    target: { ratio: 1.35 },
  });
  const cold = add({
    name: 'cold start, beyond the splash',
    unit: 'ms',
    app: [],
    floor: [],
    target: { ratio: 1.5 },
  });
  const cached = add({
    name: 'cached start, beyond the splash',
    unit: 'ms',
    app: [],
    floor: [],
    target: { ratio: 1.5 },
  });
  const longest = add({
    name: `longest task after splash, ${LOAD_PRODUCTS} products`,
    unit: 'ms',
    app: [],
    floor: [],
    target: { max: 200 },
  });
  const allFrames = add({
    name: `frames on time, all products (${LOAD_PRODUCTS})`,
    unit: '%',
    app: [],
    floor: [],
    target: { min: 0.9 },
  });
  const homeFrames = add({
    name: 'frames on time, home page',
    unit: '%',
    app: [],
    floor: [],
    target: { min: 0.9 },
  });
  const rowFrames = add({
    name: 'frames on time, home row',
    unit: '%',
    app: [],
    floor: [],
    target: { min: 0.9 },
  });
  const keysP95 = add({
    name: `search keystroke p95, ${SEARCH_PRODUCTS} products`,
    unit: 'ms',
    app: [],
    floor: [],
    target: { max: 50 },
  });
  const keysFirst = add({
    name: 'search, first keystroke',
    unit: 'ms',
    app: [],
    floor: [],
    target: { max: 50 },
  });
  const lhRuns: [LighthouseFigures | null, LighthouseFigures | null][] = [];
  try {
    for (let run = 0; run < runs; run++) {
      console.error(`phone run ${run + 1} of ${runs}`);
      const app = await measureStart(browser, setup.app.url, true);
      const floor = await measureStart(browser, setup.floor.url, false);
      scripts.app.push(app.scripts / 1024);
      scripts.floor.push(floor.scripts / 1024);
      cold.app.push(app.cold);
      cold.floor.push(floor.cold);
      cached.app.push(app.cached);
      cached.floor.push(floor.cached);

      const load = await measureLoad(browser, setup, LOAD_PRODUCTS);
      const plain = await floorFrames(browser, setup, LOAD_PRODUCTS);
      longest.app.push(load.longest);
      allFrames.app.push(onTime(load.allProducts));
      homeFrames.app.push(onTime(load.home));
      rowFrames.app.push(onTime(load.row));
      for (const f of [allFrames, homeFrames, rowFrames]) f.floor.push(onTime(plain));

      const keys = await measureSearch(browser, setup, SEARCH_PRODUCTS);
      const bare = await floorKeys(browser, setup);
      keysP95.app.push(percentile(keys, 95));
      keysP95.floor.push(percentile(bare, 95));
      keysFirst.app.push(keys[0] ?? Number.NaN);
      keysFirst.floor.push(bare[0] ?? Number.NaN);
    }
    if (withLighthouse) {
      console.error('lighthouse');
      lhRuns.push([await lighthouse(setup.app.url), await lighthouse(setup.floor.url)]);
    }
  } finally {
    await browser.close();
    await setup.close();
  }
  const lh = lhRuns.filter(([a, b]) => a && b) as [LighthouseFigures, LighthouseFigures][];
  if (lh.length > 0) {
    add({
      name: 'Lighthouse mobile score',
      unit: 'score',
      app: lh.map(([a]) => a.score),
      floor: lh.map(([, b]) => b.score),
      target: { min: 90 },
    });
    add({
      name: 'Lighthouse total blocking time',
      unit: 'ms',
      app: lh.map(([a]) => a.tbt),
      floor: lh.map(([, b]) => b.tbt),
      target: { max: 200 },
    });
  }
  const { text, met } = table(figures);
  const notes = [
    `Release build in Chromium, 4x CPU slowdown; starts over 150 ms / 1.6 Mbps, the rest on the CPU alone.`,
    `Medians of ${runs} runs. Floor: an empty app on the same toolkit and build settings, in the same run`,
    `(its first render, its scripts, a plain list of ${LOAD_PRODUCTS} cards, a bare text field).`,
    `A frame is on time when it follows the one before within 25 ms (no refresh missed).`,
  ];
  if (lh.length > 0)
    notes.push(`Lighthouse holds back the app on: ${lh[0][0].worst.join('; ') || 'nothing'}.`);
  if (withLighthouse && lh.length === 0) notes.push('Lighthouse did not run (see the message above).');
  return { text: `${notes.join('\n')}\n\n${text}`, met, figures };
}
