import type { Product } from '../data/models';

/** The orders a product list offers, in chip order. */
export const SORTS = ['def', 'low', 'high', 'deal'] as const;
export type Sort = (typeof SORTS)[number];

/** Chip labels (Arabic, through the translator). */
export const SORT_LABELS: Record<Sort, string> = {
  def: 'المقترح',
  low: 'الأقل سعراً',
  high: 'الأعلى سعراً',
  deal: 'العروض',
};

/** A copy of `products` in the given order; `def` keeps the catalogue's order. */
export function sortProducts(products: readonly Product[], sort: Sort): Product[] {
  const out = [...products];
  switch (sort) {
    case 'low':
      return out.sort((a, b) => priceKey(a) - priceKey(b));
    case 'high':
      return out.sort((a, b) => priceKey(b) - priceKey(a));
    case 'deal':
      return out.sort((a, b) => b.price.discountPct - a.price.discountPct);
    default:
      return out;
  }
}

/** A price that is not a number sorts as 0, with the hidden prices. */
function priceKey(p: Product): number {
  const v = p.price.value;
  return Number.isFinite(v) ? v : 0;
}

/**
 * What a product list shows: `source` narrowed to the search hits when the trimmed query is
 * not empty (keeping the source's order), then sorted.
 */
export function listItems(
  source: readonly Product[],
  query: string,
  sort: Sort,
  search: (query: string) => readonly Product[],
): Product[] {
  let kept: readonly Product[] = source;
  if (query.trim() !== '') {
    const hits = new Set(search(query).map((p) => p.id));
    kept = source.filter((p) => hits.has(p.id));
  }
  return sortProducts(kept, sort);
}

/** Tile `index` is dark every `every` tiles (0, every, 2·every …); below 1 none is. */
export function isDarkTile(index: number, every: number): boolean {
  const n = Math.round(every);
  return Number.isFinite(n) && n >= 1 && index % n === 0;
}

/** Rows of two for the grid. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}
