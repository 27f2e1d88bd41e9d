/**
 * Development: the local store and portal servers and the Vite dev server together.
 * Open the printed address in a phone-sized window (412 x 915, touch).
 */
import { spawn } from 'node:child_process';
import { SEEDED_USERS } from '../servers/portal/seed';
import { startPortalServer } from '../servers/portal/server';
import { startStoreServer } from '../servers/store/server';

const STORE_PORT = Number(process.env.STORE_PORT ?? 8787);
const PORTAL_PORT = Number(process.env.PORTAL_PORT ?? 8788);
const APP_PORT = Number(process.env.APP_PORT ?? 5173);

const store = await startStoreServer({ port: STORE_PORT });
console.log(`store server  ${store.url}`);
const portal = await startPortalServer({ port: PORTAL_PORT });
console.log(`portal server ${portal.url}`);
const accounts = Object.values(SEEDED_USERS).map((u) => `${u.username} / ${u.password}`);
console.log(`portal test accounts: ${accounts.join(', ')}`);

const vite = spawn('npx', ['vite', '--port', String(APP_PORT), '--strictPort'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, VITE_STORE_URL: store.url, VITE_PORTAL_URL: portal.url },
});
let announced = false;
vite.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('Local')) {
    announced = true;
    console.log(`\nOpen http://127.0.0.1:${APP_PORT}/ in a phone-sized browser window (412 x 915, touch).\n`);
  }
});

const closeServers = () => Promise.all([store.close(), portal.close()]);
const stop = async () => {
  vite.kill();
  await closeServers();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  void closeServers().then(() => process.exit(code ?? 0));
});
