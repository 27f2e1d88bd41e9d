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
  icons: [
    { src: 'assets/img/icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'assets/img/icon-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  shortcuts: [
    { name: 'السلة', short_name: 'السلة', url: './#/shell?tab=cart' },
    { name: 'تتبع الصيانة', short_name: 'الصيانة', url: './#/page/maintenance' },
    { name: 'بوابة الوكلاء', short_name: 'الوكلاء', url: './#/dealer' },
  ].map((s) => ({ ...s, icons: [{ src: 'assets/img/icon.png', sizes: '512x512', type: 'image/png' }] })),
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
 * Glyph paths to one decimal. The icon set draws on a 512-unit square with two decimals; at the
 * largest size the app draws a glyph (about 190 px) a tenth of a unit is 0.04 px, while the second
 * decimal is about an eighth of the start-up glyphs' compressed size. The build applies this to
 * the icon module, and scripts/split-glyphs.ts to the tables it writes. Kept in this file so that
 * the configuration imports no module of the project.
 */
const DECIMAL = /-?(?:\d+\.\d+|\.\d+)/g;

function tenth(number: string): string {
  const out = String(Number(Number(number).toFixed(1)));
  if (out.startsWith('0.')) return out.slice(1);
  if (out.startsWith('-0.')) return `-${out.slice(2)}`;
  return out;
}

export function roundGlyphNumbers(text: string): string {
  const parts: string[] = [];
  // The end of the text written so far (the icon module is some 660 KB: it is not searched whole).
  let recent = '';
  let from = 0;
  for (const match of text.matchAll(DECIMAL)) {
    const number = tenth(match[0]);
    const between = text.slice(from, match.index);
    recent = (recent + between).slice(-32);
    // A number right after another one stays apart from it: "1.5.04" must not become "1.50",
    // nor "96-.03" become "960".
    const tail = /[\d.]+$/.exec(recent)?.[0] ?? '';
    const merges = tail !== '' && !number.startsWith('-') && (/^\d/.test(number) || !tail.includes('.'));
    const written = (merges ? ' ' : '') + number;
    parts.push(between, written);
    recent = (recent + written).slice(-32);
    from = match.index + match[0].length;
  }
  parts.push(text.slice(from));
  return parts.join('');
}

/** The icon set's glyphs, drawn to a tenth of a unit (see roundGlyphNumbers). */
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
