import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

/** Chromium from the system (Debian's package); the tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

const PORT = Number(process.env.E2E_PORT ?? 4317);
// Each port builds into its own folder, so runs on different ports do not overwrite each other.
const OUT = process.env.E2E_PORT ? `dist-e2e-${PORT}` : 'dist-e2e';
// The release build (exactly what `npm run build` makes, no test hooks) and the store server it
// was built for, on ports of their own beside the test build's.
const RELEASE_PORT = PORT + 1;
const RELEASE_STORE_PORT = PORT + 2;
const RELEASE_PORTAL_PORT = PORT + 3;
const RELEASE = /release\.smoke\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // On CI a test that fails once is run once more; one that then passes is still listed as
  // "flaky" in the report, so a timing fault shows without failing the whole run.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  projects: [
    { name: 'app', testIgnore: RELEASE, use: { baseURL: `http://127.0.0.1:${PORT}` } },
    {
      name: 'release',
      testMatch: RELEASE,
      use: { baseURL: `http://127.0.0.1:${RELEASE_PORT}` },
    },
  ],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-SY',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      // The production build, with the test hooks switched on.
      command: `npx vite build --logLevel warn && npx vite preview --port ${PORT} --strictPort --bypass-lock`,
      env: { VITE_E2E: '1', VARNOK_OUT_DIR: OUT },
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // What ships: `npm run build` with the addresses of the servers below as its settings.
      command: `npm run build -- --logLevel warn && npx vite preview --port ${RELEASE_PORT} --strictPort --bypass-lock`,
      env: {
        VITE_E2E: '',
        VARNOK_OUT_DIR: `${OUT}-release`,
        VITE_STORE_URL: `http://127.0.0.1:${RELEASE_STORE_PORT}`,
        VITE_PORTAL_URL: `http://127.0.0.1:${RELEASE_PORTAL_PORT}`,
      },
      url: `http://127.0.0.1:${RELEASE_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: `npx tsx servers/store/main.ts --port ${RELEASE_STORE_PORT}`,
      url: `http://127.0.0.1:${RELEASE_STORE_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
