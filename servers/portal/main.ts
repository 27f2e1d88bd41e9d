/** `tsx servers/portal/main.ts --port 8788`: runs the local portal server until stopped. */
import { startPortalServer } from './server';

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--${name}`) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return undefined;
}

const portText = option('port') ?? '8788';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`portal server: --port must be a number from 0 to 65535, not "${portText}"`);
  process.exit(2);
}

try {
  const server = await startPortalServer({ port, host: option('host') ?? '127.0.0.1' });
  console.log(`VARNOK portal server: ${server.url}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(`portal server: cannot start on port ${port}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
