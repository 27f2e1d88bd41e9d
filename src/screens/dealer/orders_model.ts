import type { Color } from '../../data/config';
import { tr, trf } from '../../data/i18n';
import { type Json, type JsonObject, parseDecimal } from '../../data/json';
import { GREY } from '../../theme';
import { _l, _m, _t } from '../dealer_admin/lib';
import { _num, _statusColor } from './elements';

/**
 * The dealer's order list as data: what a first page and a further page do to it, the filter
 * chips, and the small readings of an order that its view shows. No React here.
 */

export interface OrderList {
  orders: JsonObject[];
  statuses: JsonObject[];
  counts: JsonObject;
  /** Status key of the filter; empty for all orders. */
  filter: string;
  page: number;
  pages: number;
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
}

export const FIRST_LIST: OrderList = {
  orders: [],
  statuses: [],
  counts: {},
  filter: '',
  page: 1,
  pages: 1,
  loading: true,
  loadingMore: false,
  error: null,
};

/** A reply value as a number: numbers as they are, decimal texts read; NaN for anything else. */
function numberOf(v: Json | undefined): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return parseDecimal(v) ?? Number.NaN;
  return Number.NaN;
}

/** The number of pages a reply gives; a missing or odd value means just this one. */
export function pagesOf(v: Json | undefined): number {
  const n = Math.trunc(numberOf(v));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** A first-page load starts (opening, a chip, a pull, a retry, coming back from an order). */
export function beginLoad(s: OrderList, filter: string): OrderList {
  return { ...s, filter, loading: true, loadingMore: false, error: null };
}

/** The first page arrived: it replaces the list, the chips and the page count. */
export function firstPage(s: OrderList, reply: JsonObject): OrderList {
  return {
    ...s,
    orders: _l(reply.orders),
    statuses: _l(reply.statuses),
    counts: _m(reply.counts),
    page: 1,
    pages: pagesOf(reply.pages),
    loading: false,
    error: null,
  };
}

export function loadFailed(s: OrderList, message: string): OrderList {
  return { ...s, loading: false, error: message };
}

/** Whether the list ends with the row that fetches the next page. */
export function hasMore(s: OrderList): boolean {
  return s.page < s.pages;
}

/** A further page arrived: its orders go after the ones shown. */
export function nextPage(s: OrderList, reply: JsonObject): OrderList {
  return { ...s, page: s.page + 1, orders: [...s.orders, ..._l(reply.orders)], loadingMore: false };
}

export interface FilterChip {
  /** Status key; empty for "all". */
  key: string;
  label: string;
  selected: boolean;
}

function countText(counts: JsonObject, key: string): string {
  return Object.hasOwn(counts, key) ? _num(counts[key]) : '';
}

/**
 * "All" first, then each status in the server's order: only those that have orders, and the
 * one filtered on even when it has none left (so the selection never vanishes from the row).
 */
export function filterChips(statuses: JsonObject[], counts: JsonObject, filter: string): FilterChip[] {
  const chips: FilterChip[] = [
    { key: '', label: trf('الكل {0}', [countText(counts, 'all')]).trim(), selected: filter === '' },
  ];
  const seen = new Set<string>();
  for (const status of statuses) {
    const key = _t(status.key);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    const count = Object.hasOwn(counts, key) ? numberOf(counts[key]) : Number.NaN;
    if (!(count > 0) && key !== filter) continue;
    chips.push({
      key,
      label: `${_t(status.label)} ${countText(counts, key)}`.trim(),
      selected: key === filter,
    });
  }
  return chips;
}

// ---------------------------------------------------------------- one order

/** The header pill's colour: the status colour, with white instead of the grey of unknown statuses. */
export function headerPillColor(status: string): Color {
  const c = _statusColor(status);
  return c === GREY ? 0xffffffff : c;
}

/** Invoice parts that have lines; an empty invoice gets no card. */
export function shownParts(parts: Json | undefined): JsonObject[] {
  return _l(parts).filter((p) => Array.isArray(p.items) && p.items.length > 0);
}

export function isManual(kind: string): boolean {
  return kind === 'manual';
}

/** The text handed to the share sheet with an invoice PDF. */
export function invoiceShareTitle(kind: string, orderNo: string): string {
  return trf('فاتورة {0} — {1}', [isManual(kind) ? tr('اليدوي') : tr('الكهرباء'), orderNo]);
}

/** "#code", then "  ·  vn" when the line has a vendor number. */
export function lineCodes(line: JsonObject): string {
  const vn = _t(line.vn);
  return `#${_t(line.code)}${vn !== '' ? `  ·  ${vn}` : ''}`;
}

/** Whether an invoice shows its discount row: only a positive percentage does. */
export function hasDiscount(part: JsonObject): boolean {
  return numberOf(part.pct) > 0;
}

/** A whole-number id from the route; null for anything else. */
export function orderIdOf(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
