/**
 * Development: the local store server and the Vite dev server together.
 * Open the printed address in a phone-sized window (412 x 915, touch).
 */
import { spawn } from 'node:child_process';
import { startStoreServer } from '../servers/store/server';

const STORE_PORT = Number(process.env.STORE_PORT ?? 8787);
const APP_PORT = Number(process.env.APP_PORT ?? 5173);

const store = await startStoreServer({ port: STORE_PORT });
console.log(`store server  ${store.url}`);

const vite = spawn('npx', ['vite', '--port', String(APP_PORT), '--strictPort'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, VITE_STORE_URL: store.url },
});
let announced = false;
vite.stdout.on('data', (chunk: Buffer) => {
  process.stdout.write(chunk);
  if (!announced && chunk.toString().includes('Local')) {
    announced = true;
    console.log(`\nOpen http://127.0.0.1:${APP_PORT}/ in a phone-sized browser window (412 x 915, touch).\n`);
  }
});

const stop = async () => {
  vite.kill();
  await store.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  void store.close().then(() => process.exit(code ?? 0));
});
