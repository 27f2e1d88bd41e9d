import { tr, trf } from '../../data/i18n';
import type { Json, JsonObject } from '../../data/json';
import { _num } from '../dealer/elements';
import { _l, _m, _t } from './lib';

/**
 * What the staff home and the staff order screens work out from a reply, kept apart from
 * drawing so it can be checked on its own.
 */

/** A figure of the staff home: the value as text, or "…" while it has not arrived. */
export function figure(stats: JsonObject, key: string): string {
  const v = stats[key];
  return v === undefined || v === null ? '…' : _num(v);
}

/** The Telegram tile's subtitle: how many wait for approval, or what the screen is for. */
export function telegramSubtitle(pending: Json | undefined): string {
  const n = typeof pending === 'number' ? pending : Number.NaN;
  return n > 0 ? trf('{0} بانتظار موافقتك', [_num(pending)]) : tr('الموافقة على من يستقبل الأوردرات');
}

/** Where a staff screen lives; the list screens take their starting filter in the query. */
export const ADMIN_PATHS = {
  orders: (status = '') =>
    status === '' ? '/admin/orders' : `/admin/orders?status=${encodeURIComponent(status)}`,
  customers: (picking = false) => (picking ? '/admin/customers?mode=pick' : '/admin/customers'),
  products: (stock = '') =>
    stock === '' ? '/admin/products' : `/admin/products?stock=${encodeURIComponent(stock)}`,
  evals: () => '/admin/evals',
  telegram: () => '/admin/telegram',
  order: (id: number) => `/admin/order/${id}`,
};

/** The query of the order list: the status only when one is chosen, the search only when not blank. */
export function ordersQuery(status: string, search: string): Record<string, string> {
  const q: Record<string, string> = {};
  if (status !== '') q.status = status;
  const s = search.trim();
  if (s !== '') q.s = s;
  return q;
}

export interface StatusChip {
  /** The filter the chip sets; empty for "All". */
  key: string;
  label: string;
  selected: boolean;
}

/**
 * The filter chips of the order list: "All" with the total, then one per status the server
 * offers with its count (0 when the server gave none). Before the first reply only "All".
 */
export function statusChips(reply: JsonObject | null, status: string): StatusChip[] {
  const counts = _m(reply?.counts);
  const chips: StatusChip[] = [
    { key: '', label: trf('الكل {0}', [_num(counts.all)]), selected: status === '' },
  ];
  for (const s of _l(reply?.statuses)) {
    const key = _t(s.key);
    const count = Object.hasOwn(counts, key) ? _num(counts[key]) : '0';
    chips.push({ key, label: `${_t(s.label)} ${count === '' ? '0' : count}`, selected: status === key });
  }
  return chips;
}

/** The invoices worth showing: those with at least one line. */
export function visibleParts(parts: Json | undefined): JsonObject[] {
  return _l(parts).filter((p) => Array.isArray(p.items) && p.items.length > 0);
}

/** The file an invoice is saved as: the order number, the kind and ".pdf" (A-15-manual.pdf). */
export function invoiceFileName(orderNo: string, kind: string): string {
  return `${orderNo}-${kind}.pdf`;
}

/** A text that holds more than blanks. */
export function hasText(v: Json | undefined): boolean {
  return _t(v).trim() !== '';
}
