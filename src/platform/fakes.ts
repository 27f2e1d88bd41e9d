/** Stand-ins for the platform in unit tests. Never imported by the app itself. */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Assets } from './assets';
import { type Files, type LocalFile, safeFileName } from './files';
import type { Http, HttpReply, MultipartPart, PostOptions, RequestOptions } from './http';
import type { Launcher } from './links';
import type { Prefs } from './prefs';
import type { Secure } from './secure';

export class MemoryPrefs implements Prefs {
  readonly data = new Map<string, string>();
  /** When set, every call rejects, as a broken store would. */
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  private check() {
    if (this.failing) return Promise.reject(new Error('preferences unavailable'));
    return Promise.resolve();
  }
  async getString(key: string) {
    await this.check();
    return this.data.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    await this.check();
    this.data.set(key, value);
  }
  async remove(key: string) {
    await this.check();
    this.data.delete(key);
  }
  private readonly watchers = new Map<string, Set<() => void>>();
  watch(key: string, listener: () => void) {
    const set = this.watchers.get(key) ?? new Set();
    set.add(listener);
    this.watchers.set(key, set);
    return () => set.delete(listener);
  }
  /** What another tab writing `key` looks like: the value changes and the watchers hear of it. */
  writeFromOtherTab(key: string, value: string) {
    this.data.set(key, value);
    for (const listener of this.watchers.get(key) ?? []) listener();
  }
}

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs?: number;
}

/** What a fake route answers: a reply, a thrown error (network failure), or JSON shorthand. */
export type FakeAnswer =
  HttpReply | Error | { json: unknown; status?: number; headers?: Record<string, string> };

export type FakeRoute = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export function reply(
  status: number,
  body: string | unknown,
  headers: Record<string, string> = {},
): HttpReply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers, bytes: new TextEncoder().encode(text) };
}

/** An HTTP fake that answers from a handler and records every request. */
export class FakeHttp implements Http {
  readonly calls: RecordedRequest[] = [];
  constructor(public handler: FakeRoute = () => new Error('no route')) {}

  private async answer(req: RecordedRequest): Promise<HttpReply> {
    this.calls.push(req);
    const a = await this.handler(req);
    if (a instanceof Error) throw a;
    if ('json' in a) return reply(a.status ?? 200, a.json, a.headers);
    return a;
  }
  get(url: string, opts: RequestOptions = {}) {
    return this.answer({ method: 'GET', url, headers: opts.headers ?? {}, timeoutMs: opts.timeoutMs });
  }
  post(url: string, opts: PostOptions = {}) {
    const body = typeof opts.body === 'string' ? opts.body : opts.body && new TextDecoder().decode(opts.body);
    return this.answer({ method: 'POST', url, headers: opts.headers ?? {}, body, timeoutMs: opts.timeoutMs });
  }
  postMultipart(url: string, parts: MultipartPart[], opts: RequestOptions = {}) {
    const body = JSON.stringify(parts.map((p) => p.name));
    return this.answer({ method: 'POST', url, headers: opts.headers ?? {}, body, timeoutMs: opts.timeoutMs });
  }
}

/** Reads shipped files from public/, as the app reads them over its origin. */
export const publicAssets: Assets = {
  readText: (path) =>
    readFile(resolve(import.meta.dirname, '../../public', path.replace(/^\.?\//, '')), 'utf8'),
};

/** Assets from an in-memory table; a missing path rejects. */
export function memoryAssets(files: Record<string, string>): Assets {
  return {
    async readText(path) {
      const text = files[path];
      if (text === undefined) throw new Error(`no asset ${path}`);
      return text;
    },
  };
}

export class RecordingLauncher implements Launcher {
  readonly opened: string[] = [];
  result = true;
  async open(url: string) {
    this.opened.push(url);
    return this.result;
  }
}

/** Files kept in memory by folder/name; a second write of a name replaces the first. */
export class MemoryFiles implements Files {
  readonly written = new Map<string, Uint8Array>();
  async writeTemp(folder: string, name: string, bytes: Uint8Array): Promise<LocalFile> {
    const path = `${safeFileName(folder, 'files')}/${safeFileName(name)}`;
    this.written.set(path, bytes);
    return { name: safeFileName(name), uri: `memory:${path}`, size: bytes.length };
  }
}

export class MemorySecure implements Secure {
  readonly data = new Map<string, string>();
  failing = false;
  async get(key: string) {
    if (this.failing) throw new Error('secure store unavailable');
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failing) throw new Error('secure store unavailable');
    this.data.set(key, value);
  }
  async remove(key: string) {
    if (this.failing) throw new Error('secure store unavailable');
    this.data.delete(key);
  }
}
