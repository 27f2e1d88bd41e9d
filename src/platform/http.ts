/**
 * The one HTTP path of the app. In the browser it is fetch; on the phone Capacitor patches
 * fetch with native HTTP (CapacitorHttp), so the servers need no CORS there.
 * Every request has a time-out; a network failure or time-out rejects, any status resolves.
 */

import { noteRequest } from './connectivity';

export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
}

export interface PostOptions extends RequestOptions {
  body?: string | Uint8Array;
}

export interface MultipartPart {
  name: string;
  value: string | { bytes: Uint8Array; filename: string; type: string };
}

export interface Http {
  get(url: string, opts?: RequestOptions): Promise<HttpReply>;
  post(url: string, opts?: PostOptions): Promise<HttpReply>;
  postMultipart(url: string, parts: MultipartPart[], opts?: RequestOptions): Promise<HttpReply>;
}

export class HttpTimeout extends Error {
  constructor(url: string) {
    super(`timed out: ${url}`);
    this.name = 'HttpTimeout';
  }
}

const DEFAULT_TIMEOUT = 30_000;

async function send(url: string, init: RequestInit, timeoutMs = DEFAULT_TIMEOUT): Promise<HttpReply> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    let res: Response;
    try {
      res = await fetch(url, { ...init, signal: abort.signal });
    } catch (e) {
      // A time-out says the network is slow; no reply at all says it may be gone.
      if (!timedOut) noteRequest(false);
      throw e;
    }
    noteRequest(true);
    const bytes = new Uint8Array(await res.arrayBuffer());
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    return { status: res.status, headers, bytes };
  } catch (e) {
    throw timedOut ? new HttpTimeout(url) : e;
  } finally {
    clearTimeout(timer);
  }
}

const fetchHttp: Http = {
  get: (url, opts = {}) => send(url, { method: 'GET', headers: opts.headers }, opts.timeoutMs),
  post: (url, opts = {}) =>
    send(url, { method: 'POST', headers: opts.headers, body: opts.body as BodyInit }, opts.timeoutMs),
  postMultipart: (url, parts, opts = {}) => {
    const form = new FormData();
    for (const p of parts) {
      if (typeof p.value === 'string') form.append(p.name, p.value);
      else
        form.append(p.name, new Blob([p.value.bytes as BlobPart], { type: p.value.type }), p.value.filename);
    }
    return send(url, { method: 'POST', headers: opts.headers, body: form }, opts.timeoutMs);
  },
};

let impl: Http = fetchHttp;

/** Swaps the transport; unit tests pass a fake. */
export function useHttp(next: Http | null): void {
  impl = next ?? fetchHttp;
}

export const http: Http = {
  get: (url, opts) => impl.get(url, opts),
  post: (url, opts) => impl.post(url, opts),
  postMultipart: (url, parts, opts) => impl.postMultipart(url, parts, opts),
};

/** UTF-8 text of a reply; strict decoding throws on bytes that are not UTF-8. */
export function utf8(bytes: Uint8Array, strict = true): string {
  return new TextDecoder('utf-8', { fatal: strict }).decode(bytes);
}
