/**
 * The Android project, checked from its files: no Android SDK is needed to run this, so what
 * cannot be built here is at least kept right by construction.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '../src/platform/settings';
import { applicationId, assetLinks } from './make-assetlinks';

const ROOT = join(import.meta.dirname, '..');
const APP = join(ROOT, 'android/app');
const RES = join(APP, 'src/main/res');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

// ---------------------------------------------------------------- a small XML reader

interface Element {
  name: string;
  attrs: Record<string, string>;
  children: Element[];
  /** The text directly inside, trimmed. */
  text: string;
}

/** Parses well-formed XML into elements; throws on anything a resource compiler would refuse. */
function parseXml(text: string): Element {
  const body = text
    .replace(/^\uFEFF?\s*<\?xml[^?]*\?>/, '')
    .replace(/<!--[\s\S]*?-->/g, (c) => (c.slice(4, -3).includes('--') ? '<!bad-comment>' : ''));
  const root: Element = { name: '#document', attrs: {}, children: [], text: '' };
  const stack = [root];
  const tag = /<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[\w.:-]+\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(\/?)>|</g;
  let at = 0;
  for (let m = tag.exec(body); m !== null; m = tag.exec(body)) {
    const between = body.slice(at, m.index).trim();
    const top = stack[stack.length - 1];
    if (between !== '' && stack.length === 1) throw new Error('text outside the root');
    top.text += between;
    at = tag.lastIndex;
    if (m[2] === undefined) throw new Error(`stray "${m[0]}" at ${m.index}`);
    const [, closing, name, rawAttrs, selfClosing] = m;
    if (closing) {
      if (top.name !== name || stack.length === 1) throw new Error(`</${name}> closes <${top.name}>`);
      stack.pop();
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const a of rawAttrs.matchAll(/([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      if (a[1] in attrs) throw new Error(`attribute ${a[1]} twice on <${name}>`);
      attrs[a[1]] = a[2] ?? a[3];
    }
    const element: Element = { name, attrs, children: [], text: '' };
    top.children.push(element);
    if (!selfClosing) stack.push(element);
  }
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1].name}> is never closed`);
  if (root.children.length !== 1) throw new Error('not exactly one root element');
  return root.children[0];
}

function* walk(e: Element): Generator<Element> {
  yield e;
  for (const c of e.children) yield* walk(c);
}

const findAll = (e: Element, name: string) => [...walk(e)].filter((x) => x.name === name);

// ---------------------------------------------------------------- the project's resources

const xmlFile = (path: string) => parseXml(readFileSync(path, 'utf8'));
const manifest = () => xmlFile(join(APP, 'src/main/AndroidManifest.xml'));

/** Names defined in values/*.xml of the app and of Capacitor's library (its colours). */
function valueNames(): Set<string> {
  const dirs = [
    join(RES, 'values'),
    join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/res/values'),
  ];
  const names = new Set<string>();
  for (const dir of dirs) {
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.xml'))) {
      for (const e of xmlFile(join(dir, file)).children) names.add(`${e.name}/${e.attrs.name}`);
    }
  }
  return names;
}

/** Whether a reference such as @mipmap/ic_launcher names something the app has. */
function resolves(ref: string, values: Set<string>): boolean {
  const m = /^@([a-z]+)\/([\w.]+)$/.exec(ref);
  if (!m) return false;
  const [, type, name] = m;
  if (['string', 'color', 'style', 'dimen', 'bool', 'integer'].includes(type))
    return values.has(`${type}/${name}`);
  return readdirSync(RES)
    .filter((dir) => dir === type || dir.startsWith(`${type}-`))
    .some((dir) => readdirSync(join(RES, dir)).some((f) => f.replace(/\.(png|webp|xml)$/, '') === name));
}

/** Every @type/name reference in the manifest and the app's own resource XML. */
function references(): { file: string; ref: string }[] {
  const files = [join(APP, 'src/main/AndroidManifest.xml')];
  for (const dir of readdirSync(RES)) {
    for (const f of readdirSync(join(RES, dir))) if (f.endsWith('.xml')) files.push(join(RES, dir, f));
  }
  const out: { file: string; ref: string }[] = [];
  for (const file of files) {
    for (const e of walk(xmlFile(file))) {
      const texts = [...Object.values(e.attrs)];
      for (const value of texts) {
        if (/^@(?!android:)[a-z]+\//.test(value)) out.push({ file: file.slice(ROOT.length + 1), ref: value });
      }
    }
    // Style items name resources in their text: <item name="x">@color/y</item>.
    for (const m of readFileSync(file, 'utf8').matchAll(/>\s*(@(?!android:)[a-z]+\/[\w.]+)\s*</g)) {
      out.push({ file: file.slice(ROOT.length + 1), ref: m[1] });
    }
  }
  return out;
}

/** File path → SHA-256 of every file of the Android template Capacitor's CLI starts from. */
function templateHashes(): Map<string, string> {
  const tar = gunzipSync(
    readFileSync(join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')),
  );
  const out = new Map<string, string>();
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    const name = header.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    if (name === '') break;
    const prefix = header.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    const size = Number.parseInt(
      header.subarray(124, 136).toString('utf8').replace(/\0.*$/s, '').trim() || '0',
      8,
    );
    const data = tar.subarray(at + 512, at + 512 + size);
    const path = (prefix ? `${prefix}/${name}` : name).replace(/^(\.\/)?(android-template\/)?/, '');
    if (header[156] === 0x30 || header[156] === 0)
      out.set(path, createHash('sha256').update(data).digest('hex'));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return out;
}

function gradle(): string {
  return read('android/app/build.gradle');
}

const packageVersion = (): string => JSON.parse(read('package.json')).version;

// ---------------------------------------------------------------- the checks

describe('the XML reader', () => {
  it.each([
    ['an unclosed element', '<a><b></a>'],
    ['a stray bracket', '<a>x < y</a>'],
    ['a duplicate attribute', '<a x="1" x="2"/>'],
    ['two roots', '<a/><b/>'],
    ['an unquoted attribute', '<a x=1/>'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseXml(text)).toThrow();
  });

  it('reads attributes, nesting and text', () => {
    const e = parseXml('<?xml version="1.0"?>\n<!-- c --><a x="1"><b y=\'2\'/><c> t </c></a>');
    expect([
      e.name,
      e.attrs.x,
      e.children.map((c) => c.name),
      e.children[0].attrs.y,
      e.children[1].text,
    ]).toEqual(['a', '1', ['b', 'c'], '2', 't']);
  });
});

describe('the Android project', () => {
  it('has a manifest that parses and resources that resolve', () => {
    const values = valueNames();
    const refs = references();
    expect(refs.length).toBeGreaterThan(10);
    expect(refs.filter((r) => !resolves(r.ref, values))).toEqual([]);
    const app = findAll(manifest(), 'application')[0];
    expect(app.attrs['android:icon']).toBe('@mipmap/ic_launcher');
    expect(app.attrs['android:roundIcon']).toBe('@mipmap/ic_launcher_round');
  });

  it('draws its icons and splash from the brand, not from the template', () => {
    const template = templateHashes();
    const pictures = [...template.keys()].filter(
      (p) => p.startsWith('app/src/main/res/') && p.endsWith('.png'),
    );
    expect(pictures.length).toBeGreaterThan(20);
    const same = pictures.filter((p) => {
      const ours = join(ROOT, 'android', p);
      return (
        existsSync(ours) && createHash('sha256').update(readFileSync(ours)).digest('hex') === template.get(p)
      );
    });
    expect(same).toEqual([]);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const name of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_background',
        'ic_launcher_monochrome',
      ]) {
        expect(existsSync(join(RES, `mipmap-${density}`, `${name}.png`)), `${density} ${name}`).toBe(true);
      }
    }
    expect(existsSync(join(RES, 'drawable/splash.png'))).toBe(true);
    // The template's leftovers (its vector icon and white background) are gone.
    expect(existsSync(join(RES, 'drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
  });

  it('has adaptive icons with background, foreground and monochrome layers', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = xmlFile(join(RES, 'mipmap-anydpi-v26', `${name}.xml`));
      expect(icon.name).toBe('adaptive-icon');
      expect(icon.children.map((c) => c.name).sort()).toEqual(['background', 'foreground', 'monochrome']);
    }
  });

  it('starts on the dark petrol of the app splash', () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/name="windowSplashScreenBackground">@color\/splash_background</);
    expect(read('android/app/src/main/res/values/colors.xml')).toMatch(/name="splash_background">#061922</i);
    expect(read('capacitor.config.ts')).toMatch(/backgroundColor: '#061922'/);
  });

  it('takes its version from package.json alone', () => {
    const text = gradle();
    expect(text).toMatch(/JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
    expect(text).toMatch(/^\s*versionName appVersion$/m);
    expect(text).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(text).toMatch(/major \* 10000 \+ minor \* 100 \+ patch/);
    expect(text).not.toMatch(/versionCode\s+\d|versionName\s+["']/);
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toMatch(/android:version(Code|Name)/);
    // The web app shows the same version.
    expect(APP_VERSION).toBe(packageVersion());
    expect(packageVersion()).toMatch(/^\d+\.\d{1,2}\.\d{1,2}$/);
  });

  it('refuses cleartext in release builds and allows only loopback in debug ones', () => {
    const app = findAll(manifest(), 'application')[0];
    expect(app.attrs['android:usesCleartextTraffic']).toBe('false');
    expect(app.attrs['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const release = xmlFile(join(RES, 'xml/network_security_config.xml'));
    expect([...walk(release)].filter((e) => e.attrs.cleartextTrafficPermitted === 'true')).toEqual([]);
    expect(findAll(release, 'base-config')[0].attrs.cleartextTrafficPermitted).toBe('false');
    const debug = xmlFile(join(APP, 'src/debug/res/xml/network_security_config.xml'));
    const open = [...walk(debug)].filter((e) => e.attrs.cleartextTrafficPermitted === 'true');
    const hosts = open.flatMap((e) => findAll(e, 'domain')).map((d) => d.text);
    expect(findAll(debug, 'base-config')[0].attrs.cleartextTrafficPermitted).toBe('false');
    expect(hosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('leaves the secure store, the preferences and the web caches out of backups', () => {
    const app = findAll(manifest(), 'application')[0];
    const rules = xmlFile(join(RES, `xml/${app.attrs['android:dataExtractionRules'].split('/')[1]}.xml`));
    const full = xmlFile(join(RES, `xml/${app.attrs['android:fullBackupContent'].split('/')[1]}.xml`));
    const excluded = (e: Element) => findAll(e, 'exclude').map((x) => `${x.attrs.domain}:${x.attrs.path}`);
    const wanted = [
      'sharedpref:WSSecureStorageSharedPreferences.xml',
      'sharedpref:CapacitorStorage.xml',
      'root:app_webview/',
    ];
    for (const part of ['cloud-backup', 'device-transfer']) {
      expect(excluded(findAll(rules, part)[0])).toEqual(expect.arrayContaining(wanted));
    }
    expect(excluded(full)).toEqual(expect.arrayContaining(wanted));
  });

  it('shrinks and signs release builds from settings kept out of the repository', () => {
    const text = gradle();
    const release = /release \{([^}]*)\}/.exec(text.slice(text.indexOf('buildTypes')))?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    expect(text).toMatch(/rootProject\.file\('keystore\.properties'\)/);
    const ignored = read('android/.gitignore').split('\n');
    expect(ignored).toEqual(expect.arrayContaining(['keystore.properties', '*.jks', '*.keystore']));
  });

  it('keeps the web view from mixed content and file access', () => {
    const activity = read('android/app/src/main/java/sy/varnok/shop/MainActivity.java');
    expect(activity).toMatch(/setMixedContentMode\(WebSettings\.MIXED_CONTENT_NEVER_ALLOW\)/);
    expect(activity).toMatch(/setAllowFileAccessFromFileURLs\(false\)/);
    expect(activity).toMatch(/setAllowUniversalAccessFromFileURLs\(false\)/);
    expect(read('capacitor.config.ts')).toMatch(/allowMixedContent: false/);
  });

  it("scales the web view's text by the system font scale, also when it changes while running", () => {
    const activity = read('android/app/src/main/java/sy/varnok/shop/MainActivity.java');
    expect(activity).toMatch(
      /int zoom = Math\.round\(config\.fontScale \* 100\);\s+\S+\.setTextZoom\(zoom\)/,
    );
    // Applied once the web view exists, and again on a change the activity is kept for.
    expect(activity).toMatch(
      /void load\(\) \{[\s\S]*?followFontScale\(getResources\(\)\.getConfiguration\(\)\)/,
    );
    expect(activity).toMatch(/void onConfigurationChanged\(Configuration \w+\) \{[\s\S]*?followFontScale\(/);
    const activityTag = findAll(manifest(), 'activity').find(
      (a) => a.attrs['android:name'] === '.MainActivity',
    );
    expect(activityTag?.attrs['android:configChanges'].split('|')).toContain('fontScale');
  });

  it('opens the shop pages of the store host of the build in the app', () => {
    const filters = findAll(manifest(), 'intent-filter').filter((f) =>
      findAll(f, 'data').some((d) => d.attrs['android:scheme'] === 'https'),
    );
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    expect(filter.attrs['android:autoVerify']).toBe('true');
    const data = findAll(filter, 'data');
    // Gradle fills in the ${…} placeholders at build time.
    const placeholder = (name: string) => ['$', '{', name, '}'].join('');
    expect(data.map((d) => d.attrs['android:host']).filter(Boolean)).toEqual([placeholder('storeHost')]);
    expect(data.map((d) => d.attrs['android:pathPrefix']).filter(Boolean)).toEqual([
      `${placeholder('storePath')}/product/`,
      `${placeholder('storePath')}/product-category/`,
    ]);
    const categories = findAll(filter, 'category').map((c) => c.attrs['android:name']);
    expect(categories).toEqual(
      expect.arrayContaining(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
    );
    // The host is the store server of the web build, never typed into the project.
    const text = gradle();
    expect(text).toMatch(/manifestPlaceholders = \[storeHost: store\.host, storePath: storePath\]/);
    expect(text).toMatch(/src\/main\/assets\/public\/build-settings\.json/);
    expect(read('vite.config.ts')).toMatch(/fileName: 'build-settings\.json'/);
  });

  it('generates the link verification file for the app it builds', () => {
    const id = applicationId(gradle());
    expect(id).toBe(/appId: '([\w.]+)'/.exec(read('capacitor.config.ts'))?.[1]);
    const [statement] = JSON.parse(assetLinks(id, ['ab'.repeat(32)]));
    expect(statement.target).toEqual({
      namespace: 'android_app',
      package_name: 'sy.varnok.shop',
      sha256_cert_fingerprints: [Array(32).fill('AB').join(':')],
    });
    expect(() => assetLinks(id, ['AB:CD'])).toThrow(/fingerprint/);
  });
});
