/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';

const DEFAULTS = {
  VITE_STORE_URL: 'http://127.0.0.1:8787',
  VITE_PORTAL_URL: 'http://127.0.0.1:8788',
  VITE_DEFAULT_PHONE: '963944123456',
  VITE_PORTAL_HOSTS: '',
};

/** The installed web app: name, colours, icons and the shortcuts of its launcher icon. */
const MANIFEST: Partial<ManifestOptions> = {
  name: 'VARNOK Syria',
  short_name: 'VARNOK',
  lang: 'ar',
  dir: 'rtl',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#061922',
  theme_color: '#061922',
  // The 192 px icons first: a browser checking at start that the app installs fetches the size
  // nearest what it draws (28 KB here, not the 150 KB of the 512 px one) beside the first screen.
  icons: [
    { src: 'assets/img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'assets/img/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: 'assets/img/icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'assets/img/icon-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  shortcuts: [
    { name: 'السلة', short_name: 'السلة', url: './#/shell?tab=cart' },
    { name: 'تتبع الصيانة', short_name: 'الصيانة', url: './#/page/maintenance' },
    { name: 'بوابة الوكلاء', short_name: 'الوكلاء', url: './#/dealer' },
  ].map((s) => ({ ...s, icons: [{ src: 'assets/img/icon-192.png', sizes: '192x192', type: 'image/png' }] })),
};

/** The app's version, kept in package.json alone. */
const APP_VERSION: string = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version;

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A release build talks to the servers over https only; loopback stays allowed for the tests. */
function checkAddress(name: string, value: string) {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
    throw new Error(`${name} must be an https address in a production build: ${value}`);
  }
}

/** Says which servers a build talks to, and warns when a phone could not reach them. */
function reportAddresses(env: Record<string, string>) {
  const store = env.VITE_STORE_URL;
  const portal = env.VITE_PORTAL_URL;
  console.log(`Building for the store server ${store} and the dealer portal ${portal}.`);
  const local = [store, portal].filter((a) => LOOPBACK.has(new URL(a).hostname));
  if (local.length > 0) {
    console.warn(
      `Warning: ${local.join(' and ')} ${local.length > 1 ? 'are' : 'is'} on this computer (loopback): ` +
        `a phone cannot reach ${local.length > 1 ? 'them' : 'it'}. Set VITE_STORE_URL and VITE_PORTAL_URL to the https servers for a build that ships.`,
    );
  }
}

/**
 * Writes build-settings.json beside the build: the Android build reads the store server from
 * it (the host its shop links open in the app), so the two can never disagree.
 */
function buildSettingsFile(storeUrl: string): Plugin {
  return {
    name: 'varnok-build-settings',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'build-settings.json',
        source: `${JSON.stringify({ storeUrl })}\n`,
      });
    },
  };
}

/**
 * The shipped default configuration, as text for the first script. It lives in public/ (the app
 * and the worker also fetch it by its address); read here, the dev server does not warn about a
 * script importing from public/.
 */
function shippedConfigText(): Plugin {
  const id = '\0shipped-config';
  const file = fileURLToPath(new URL('./public/assets/config_default.json', import.meta.url));
  return {
    name: 'shipped-config',
    enforce: 'pre',
    resolveId: (source: string) => (source.endsWith('/public/assets/config_default.json?raw') ? id : null),
    load(loaded: string) {
      if (loaded !== id) return null;
      this.addWatchFile(file);
      return `export default ${JSON.stringify(readFileSync(file, 'utf8'))};`;
    },
  };
}

/**
 * One icon element in the bundle. The toolkit's components carry their own copy of the icon
 * element; its React layer imports the icon package's copy besides (with that package's own
 * component runtime), and the bundler keeps it though the app never draws it. Both define the
 * same element and the first to register wins, so the React layer is pointed at the toolkit's.
 */
function oneIconElement(): Plugin {
  return {
    name: 'one-icon-element',
    enforce: 'pre',
    resolveId: {
      filter: { id: /^ionicons\/components\/ion-icon\.js$/ },
      handler(_source, importer, options) {
        return this.resolve('@ionic/core/components/ion-icon.js', importer, { ...options, skipSelf: true });
      },
    },
  };
}

/**
 * The toolkit's content element (on the first screen) takes one pure helper, the sizing of a
 * sheet's height, from the module that runs every overlay (toasts, alerts, sheets). A module is
 * never split between chunks, so the whole overlay runtime rode in the first script though only
 * overlays fetched later run it. The content element's import is pointed at a copy of that
 * module of its own: tree-shaken, the copy keeps just the helper, and the overlays keep the one
 * module that holds their shared state. Names are the toolkit's build names for the pinned
 * version; scripts/ionic_modules.test.ts fails when an upgrade renames them.
 */
export const CONTENT_OVERLAY_IMPORT = {
  importer: '@ionic/core/components/p-DWe-YApm.js',
  source: './p-DftucGJR.js',
} as const;

function contentWithoutOverlays(): Plugin {
  const copy = '?content-helper';
  return {
    name: 'content-without-overlays',
    enforce: 'pre',
    resolveId: {
      filter: { id: new RegExp(`^${CONTENT_OVERLAY_IMPORT.source.replace(/[.]/g, '\\.')}$`) },
      async handler(source, importer, options) {
        if (!importer?.endsWith(`/${CONTENT_OVERLAY_IMPORT.importer}`)) return null;
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        return resolved ? `${resolved.id}${copy}` : null;
      },
    },
    load: {
      filter: { id: new RegExp(`\\${copy}$`) },
      handler: (id) => readFileSync(id.slice(0, -copy.length), 'utf8'),
    },
  };
}

/**
 * Glyph drawings in whole units. The icon set draws on a 512-unit square with two decimals; the
 * app draws glyphs at 14 to 48 px, where a unit is under a tenth of a pixel, while the decimals
 * are about a fifth of the start-up glyphs' compressed size. Each point of a path is rounded
 * where it lies on the square, and a relative step is written from the rounded point before it,
 * so the errors never add up along a path. Radii under one unit keep a tenth (a radius rounded
 * to 0 would turn an arc into a line). The build applies this to the icon set's module, and
 * scripts/split-glyphs.ts to the tables it writes. Kept in this file so that the configuration
 * imports no module of the project.
 */
const PATH_ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
const PATH_NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/y;

/** A path's commands, each with its numbers (arc flags as 0 or 1), as written. */
function pathCommands(d: string): [command: string, args: number[]][] {
  const out: [string, number[]][] = [];
  let i = 0;
  let current: [string, number[]] | null = null;
  while (i < d.length) {
    const ch = d[i];
    if (/[\s,]/.test(ch)) {
      i++;
    } else if (/[a-zA-Z]/.test(ch)) {
      current = [ch, []];
      out.push(current);
      i++;
    } else {
      if (!current) throw new Error(`a path that starts with a number: ${d}`);
      const count = PATH_ARGS[current[0].toLowerCase()];
      const at = current[1].length % count;
      if (current[0].toLowerCase() === 'a' && (at === 3 || at === 4)) {
        current[1].push(Number(ch));
        i++;
        continue;
      }
      PATH_NUMBER.lastIndex = i;
      const match = PATH_NUMBER.exec(d);
      if (!match) throw new Error(`a path with a stray character at ${i}: ${d}`);
      current[1].push(Number(match[0]));
      i += match[0].length;
    }
  }
  return out;
}

/** Whole units, or a tenth under one unit (radii). */
function unit(n: number, keepSmall = false): number {
  const r = keepSmall && Math.abs(n) < 1 ? Math.round(n * 10) / 10 : Math.round(n);
  return r === 0 ? 0 : r;
}

function numberText(n: number): string {
  const t = String(n);
  return t.startsWith('0.') ? t.slice(1) : t.startsWith('-0.') ? `-${t.slice(2)}` : t;
}

/**
 * Walks a path through its points on the square: `visit` gets each command with its numbers
 * made absolute (arcs: radii, turn, flags and end point), and gives back the numbers to write,
 * absolute too; the walk writes them back in the command's own form.
 */
function walkPath(d: string, visit: (command: string, abs: number[]) => number[]): string {
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let [wx, wy, wStartX, wStartY] = [0, 0, 0, 0];
  const parts: string[] = [];
  for (const [command, args] of pathCommands(d)) {
    const lower = command.toLowerCase();
    const relative = command === lower;
    const count = PATH_ARGS[lower];
    parts.push(command);
    if (count === 0) {
      [x, y, wx, wy] = [startX, startY, wStartX, wStartY];
      continue;
    }
    const written: number[] = [];
    for (let g = 0; g < args.length; g += count) {
      const group = args.slice(g, g + count);
      const abs = group.map((n, k) => {
        if (!relative) return n;
        if (lower === 'h') return n + x;
        if (lower === 'v') return n + y;
        if (lower === 'a') return k === 5 ? n + x : k === 6 ? n + y : n;
        return n + (k % 2 === 0 ? x : y);
      });
      const out = visit(lower, abs);
      written.push(
        ...out.map((n, k) => {
          if (!relative) return n;
          if (lower === 'h') return n - wx;
          if (lower === 'v') return n - wy;
          if (lower === 'a') return k === 5 ? n - wx : k === 6 ? n - wy : n;
          return n - (k % 2 === 0 ? wx : wy);
        }),
      );
      if (lower === 'h') [x, wx] = [abs[0], out[0]];
      else if (lower === 'v') [y, wy] = [abs[0], out[0]];
      else [x, y, wx, wy] = [abs[count - 2], abs[count - 1], out[count - 2], out[count - 1]];
      if (lower === 'm' && g === 0) [startX, startY, wStartX, wStartY] = [x, y, wx, wy];
    }
    parts.push(
      written
        .map((n, k) => {
          const text = numberText(unit(n, true));
          return k === 0 || text.startsWith('-') ? text : ` ${text}`;
        })
        .join(''),
    );
  }
  return parts.join('');
}

/** The numbers of a path's points on the square, in order (what the rounding must keep close). */
export function glyphPathPoints(d: string): number[] {
  const points: number[] = [];
  walkPath(d, (_, abs) => {
    points.push(...abs);
    return abs;
  });
  return points;
}

function roundPath(d: string): string {
  return walkPath(d, (command, abs) =>
    abs.map((n, k) => (command === 'a' && k < 5 ? (k < 2 ? unit(n, true) : k === 2 ? unit(n) : n) : unit(n))),
  );
}

const GLYPH_PATH = /\bd='([^']*)'/g;
const GLYPH_NUMBER_ATTRIBUTE = /\b(cx|cy|r|x|y|width|height|rx|ry)='(-?[\d.]+)'/g;

export function roundGlyphNumbers(text: string): string {
  return text
    .replace(GLYPH_PATH, (_, d: string) => `d='${roundPath(d)}'`)
    .replace(
      GLYPH_NUMBER_ATTRIBUTE,
      (_, name: string, n: string) => `${name}='${numberText(unit(Number(n), name.startsWith('r')))}'`,
    );
}

/** The icon set's glyphs, drawn in whole units (see roundGlyphNumbers). */
function glyphPrecision(): Plugin {
  return {
    name: 'glyph-precision',
    transform: {
      filter: { id: /\/ionicons\/icons\/index\.mjs$/ },
      handler: (code) => ({ code: roundGlyphNumbers(code), map: null }),
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env: Record<string, string> = { ...DEFAULTS, ...loadEnv(mode, process.cwd(), 'VITE_') };
  if (command === 'build') {
    checkAddress('VITE_STORE_URL', env.VITE_STORE_URL);
    checkAddress('VITE_PORTAL_URL', env.VITE_PORTAL_URL);
    if (env.VITE_E2E !== '1') reportAddresses(env);
  }
  return {
    base: './',
    plugins: [
      react(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/worker',
        filename: 'sw.ts',
        // The app registers the worker itself (src/platform/web_app.ts).
        injectRegister: false,
        manifest: MANIFEST,
        // The glob below already lists the icons, and the plugin adds the manifest itself.
        includeManifestIcons: false,
        injectManifest: {
          // The shell: page, every script and style, the fonts (woff2, which every browser with
          // service workers reads), the shipped documents and the brand and demonstration pictures.
          globPatterns: ['**/*.{html,js,css,woff2,json,png,webp,svg}'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        },
      }),
      {
        // The page connects to the store while the first script is still arriving.
        name: 'store-preconnect',
        transformIndexHtml: (html: string) =>
          html.replace('__STORE_ORIGIN__', new URL(env.VITE_STORE_URL).origin),
      },
      buildSettingsFile(env.VITE_STORE_URL),
      shippedConfigText(),
      oneIconElement(),
      contentWithoutOverlays(),
      glyphPrecision(),
    ],
    define: {
      'import.meta.env.VITE_STORE_URL': JSON.stringify(env.VITE_STORE_URL),
      'import.meta.env.VITE_PORTAL_URL': JSON.stringify(env.VITE_PORTAL_URL),
      'import.meta.env.VITE_DEFAULT_PHONE': JSON.stringify(env.VITE_DEFAULT_PHONE),
      'import.meta.env.VITE_PORTAL_HOSTS': JSON.stringify(env.VITE_PORTAL_HOSTS),
      'import.meta.env.VITE_E2E': JSON.stringify(env.VITE_E2E ?? ''),
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(APP_VERSION),
    },
    build: {
      outDir: process.env.VARNOK_OUT_DIR ?? 'dist',
      target: 'es2022',
      // The phones' browsers preload modules themselves; one without (an older Safari) only
      // fetches a chunk when it is imported.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        // Ionic's component modules only define custom elements; letting the bundler drop
        // the unused ones roughly halves the storefront bundle. Its components index only
        // re-exports: so marked, an import through it reaches just the module it names, and what
        // the toolkit fetches on demand (the iOS page transition, say) stays in its own chunk.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/(@ionic\/core\/components\/(ion-[\w-]+|index)|ionicons\/components\/[\w-]+)\.js$/.test(id),
          // A few of the React wrappers (the icon and nav elements among them) are built without
          // a purity mark, which kept their elements' code in the first script though unused.
          manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1' },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'servers/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
    },
  };
});
