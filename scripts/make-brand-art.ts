/**
 * Renders every brand picture from the SVG sources below, then the Android launcher icons and
 * launch splash from them. One command after a change of the mark: npm run brand-art
 *
 *   public/assets/img/icon.png             512 x 512, the mark on a dark petrol rounded square
 *   public/assets/img/logo.png             640 x 160, transparent, the mark and the word VARNOK
 *   public/assets/img/icon-192.png         192 x 192, the same for the web app's manifest
 *   public/assets/img/icon-maskable.png    512 x 512, full bleed, the mark inside the central
 *                                          circle every mask keeps: the installed web app's icon
 *   public/assets/img/icon-maskable-192.png 192 x 192, the same for the web app's manifest
 *   resources/android/logo.png             1024 x 1024, the mark alone on transparent, sized for
 *                                          the adaptive icon's safe circle: adaptive foreground
 *                                          and the launch splash
 *   resources/android-legacy/icon-only.png 1024 x 1024, the rounded-square icon: the square and
 *                                          round icons of launchers without adaptive icons
 *
 * @capacitor/assets turns the two resources/ folders into android/app/src/main/res. It has no
 * monochrome layer (Android 13 themed icons), so this script draws that layer itself at each
 * density and writes the adaptive icon descriptions with all three layers.
 *
 * Uses the system Chromium (CHROMIUM_PATH, default /usr/bin/chromium); no browser download.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RES = join(ROOT, 'android/app/src/main/res');
/** The picture tool, fetched by npx at this exact version so `npm ci` stays lean. */
const ASSETS_TOOL = '@capacitor/assets@4.0.0';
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

function iconSvg(size = 512): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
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

/**
 * The mark alone on transparent, for the adaptive icon. Launchers show the middle two thirds
 * of the layer (the tool insets the picture by 16.7 %) and mask it to shapes as small as a
 * circle, so the mark keeps well inside that circle. With `solid` it is one flat white: the
 * monochrome layer, whose alpha alone the system tints.
 */
function markSvg(size: number, solid = false): string {
  const body = solid ? mark('m').replace(/url\(#m-fill\)/, '#fff') : mark('f');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <g transform="translate(256 256) scale(0.72) translate(-257 -266)">${body}</g>
</svg>`;
}

/** Full-bleed background; the mark stays inside the circle of 80 % that launchers never crop. */
function maskableSvg(size = 512): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="${DARK_LIGHT}" />
      <stop offset="0.7" stop-color="${DARK}" />
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#bg)" />
  <g transform="translate(256 268) scale(0.6) translate(-256 -268)">${mark('w')}</g>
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

interface Job {
  /** Path from the project root. */
  file: string;
  svg: string;
  size: [number, number];
}

/** Adaptive icon layers are 108 dp square; these are its pixel sizes per density. */
const ADAPTIVE_SIZES: Record<string, number> = {
  ldpi: 81,
  mdpi: 108,
  hdpi: 162,
  xhdpi: 216,
  xxhdpi: 324,
  xxxhdpi: 432,
};

async function render(jobs: Job[]): Promise<void> {
  const font = (await readFile(FONT)).toString('base64');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    for (const job of jobs) {
      const [width, height] = job.size;
      const tab = await browser.newPage({ viewport: { width, height } });
      await tab.setContent(page(job.svg, font));
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      const png = await tab.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      await mkdir(dirname(join(ROOT, job.file)), { recursive: true });
      await writeFile(join(ROOT, job.file), png);
      await tab.close();
      console.log(`wrote ${job.file}`);
    }
  } finally {
    await browser.close();
  }
}

/** Runs the picture tool on one folder of source pictures. */
function assetsTool(folder: string, extra: string[] = []): void {
  execFileSync(
    'npx',
    ['-y', '-p', ASSETS_TOOL, 'capacitor-assets', 'generate', '--android', '--assetPath', folder, ...extra],
    { cwd: ROOT, stdio: 'inherit' },
  );
}

/** Background, foreground and the monochrome layer for themed icons (Android 13). */
const ADAPTIVE_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background>
        <inset android:drawable="@mipmap/ic_launcher_background" android:inset="16.7%" />
    </background>
    <foreground>
        <inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.7%" />
    </foreground>
    <monochrome>
        <inset android:drawable="@mipmap/ic_launcher_monochrome" android:inset="16.7%" />
    </monochrome>
</adaptive-icon>
`;

async function main(): Promise<void> {
  await render([
    { file: 'public/assets/img/icon.png', svg: iconSvg(), size: [512, 512] },
    { file: 'public/assets/img/logo.png', svg: logoSvg(), size: [640, 160] },
    { file: 'public/assets/img/icon-maskable.png', svg: maskableSvg(), size: [512, 512] },
    // What a browser fetches to see that the web app installs: a small picture is enough for it.
    { file: 'public/assets/img/icon-192.png', svg: iconSvg(192), size: [192, 192] },
    { file: 'public/assets/img/icon-maskable-192.png', svg: maskableSvg(192), size: [192, 192] },
    { file: 'resources/android/logo.png', svg: markSvg(1024), size: [1024, 1024] },
    { file: 'resources/android-legacy/icon-only.png', svg: iconSvg(1024), size: [1024, 1024] },
    ...Object.entries(ADAPTIVE_SIZES).map(([density, px]) => ({
      file: `android/app/src/main/res/mipmap-${density}/ic_launcher_monochrome.png`,
      svg: markSvg(px, true),
      size: [px, px] as [number, number],
    })),
  ]);
  // The tool also rewrites the manifest to name the icons, which it already does; keep our text.
  const manifestPath = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
  const manifest = await readFile(manifestPath, 'utf8');
  // The mark on the brand's dark petrol: adaptive layers and the launch splash (the app's own
  // splash is the same colour, so the hand-over does not flash; night mode alike).
  assetsTool('resources/android', [
    '--iconBackgroundColor',
    DARK,
    '--iconBackgroundColorDark',
    DARK,
    '--splashBackgroundColor',
    DARK,
    '--splashBackgroundColorDark',
    DARK,
    '--logoSplashScale',
    '0.5',
  ]);
  // Launchers without adaptive icons get the full rounded-square icon.
  assetsTool('resources/android-legacy');
  await writeFile(manifestPath, manifest);
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    await writeFile(join(RES, 'mipmap-anydpi-v26', name), ADAPTIVE_XML);
  }
  console.log('wrote the adaptive icon descriptions with their monochrome layer');
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
