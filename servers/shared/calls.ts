/** The record of what clients sent to a local server, so a test can assert on the app's requests. */
import type { IncomingMessage } from 'node:http';

export interface CallRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body parsed as JSON when it is JSON, else the text; null without a body. */
  body: unknown;
  /** Milliseconds since the epoch. */
  at: number;
  /** Status sent back; absent while the reply is pending or when the connection was dropped. */
  status?: number;
  /** The injected fault kind, when one hit this call. */
  fault?: string;
}

/** Keeps the newest calls only, so a long `npm start` session does not grow without end. */
const MAX_CALLS = 5000;

export class CallLog {
  private calls: CallRecord[] = [];

  record(req: IncomingMessage, url: URL, body: Buffer): CallRecord {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
    const text = body.toString('utf8');
    let parsed: unknown = null;
    if (text !== '') {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    const call: CallRecord = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body: parsed,
      at: Date.now(),
    };
    this.calls.push(call);
    if (this.calls.length > MAX_CALLS) this.calls.splice(0, this.calls.length - MAX_CALLS);
    return call;
  }

  /** All calls, oldest first; `path` keeps those of that path (a trailing "*" matches a prefix). */
  list(path?: string | null): CallRecord[] {
    const copy = (c: CallRecord): CallRecord => structuredClone(c);
    if (!path) return this.calls.map(copy);
    const match = path.endsWith('*')
      ? (p: string) => p.startsWith(path.slice(0, -1))
      : (p: string) => p === path;
    return this.calls.filter((c) => match(c.path)).map(copy);
  }

  clear(): void {
    this.calls = [];
  }
}
