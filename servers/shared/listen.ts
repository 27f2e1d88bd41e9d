import type { IncomingMessage, Server } from 'node:http';

export interface Listening {
  /** `http://host:port`, with an IPv6 host in brackets. */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts `server` on host:port (0 picks a free port); a malformed request gets a bare 400. */
export async function listen(server: Server, host: string, port: number): Promise<Listening> {
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : 0;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${urlHost}:${bound}`,
    port: bound,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The address links in replies point at: the one the client used (a phone on the network reaches
 * the server by another name than 127.0.0.1), unless its Host header is not a plain host[:port].
 */
export function ownBase(req: IncomingMessage, fallback: string): string {
  const hostHeader = req.headers.host ?? '';
  return HOST_RE.test(hostHeader) ? `http://${hostHeader}` : fallback;
}
