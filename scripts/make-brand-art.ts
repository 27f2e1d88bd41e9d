/**
 * Renders the shipped brand pictures from the SVG sources below:
 *   public/assets/img/icon.png  512 x 512, the mark on a dark petrol rounded square
 *   public/assets/img/logo.png  640 x 160, transparent, the mark and the word VARNOK
 *   public/assets/img/icon-maskable.png  512 x 512, full bleed, the mark inside the central
 *     circle that every launcher mask keeps (the installed web app's adaptive icon)
 *
 * Run from the project root: npx tsx scripts/make-brand-art.ts
 * Uses the system Chromium (CHROMIUM_PATH, default /usr/bin/chromium); no browser download.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'public/assets/img');
const FONT = join(
  ROOT,
  'node_modules/@fontsource-variable/alexandria/files/alexandria-latin-wght-normal.woff2',
);

const PRIMARY = '#FAA21B';
const PRIMARY_LIGHT = '#FFC14F';
const PRIMARY_DEEP = '#E08A00';
const DARK = '#061922';
const DARK_LIGHT = '#0F3041';

/**
 * The mark, drawn in a 512 x 512 box: a V whose left arm is a drill bit (helical flutes cut
 * into it) and whose right arm is a lightning bolt; both meet in one sharp point.
 * `id` keeps gradient and mask ids unique when the mark is used twice on a page.
 */
function mark(id: string): string {
  // Left arm: a drill bit running from the top left into the shared point at the bottom.
  const drill = '84,100 182,100 302,372 256,432';
  // Right arm: a lightning bolt with one step, merging into the drill at the point.
  const bolt = '322,100 430,100 364,228 414,228 256,432 306,262 270,262';
  // Flutes: slanted cuts across the drill arm, like the helix of a twist drill.
  const flutes = [0.2, 0.38, 0.56]
    .map((t) => {
      // Centre of each cut on the arm's axis, from the middle of its top edge to the point.
      const x = 133 + 123 * t;
      const y = 100 + 332 * t;
      return `<path d="M${x - 46} ${y + 84} Q${x + 6} ${y + 6} ${x + 46} ${y - 84}" />`;
    })
    .join('');
  return `
  <defs>
    <linearGradient id="${id}-fill" x1="0.2" y1="0" x2="0.8" y2="1">
      <stop offset="0" stop-color="${PRIMARY_LIGHT}" />
      <stop offset="0.5" stop-color="${PRIMARY}" />
      <stop offset="1" stop-color="${PRIMARY_DEEP}" />
    </linearGradient>
    <mask id="${id}-cut" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
      <rect width="512" height="512" fill="#fff" />
      <g stroke="#000" stroke-width="15" fill="none">${flutes}</g>
    </mask>
  </defs>
  <g fill="url(#${id}-fill)">
    <polygon points="${drill}" mask="url(#${id}-cut)" />
    <polygon points="${bolt}" />
  </g>`;
}

function iconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="${DARK_LIGHT}" />
      <stop offset="0.7" stop-color="${DARK}" />
    </linearGradient>
    <radialGradient id="glow" cx="0.3" cy="0.2" r="0.8">
      <stop offset="0" stop-color="#15465E" stop-opacity="0.9" />
      <stop offset="1" stop-color="${DARK}" stop-opacity="0" />
    </radialGradient>
  </defs>
  <rect width="512" height="512" rx="120" fill="url(#bg)" />
  <rect x="6" y="6" width="500" height="500" rx="114" fill="none" stroke="#fff" stroke-opacity="0.06" stroke-width="4" />
  <rect width="512" height="512" rx="120" fill="url(#glow)" />
  <g transform="translate(256 268) scale(0.86) translate(-256 -268)">${mark('i')}</g>
</svg>`;
}

/** Full-bleed background; the mark stays inside the circle of 80 % that launchers never crop. */
function maskableSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="${DARK_LIGHT}" />
      <stop offset="0.7" stop-color="${DARK}" />
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#bg)" />
  <g transform="translate(256 268) scale(0.6) translate(-256 -268)">${mark('m')}</g>
</svg>`;
}

function logoSvg(): string {
  // The mark sits in a 136 square at the left; the word follows on the same centre line.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="160" viewBox="0 0 640 160">
  <g transform="translate(12 12)">
    <svg width="136" height="136" viewBox="0 0 512 512">
      <rect width="512" height="512" rx="120" fill="${DARK}" />
      <g transform="translate(256 268) scale(0.86) translate(-256 -268)">${mark('l')}</g>
    </svg>
  </g>
  <text x="170" y="80" dominant-baseline="central" font-family="BrandHead" font-weight="800"
        font-size="92" letter-spacing="6" fill="${DARK}">VARNOK</text>
  <rect x="174" y="124" width="96" height="8" rx="4" fill="${PRIMARY}" />
</svg>`;
}

function page(svg: string, fontBase64: string): string {
  return `<!doctype html><html><head><style>
    @font-face { font-family: 'BrandHead'; src: url(data:font/woff2;base64,${fontBase64}) format('woff2');
      font-weight: 100 900; }
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; }
  </style></head><body>${svg}</body></html>`;
}

async function main(): Promise<void> {
  const font = (await readFile(FONT)).toString('base64');
  await mkdir(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-sandbox'],
  });
  try {
    const jobs = [
      { file: 'icon.png', svg: iconSvg(), width: 512, height: 512 },
      { file: 'logo.png', svg: logoSvg(), width: 640, height: 160 },
      { file: 'icon-maskable.png', svg: maskableSvg(), width: 512, height: 512 },
    ];
    for (const job of jobs) {
      const tab = await browser.newPage({ viewport: { width: job.width, height: job.height } });
      await tab.setContent(page(job.svg, font));
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      const png = await tab.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      });
      await writeFile(join(OUT_DIR, job.file), png);
      await tab.close();
      console.log(`wrote public/assets/img/${job.file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
