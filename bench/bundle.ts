/**
 * npm run bench:bundle: builds the app and reports the gzipped JavaScript fetched at start-up
 * (the entry and the chunks index.html preloads) against everything. Fails past the budgets:
 * 250 KiB at start-up, 450 KiB in all.
 */
import { execFileSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
const BUDGET = { startKiB: 250, allKiB: 450 };

execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
const html = await readFile(join(DIST, 'index.html'), 'utf8');
const startFiles = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]));
const gz = async (file: string) => gzipSync(await readFile(join(DIST, file))).length / 1024;

let start = 0;
let all = 0;
const rows: [string, number][] = [];
for (const name of await readdir(join(DIST, 'assets'))) {
  if (!name.endsWith('.js')) continue;
  const file = `assets/${name}`;
  const size = await gz(file);
  all += size;
  if (startFiles.has(file)) start += size;
  rows.push([file, size]);
}
rows.sort((a, b) => b[1] - a[1]);
for (const [file, size] of rows.slice(0, 12)) {
  console.log(`${size.toFixed(1).padStart(7)} KiB  ${startFiles.has(file) ? 'start' : '     '}  ${file}`);
}
console.log(`\nstart-up JavaScript ${start.toFixed(1)} KiB gz (budget ${BUDGET.startKiB})`);
console.log(`all JavaScript      ${all.toFixed(1)} KiB gz (budget ${BUDGET.allKiB})`);
if (start > BUDGET.startKiB || all > BUDGET.allKiB) process.exit(1);
