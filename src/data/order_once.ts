import { randomText } from '../platform/random';
import { isObject, type Json, type JsonObject, textOf } from './json';

/**
 * An order is placed once. Every try of one order carries the same client reference, which
 * the portal uses to hand back the order it already made. A reply lost on the way (cut
 * connection, time-out) may still mean the order was made, so before offering to send again
 * the app looks for it among the latest orders.
 */

const REF_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';
/** An order made longer ago than this is not the one whose reply was lost. */
export const RECENT_MS = 10 * 60_000;

/** A reference that stays the same while the order it is for stays the same. */
export class OrderReference {
  constructor(
    public ref = '',
    /** What the reference was made for (the order's lines, as text). */
    public madeFor = '',
  ) {}

  for(order: string): string {
    if (this.ref === '' || this.madeFor !== order) {
      this.ref = randomText(20, REF_ALPHABET);
      this.madeFor = order;
    }
    return this.ref;
  }

  reset(): void {
    this.ref = '';
    this.madeFor = '';
  }
}

/** What the order sent looks like in an order list. */
export interface SentOrder {
  ref: string;
  /** Distinct items and pieces. */
  items: number;
  units: number;
  /** The formatted total the last price check gave, when known. */
  totalFmt?: string;
  /** The customer's name, for staff orders placed on a customer's behalf. */
  agent?: string;
}

function count(v: Json | undefined): number {
  const n = typeof v === 'number' ? v : Number(textOf(v ?? null));
  return Number.isFinite(n) ? n : Number.NaN;
}

function madeAt(order: JsonObject): number {
  for (const key of ['created_at', 'date']) {
    const t = order[key];
    if (typeof t === 'string' && t !== '') {
      const at = Date.parse(t.includes('T') ? t : t.replace(' ', 'T'));
      if (Number.isFinite(at)) return at;
    }
  }
  return Number.NaN;
}

/**
 * The order among `orders` (newest first) that is the one sent: the one carrying its
 * reference, else a recent one with the same items, pieces, total (and customer) when the
 * portal does not echo references. Null when none matches.
 */
export function findSentOrder(
  orders: Json | undefined,
  sent: SentOrder,
  now = Date.now(),
): JsonObject | null {
  if (!Array.isArray(orders)) return null;
  const list = orders.filter(isObject);
  const byRef = list.find((o) => typeof o.ref === 'string' && o.ref !== '' && o.ref === sent.ref);
  if (byRef) return byRef;
  return (
    list.find((o) => {
      if (typeof o.ref === 'string' && o.ref !== '') return false;
      const age = now - madeAt(o);
      if (!(age >= -RECENT_MS && age <= RECENT_MS)) return false;
      if (count(o.items) !== sent.items || count(o.units) !== sent.units) return false;
      if (sent.totalFmt !== undefined && textOf(o.total_fmt ?? null) !== sent.totalFmt) return false;
      return sent.agent === undefined || textOf(o.agent ?? null) === sent.agent;
    }) ?? null
  );
}
