import { isObject, type Json, type JsonObject, textOf } from '../../data/json';
import { whole } from './catalog_logic';

/** How long after the last quantity change the cart is priced again. */
export const REQUOTE_MS = 450;

/** What the cart screen needs of the portal client to price the cart. */
export interface QuotingCart {
  readonly cartQty: ReadonlyMap<number, number>;
  _cartPayload(): JsonObject[];
  post(action: string, body: JsonObject): Promise<JsonObject>;
  _applyQuote(reply: JsonObject): void;
}

/** The cart's quantities as one text, to tell whether they changed while a quote was under way. */
export function quantitiesKey(cart: ReadonlyMap<number, number>): string {
  return [...cart].map(([id, qty]) => `${id}:${qty}`).join(',');
}

/**
 * Has the server price the cart and rebuilds the cart from its lines, like the client's `quote`,
 * unless the dealer changed a quantity meanwhile: the reply was priced for the old quantities
 * and would undo the change, so it is dropped (null), its failure too, and the newer quote that
 * the change scheduled decides. Any other failure is thrown as it came.
 */
export async function freshQuote(cart: QuotingCart): Promise<JsonObject | null> {
  const sent = quantitiesKey(cart.cartQty);
  let reply: JsonObject;
  try {
    reply = await cart.post('quote', { items: cart._cartPayload() });
  } catch (e) {
    if (quantitiesKey(cart.cartQty) !== sent) return null;
    throw e;
  }
  if (quantitiesKey(cart.cartQty) !== sent) return null;
  cart._applyQuote(reply);
  return reply;
}

/** The server's notices as one toast text, one per line; empty when there are none. */
export function noticeText(notices: Json | undefined): string {
  if (!Array.isArray(notices)) return '';
  return notices
    .filter((n) => typeof n === 'string' || typeof n === 'number')
    .map((n) => textOf(n).trim())
    .filter((n) => n !== '')
    .join('\n');
}

/** The lines of a quote reply that can be shown: objects with a numeric id. */
export function quoteLines(reply: JsonObject | null): JsonObject[] {
  const lines = reply?.lines;
  if (!Array.isArray(lines)) return [];
  return lines.filter((l): l is JsonObject => isObject(l) && whole(l.id) !== null);
}

/** The invoice parts of a quote reply's summary. */
export function summaryParts(reply: JsonObject | null): JsonObject[] {
  const parts = reply?.summary;
  return Array.isArray(parts) ? parts.filter(isObject) : [];
}

/** A discount rate that earns a discount row: a number (or numeric text) above 0. */
export function hasDiscount(pct: Json | undefined): boolean {
  const n = typeof pct === 'number' ? pct : typeof pct === 'string' ? Number(pct) : Number.NaN;
  return Number.isFinite(n) && n > 0;
}

/** A cart line's stepper ceiling: its `max`, or no practical limit when the server sent none. */
export function lineMax(line: JsonObject): number {
  if (line.max === undefined || line.max === null) return 99_999;
  return Math.max(0, whole(line.max) ?? 99_999);
}
