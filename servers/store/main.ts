/** `tsx servers/store/main.ts --port 8787`: runs the local store server until stopped. */
import { runServer } from '../shared/cli';
import { startStoreServer } from './server';

await runServer('store', 8787, startStoreServer);
