/**
 * Test-only fault injection for the local servers: a table of faults per route, and the code
 * that turns a reply into the faulty one (late, wrong status, broken JSON, cut short, wrong
 * content type, no reply at all, or the request handled and then the connection cut).
 */

import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

export const FAULT_KINDS = ['delay', 'status', 'badjson', 'truncated', 'wrongtype', 'drop', 'cut'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  route: string;
  kind: FaultKind;
  status?: number;
  ms?: number;
  /** Requests still to be hit; absent = until cleared. */
  times?: number;
}

/** A reply ready to be written: status, headers and the body bytes. */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': JSON_TYPE, ...headers },
    body: Buffer.from(JSON.stringify(value)),
  };
}

/** Longer than every client time-out (the longest is 60 s), so a plain "delay" means "too late". */
export const DEFAULT_DELAY_MS = 65_000;

export class ControlError extends Error {}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function wholeNumber(v: unknown, name: string, min: number, max: number): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new ControlError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return v;
}

/** Checks a fault request from a test; `routes` are the route names of the server, plus "*". */
export function parseFault(input: unknown, routes: readonly string[]): Fault {
  if (!isRecord(input)) throw new ControlError('fault must be an object');
  const { route, kind } = input;
  if (typeof route !== 'string' || (route !== '*' && !routes.includes(route))) {
    throw new ControlError(`route must be one of ${[...routes, '*'].join(', ')}`);
  }
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new ControlError(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const fault: Fault = { route, kind: kind as FaultKind };
  const status = wholeNumber(input.status, 'status', 100, 599);
  const ms = wholeNumber(input.ms, 'ms', 0, 600_000);
  const times = wholeNumber(input.times, 'times', 1, 1_000_000);
  if (status !== undefined) fault.status = status;
  if (ms !== undefined) fault.ms = ms;
  if (times !== undefined) fault.times = times;
  return fault;
}

/** Faults by route; a route's own fault wins over one set for every route ("*"). */
export class FaultTable {
  private faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(fault.route, { ...fault });
  }

  /** The fault that hits this request, counting it against `times`. */
  take(route: string | null): Fault | undefined {
    const fault = (route !== null ? this.faults.get(route) : undefined) ?? this.faults.get('*');
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(fault.route);
    }
    return { ...fault };
  }

  list(): Fault[] {
    return [...this.faults.values()].map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults.clear();
  }
}

/**
 * The faults that need no real reply are answered without running the route at all; "cut"
 * runs it (an order is made, a status changed) and then loses the reply.
 */
export function needsReply(fault: Fault | undefined): boolean {
  return (
    !fault ||
    fault.kind === 'delay' ||
    fault.kind === 'truncated' ||
    fault.kind === 'wrongtype' ||
    fault.kind === 'cut'
  );
}

/** What a server broken in the way of `fault` sends instead of `reply` (drop and delay are timing, not content). */
export function faultyReply(fault: Fault, reply: Reply | undefined): Reply | undefined {
  switch (fault.kind) {
    case 'status': {
      const status = fault.status ?? 500;
      return jsonReply(status, {
        code: 'injected_fault',
        message: `Injected status ${status}`,
        data: { status },
      });
    }
    case 'badjson':
      // What a PHP warning printed into a JSON reply looks like.
      return {
        status: fault.status ?? 200,
        headers: { 'content-type': JSON_TYPE },
        body: Buffer.from('{"ok": true, <br />\n<b>Warning</b>: Undefined index in functions.php on line 42'),
      };
    case 'truncated':
      if (!reply) return undefined;
      return { ...reply, body: reply.body.subarray(0, Math.floor(reply.body.length / 2)) };
    case 'wrongtype': {
      if (!reply) return undefined;
      const type = (reply.headers['content-type'] ?? '').startsWith('application/json')
        ? 'text/html; charset=utf-8'
        : 'application/json; charset=utf-8';
      return { ...reply, headers: { ...reply.headers, 'content-type': type } };
    }
    default:
      return reply;
  }
}

/** Text bodies past this size go compressed to a client that accepts it, as a web host sends them. */
const COMPRESS_FROM = 1024;

/** Writes a reply; `extra` headers (CORS) are added to every reply, also the faulty ones. */
export function writeReply(res: ServerResponse, reply: Reply, extra: Record<string, string>): void {
  if (res.destroyed || res.writableEnded) return;
  const type = reply.headers['content-type'] ?? '';
  const accepts = /\bgzip\b/.test(String(res.req?.headers['accept-encoding'] ?? ''));
  if (accepts && reply.body.length > COMPRESS_FROM && /json|text|svg/.test(type)) {
    const body = gzipSync(reply.body);
    res.writeHead(reply.status, {
      ...extra,
      ...reply.headers,
      'content-encoding': 'gzip',
      vary: 'accept-encoding',
      'content-length': String(body.length),
    });
    res.end(body);
    return;
  }
  res.writeHead(reply.status, { ...extra, ...reply.headers, 'content-length': String(reply.body.length) });
  res.end(reply.body);
}

/**
 * Sends `make()`'s reply as `fault` would have it. The route runs only when the fault needs its
 * reply, so a refused request has no side effects (no coupon use, no rate-limit count).
 */
export async function sendWithFault(
  res: ServerResponse,
  fault: Fault | undefined,
  make: () => Reply | Promise<Reply>,
  extra: Record<string, string>,
): Promise<void> {
  if (fault?.kind === 'drop') {
    res.socket?.destroy();
    res.destroy();
    return;
  }
  const reply = needsReply(fault) ? await make() : undefined;
  if (fault?.kind === 'cut') {
    res.socket?.destroy();
    res.destroy();
    return;
  }
  const out = fault ? faultyReply(fault, reply) : reply;
  if (!out) return;
  if (fault?.kind === 'delay') {
    const ms = fault.ms ?? DEFAULT_DELAY_MS;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      // A client that gave up (or a server closing) ends the wait.
      res.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
  writeReply(res, out, extra);
}
