/**
 * npm run bench:bundle: what a phone downloads before the first screen. Runs the release build
 * in Chromium (4x CPU, 150 ms / 1.6 Mbps, served gzipped as a web host would) and adds up every
 * script the network log shows from navigation until the home screen shows products, chunks
 * loaded at start included; the same for the empty shell, in the same run. Prints the chunks
 * with their sizes, the empty shell's too. Fails past 1.35x the empty shell, or past 450 KiB of JavaScript in all.
 *
 * Options: --runs N (default 3).
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  APP_CONTENT,
  contentTimes,
  FLOOR_CONTENT,
  kib,
  launch,
  median,
  phoneContext,
  phonePage,
  prepare,
  type ScriptFetch,
} from './browser';

const BUDGET = { ratio: 1.35, allKiB: 450 };

export interface StartScripts {
  bytes: number;
  scripts: ScriptFetch[];
  /** When the first screen's content was painted, from navigation. */
  shownAt: number;
}

/** Scripts requested from navigation until `content` was painted, by a fresh phone in a cold cache. */
export async function startScripts(
  browser: Awaited<ReturnType<typeof launch>>,
  url: string,
  content: string,
): Promise<StartScripts> {
  const context = await phoneContext(browser);
  try {
    const phone = await phonePage(context, { content });
    await phone.page.goto(url);
    const { content: shownAt } = await contentTimes(phone.page);
    await phone.settled();
    const scripts = phone.scripts().filter((s) => s.at <= shownAt && !s.fromCache);
    return { bytes: scripts.reduce((sum, s) => sum + s.bytes, 0), scripts, shownAt };
  } finally {
    await context.close();
  }
}

/** Gzipped size of every script in a build folder. */
async function allScripts(dir: string): Promise<number> {
  let total = 0;
  for (const name of await readdir(join(dir, 'assets'))) {
    if (name.endsWith('.js'))
      total += gzipSync(await readFile(join(dir, 'assets', name)), { level: 9 }).length;
  }
  return total;
}

async function main() {
  const args = process.argv.slice(2);
  const at = args.indexOf('--runs');
  const runs = at >= 0 ? Math.max(1, Number(args[at + 1]) || 3) : 3;
  const setup = await prepare();
  const browser = await launch();
  try {
    const app: StartScripts[] = [];
    const floor: StartScripts[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await startScripts(browser, setup.app.url, APP_CONTENT));
      floor.push(await startScripts(browser, setup.floor.url, FLOOR_CONTENT));
    }
    const last = app[app.length - 1];
    const list = (scripts: ScriptFetch[]) => {
      for (const s of [...scripts].sort((a, b) => a.at - b.at)) {
        console.log(
          `${kib(s.bytes).padStart(11)}  at ${Math.round(s.at).toString().padStart(5)} ms  ${new URL(s.url).pathname}`,
        );
      }
    };
    const lastFloor = floor[floor.length - 1];
    console.log(
      `Scripts the phone fetched before the home screen showed products, at ${Math.round(last.shownAt)} ms (network log, gzipped):`,
    );
    list(last.scripts);
    console.log(
      `\nThe same for the empty shell, before its one line showed at ${Math.round(lastFloor.shownAt)} ms:`,
    );
    list(lastFloor.scripts);
    const appBytes = median(app.map((r) => r.bytes));
    const floorBytes = median(floor.map((r) => r.bytes));
    const ratio = appBytes / floorBytes;
    const all = await allScripts(setup.appDir);
    const range = (xs: StartScripts[]) =>
      `${kib(Math.min(...xs.map((r) => r.bytes)))} … ${kib(Math.max(...xs.map((r) => r.bytes)))}`;
    console.log(
      `\nbefore first screen  ${kib(appBytes)} in ${last.scripts.length} scripts (runs: ${range(app)})`,
    );
    console.log(`empty shell          ${kib(floorBytes)} (runs: ${range(floor)})`);
    const startOk = ratio <= BUDGET.ratio;
    const allOk = all / 1024 <= BUDGET.allKiB;
    console.log(
      `ratio                ${ratio.toFixed(2)}x (budget ${BUDGET.ratio}x): ${startOk ? 'met' : 'MISSED'}`,
    );
    console.log(
      `all JavaScript       ${kib(all)} (budget ${BUDGET.allKiB} KiB): ${allOk ? 'met' : 'MISSED'}`,
    );
    if (!startOk || !allOk) process.exitCode = 1;
  } finally {
    await browser.close();
    await setup.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
