/**
 * The shop's Store API, page by page: the catalogue of a shop that does not serve the fast
 * catalogue. Split from the first script, as most starts never need it.
 */
import { http, utf8 } from '../platform/http';
import { isObject, type Json, type JsonObject, parseJson, parseWhole, textOf } from './json';

const PAGE_TIMEOUT = 30_000;
const PAGE_TRIES = 3;
const PAGE_BATCH = 3;
/** A page count beyond this is a broken header, not a catalogue. */
const MAX_PAGES = 500;

const PRODUCTS_PATH =
  '/wp-json/wc/store/v1/products?per_page=100&_fields=id,name,sku,short_description,description,prices,images,categories,attributes,variations,is_in_stock,permalink';
const CATEGORIES_PATH = '/wp-json/wc/store/v1/products/categories?per_page=100';
const VARIATIONS_PATH =
  '/wp-json/wc/store/v1/products?type=variation&per_page=100&_fields=id,parent,sku,prices,is_in_stock';

export interface StoreApiLists {
  /** Product items, each with its variations joined in (`_variants`). */
  products: Json[];
  categories: Json[];
}

/** The product and category lists; null when either fails. The variations are asked for even then. */
export async function fetchStoreApi(
  base: string,
  query: string,
  headers: Record<string, string>,
): Promise<StoreApiLists | null> {
  const [products, categories] = await Promise.all([
    allPages(base + PRODUCTS_PATH + query, headers),
    allPages(base + CATEGORIES_PATH + query, headers),
  ]);
  const variations = (await allPages(base + VARIATIONS_PATH + query, headers)) ?? [];
  if (!products || !categories) return null;
  if (variations.length > 0) joinVariations(products, variations);
  return { products, categories };
}

function wholeOf(v: Json | undefined): number | null {
  return v === undefined ? null : parseWhole(textOf(v));
}

/** Gives each product item its variations, keyed by variation id as text. */
function joinVariations(products: Json[], variations: Json[]): void {
  const groups = new Map<number, JsonObject>();
  for (const v of variations) {
    if (!isObject(v)) continue;
    const parent = wholeOf(v.parent);
    if (parent === null) continue;
    let group = groups.get(parent);
    if (!group) {
      group = {};
      groups.set(parent, group);
    }
    group[textOf(v.id)] = v;
  }
  for (const p of products) {
    if (!isObject(p)) continue;
    const id = wholeOf(p.id);
    const group = id === null ? undefined : groups.get(id);
    if (group) p._variants = group;
  }
}

/** One page of a Store API list, with up to three tries; null when every try failed. */
async function fetchPage(
  url: string,
  n: number,
  headers: Record<string, string>,
): Promise<{ items: Json[]; pages: number } | null> {
  for (let attempt = 0; attempt < PAGE_TRIES; attempt++) {
    try {
      const res = await http.get(url, { headers, timeoutMs: PAGE_TIMEOUT });
      if (res.status === 200) {
        const items = parseJson(utf8(res.bytes));
        if (!Array.isArray(items)) continue;
        const pages = parseWhole(res.headers['x-wp-totalpages'] ?? '') ?? 1;
        return { items, pages };
      }
      // The shop's answer to a page past the end.
      if (res.status === 400 && n > 1) return { items: [], pages: 0 };
    } catch {
      // Time-out, network failure or bytes that are not UTF-8: try again.
    }
  }
  return null;
}

/** Every page of a Store API list in page order; null when any page fails. */
async function allPages(address: string, headers: Record<string, string>): Promise<Json[] | null> {
  const sep = address.includes('?') ? '&' : '?';
  const pageUrl = (n: number) => `${address}${sep}page=${n}`;
  const first = await fetchPage(pageUrl(1), 1, headers);
  if (!first) return null;
  const out = [...first.items];
  const count = Math.min(first.pages, MAX_PAGES);
  for (let start = 2; start <= count; start += PAGE_BATCH) {
    const batch: Promise<{ items: Json[] } | null>[] = [];
    for (let n = start; n < start + PAGE_BATCH && n <= count; n++)
      batch.push(fetchPage(pageUrl(n), n, headers));
    const pages = await Promise.all(batch);
    for (const page of pages) {
      if (!page) return null;
      out.push(...page.items);
    }
  }
  return out;
}
