import type { Color } from '../../data/config';
import { isObject, type Json, type JsonObject, parseWhole } from '../../data/json';
import { doublingPause } from '../../data/retry';

/** How close to the end of the list (in pixels) the next page starts loading. */
export const MORE_AHEAD = 600;

/** A value as a whole number (real numbers are truncated, texts are read); null when it is none. */
export function whole(v: Json | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') return parseWhole(v);
  return null;
}

/** The items of a catalogue page that can be shown and ordered: objects with a numeric id. */
export function pageItems(v: Json | undefined): JsonObject[] {
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is JsonObject => isObject(e) && whole(e.id) !== null);
}

/**
 * The list with a further page appended. An item that is already listed keeps its place: pages
 * can shift between requests while stock changes, and one item must not show twice.
 */
export function appendPage(items: readonly JsonObject[], more: readonly JsonObject[]): JsonObject[] {
  const seen = new Set(items.map((i) => whole(i.id)));
  const out = [...items];
  for (const item of more) {
    const id = whole(item.id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(item);
  }
  return out;
}

export interface ScrollSpot {
  top: number;
  height: number;
  viewport: number;
}

export interface PagingState {
  loading: boolean;
  loadingMore: boolean;
  page: number;
  pages: number;
  /** Further pages that failed in a row since the last one that loaded. */
  failures?: number;
  /** After a failed page, no new ask before this time (ms since the epoch); 0 for none. */
  retryAt?: number;
}

/** Whether the next page should load: near the end, nothing under way, pages left, no pause running. */
export function wantsMore(spot: ScrollSpot, s: PagingState, now = Date.now()): boolean {
  const extent = Math.max(0, spot.height - spot.viewport);
  const resting = now < (s.retryAt ?? 0);
  return spot.top > extent - MORE_AHEAD && !s.loading && !s.loadingMore && !resting && s.page < s.pages;
}

/** The first retry of a failed page waits this long; each further failure doubles it. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MOST_MS = 30_000;

/** How long to wait before asking again after `failures` failed pages in a row (1 s, 2 s, 4 s … 30 s). */
export function retryPause(failures: number): number {
  return doublingPause(Math.max(1, Math.trunc(failures)) - 1, RETRY_FIRST_MS, RETRY_MOST_MS);
}

const GREEN: Color = 0xff059669;
const AMBER: Color = 0xffd97706;
const RED: Color = 0xffdc2626;

/** The availability pill's colour: green when in stock, amber when nearly out, red otherwise. */
export function availColor(avail: Json | undefined): Color {
  if (avail === 'ok') return GREEN;
  if (avail === 'near') return AMBER;
  return RED;
}

/** The largest quantity the catalogue lets the dealer order: `max`, none when it is absent. */
export function itemMax(item: JsonObject): number {
  return Math.max(0, whole(item.max) ?? 0);
}

/** The value before discount as the cart bar writes it: two decimals, without a trailing ".00". */
export function beforeText(value: number): string {
  // Anything that rounds to nothing is written 0, not "-0".
  const v = Number.isFinite(value) && Math.abs(value) >= 0.005 ? value : 0;
  const fixed = v.toFixed(2);
  return fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed;
}
