import { type Json, type JsonObject, roundHalfAway } from '../../data/json';

/** A figure of an item record; absent or not a number counts as 0. */
export function figure(v: Json | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The item list's query: stock filter and search when set, a hundred a page, and the page after the first. */
export function productsQuery(stock: string, search: string, page = 1): Record<string, string> {
  const q: Record<string, string> = {};
  if (stock !== '') q.stock = stock;
  const s = search.trim();
  if (s !== '') q.s = s;
  q.per = '100';
  if (page > 1) q.page = String(page);
  return q;
}

/** The new order's query: the search when set, and the first eighty matches. */
export function orderItemsQuery(search: string): Record<string, string> {
  const s = search.trim();
  return s === '' ? { per: '80' } : { s, per: '80' };
}

/** Whether more pages follow the one numbered `page`; a reply without `pages` has one. */
export function hasMorePages(page: number, pages: Json | undefined): boolean {
  return page < (typeof pages === 'number' && Number.isFinite(pages) ? pages : 1);
}

/** The page a further-page reply stands for: its own `page`, else the one asked for. */
export function pageOf(reply: JsonObject, asked: number): number {
  const p = reply.page;
  return typeof p === 'number' && Number.isFinite(p) ? Math.trunc(p) : asked;
}

/** Rounded to whole dollars, digits grouped in threes: 1234567.5 → $1,234,568. */
export function _money(amount: number): string {
  const whole = roundHalfAway(Number.isFinite(amount) ? amount : 0);
  const digits = Math.abs(whole)
    .toFixed(0)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole < 0 ? '-' : ''}$${digits}`;
}

/** One picked line: the item's record, the quantity (never 0) and its note (never blank). */
export interface PickedLine {
  item: JsonObject;
  qty: number;
  note: string;
}

/** Picked lines by item id, in the order they were first picked. */
export type Picked = ReadonlyMap<number, PickedLine>;

/**
 * Sets an item's quantity, held between 0 and the item's stock; 0 drops the line with its
 * note. A line that stays keeps its place and note.
 */
export function withQty(picked: Picked, item: JsonObject, wanted: number): Picked {
  const id = figure(item.id);
  const qty = Math.max(0, Math.min(Math.trunc(wanted), Math.trunc(figure(item.qty))));
  const next = new Map(picked);
  if (qty > 0) next.set(id, { item, qty, note: picked.get(id)?.note ?? '' });
  else next.delete(id);
  return next;
}

/** Stores a line's note, trimmed; blanks remove it. */
export function withNote(picked: Picked, id: number, note: string): Picked {
  const line = picked.get(id);
  if (!line) return picked;
  const next = new Map(picked);
  next.set(id, { ...line, note: note.trim() });
  return next;
}

/** Pieces and the total before the customer's discounts. */
export function totals(picked: Picked): { units: number; total: number } {
  let units = 0;
  let total = 0;
  for (const line of picked.values()) {
    units += line.qty;
    total += figure(line.item.price) * line.qty;
  }
  return { units, total };
}

/** The items worth offering: only those with a price. */
export function offered(items: JsonObject[]): JsonObject[] {
  return items.filter((i) => figure(i.price) > 0);
}

/** The order as the portal takes it: lines in picking order, a note only on lines that have one. */
export function orderBody(agentId: number, note: string, picked: Picked): JsonObject {
  const items: JsonObject[] = [];
  for (const [id, line] of picked) {
    const entry: JsonObject = { id, qty: line.qty };
    if (line.note !== '') entry.note = line.note;
    items.push(entry);
  }
  return { agent_id: agentId, note: note.trim(), items };
}
