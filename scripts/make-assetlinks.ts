/**
 * Writes the Digital Asset Links file that lets Android open the shop's product and category
 * pages in the app without asking (the manifest's link filter has android:autoVerify). The web
 * shop must serve it at https://<store host>/.well-known/assetlinks.json, as JSON.
 *
 *   npm run android:assetlinks -- --sha256 AB:CD:...    the signing certificate's fingerprint
 *   npm run android:assetlinks                           reads it from the release keystore
 *
 * The fingerprint is the certificate's SHA-256: `keytool -list -v -keystore <file>` prints it,
 * and so does the Play Console (App integrity) when Google signs the app; give every
 * certificate that signs builds people install, separated by commas.
 * Written to android/app/build/assetlinks.json (or --out <file>).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID = join(ROOT, 'android');

/** The application id, as the Android build declares it. */
export function applicationId(buildGradle: string): string {
  const found = /applicationId\s+["']([\w.]+)["']/.exec(buildGradle);
  if (!found) throw new Error('android/app/build.gradle names no applicationId');
  return found[1];
}

/** Accepts fingerprints with or without colons, in any case; gives them as Android lists them. */
export function normaliseFingerprint(text: string): string {
  const hex = text.replace(/[\s:]/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) throw new Error(`not a SHA-256 fingerprint: ${text}`);
  return hex.match(/../g)?.join(':') ?? hex;
}

export function assetLinks(packageName: string, fingerprints: string[]): string {
  const statement = {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: packageName,
      sha256_cert_fingerprints: fingerprints.map(normaliseFingerprint),
    },
  };
  return `${JSON.stringify([statement], null, 2)}\n`;
}

/** The same settings the Android build signs with: keystore.properties, else the environment. */
function signingSettings(): Record<string, string | undefined> {
  const file = join(ANDROID, 'keystore.properties');
  const props: Record<string, string> = {};
  if (existsSync(file)) {
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const at = line.indexOf('=');
      if (at > 0 && !line.trimStart().startsWith('#'))
        props[line.slice(0, at).trim()] = line.slice(at + 1).trim();
    }
  }
  return {
    storeFile: props.storeFile ?? process.env.VARNOK_KEYSTORE_FILE,
    storePassword: props.storePassword ?? process.env.VARNOK_KEYSTORE_PASSWORD,
    keyAlias: props.keyAlias ?? process.env.VARNOK_KEY_ALIAS,
  };
}

function fingerprintFromKeystore(): string {
  const { storeFile, storePassword, keyAlias } = signingSettings();
  if (!storeFile || !storePassword || !keyAlias) {
    throw new Error('no --sha256 given and no release signing settings (see README.md, Android)');
  }
  const path = isAbsolute(storeFile) ? storeFile : join(ANDROID, storeFile);
  const listing = execFileSync(
    'keytool',
    ['-list', '-v', '-keystore', path, '-alias', keyAlias, '-storepass:env', 'VARNOK_ASSETLINKS_STOREPASS'],
    { encoding: 'utf8', env: { ...process.env, VARNOK_ASSETLINKS_STOREPASS: storePassword } },
  );
  const found = /SHA256:\s*([0-9A-F:]{95})/i.exec(listing);
  if (!found) throw new Error('keytool printed no SHA-256 fingerprint');
  return found[1];
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function main(): void {
  const given = option('--sha256');
  const fingerprints = given ? given.split(',') : [fingerprintFromKeystore()];
  const id = applicationId(readFileSync(join(ANDROID, 'app/build.gradle'), 'utf8'));
  const out = option('--out') ?? join(ANDROID, 'app/build/assetlinks.json');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, assetLinks(id, fingerprints));
  console.log(`wrote ${out}: serve it at https://<store host>/.well-known/assetlinks.json`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  }
}
