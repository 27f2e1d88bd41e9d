import { http, utf8 } from '../platform/http';
import { storeUrl } from '../platform/settings';
import { Lang, tr } from './i18n';
import { isObject, type Json, parseDecimal, parseJson } from './json';
import type { OrderCoupon } from './order_message';
import { type CartLine, Store } from './store';

/** A coupon the store server accepted: its code as the server spells it, its label and the discount. */
export type CouponResult = OrderCoupon;

const TIMEOUT_MS = 15_000;

function text(v: Json | undefined): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function amount(v: Json | undefined): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseDecimal(v) : null;
  return n !== null && Number.isFinite(n) ? n : 0;
}

/**
 * Asks the store server about a coupon for the cart's lines. The server works out the discount;
 * with `use` it also counts the coupon as used in an order. Gives the accepted coupon, or the
 * message to show the shopper; it never throws.
 */
export async function checkCoupon(
  code: string,
  { use = false, lines = Store.items }: { use?: boolean; lines?: readonly CartLine[] } = {},
): Promise<CouponResult | string> {
  const sent = code.trim();
  let reply: Json | undefined;
  try {
    const res = await http.post(`${storeUrl()}/wp-json/varnok-app/v1/coupon${Lang.en ? '?lang=en' : ''}`, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        code: sent,
        use: use ? 1 : 0,
        items: lines.map(([product, qty]) => ({ id: product.id, qty })),
      }),
      timeoutMs: TIMEOUT_MS,
    });
    reply = parseJson(utf8(res.bytes));
  } catch {
    reply = undefined;
  }
  if (reply === undefined) return tr('تعذّر التحقق من الكود، تحقق من الإنترنت');
  if (!isObject(reply)) return tr('الكود غير صحيح');
  if (reply.ok === true) {
    return { code: text(reply.code) || sent, label: text(reply.label), discount: amount(reply.discount) };
  }
  return text(reply.message) || tr('الكود غير صحيح');
}
