/** The command line of a local server: `--port N` (and `--host H`), run until stopped. */

interface Startable {
  url: string;
  close(): Promise<void>;
}

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--${name}`) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return undefined;
}

export async function runServer(
  name: string,
  defaultPort: number,
  start: (opts: { port: number; host: string }) => Promise<Startable>,
): Promise<void> {
  const portText = option('port') ?? String(defaultPort);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    console.error(`${name} server: --port must be a number from 0 to 65535, not "${portText}"`);
    process.exit(2);
  }
  try {
    const server = await start({ port, host: option('host') ?? '127.0.0.1' });
    console.log(`VARNOK ${name} server: ${server.url}`);
    const stop = () => {
      server.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (e) {
    console.error(
      `${name} server: cannot start on port ${port}: ${e instanceof Error ? e.message : String(e)}`,
    );
    process.exit(1);
  }
}
