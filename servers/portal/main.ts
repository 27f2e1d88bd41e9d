/** `tsx servers/portal/main.ts --port 8788`: runs the local portal server until stopped. */
import { runServer } from '../shared/cli';
import { startPortalServer } from './server';

await runServer('portal', 8788, startPortalServer);
