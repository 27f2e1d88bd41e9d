/**
 * The storefront catalogue: loaded from the store server (fast catalogue first, then the paged
 * Store API), else from this language's cached copy, else from the demonstration file; then
 * reshaped by the configuration's catalogue panel. Every screen reads it through the queries
 * below, which are synchronous and never fail. A load never throws.
 */
import { assets } from '../platform/assets';
import { networkDown } from '../platform/connectivity';
import { http, utf8 } from '../platform/http';
import { largeStore } from '../platform/large_store';
import { pageSlug } from '../platform/page_slug';
import { storeUrl } from '../platform/settings';
import { Cfg } from './config';
import { Lang } from './i18n';
import { isObject, type Json, type JsonObject, parseJson, parseWhole, textOf } from './json';
import {
  CatalogueError,
  Category,
  type LoadedCatalogue,
  Product,
  setCurrencyLabel,
  type Variant,
} from './models';
import { Observable } from './observable';
import { Offline } from './offline';

const FAST_TIMEOUT = 60_000;
const FAST_ATTEMPTS = 2;
const DEMO_ASSET = 'assets/demo.json';
const UNCATEGORIZED = 'uncategorized';
const NOT_LISTED = 9999;
/** Joins the searchable fields of a product; a control character that no product text holds. */
const FIELD_SEP = '\u0001';

const FAST_PATH = '/wp-json/varnok-app/v1/catalog';

/** Where the catalogue shown while a slow load goes on came from. */
export type StoredSource = 'cache' | 'demo' | 'none';

export type { LoadedCatalogue } from './models';

function wholeOf(v: Json | undefined): number | null {
  return v === undefined ? null : parseWhole(textOf(v));
}

function position(order: readonly number[]): (id: number) => number {
  const at = new Map<number, number>();
  order.forEach((id, i) => {
    if (!at.has(id)) at.set(id, i);
  });
  return (id) => at.get(id) ?? NOT_LISTED;
}

/** A stable sort by a numeric key. */
function sortedBy<T>(items: readonly T[], key: (item: T) => number): T[] {
  return items
    .map((item, i) => ({ item, i, k: key(item) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((x) => x.item);
}

/** Child ids by parent id. */
function childMap(categories: readonly Category[]): Map<number, number[]> {
  const out = new Map<number, number[]>();
  for (const c of categories) {
    const list = out.get(c.parent);
    if (list) list.push(c.id);
    else out.set(c.parent, [c.id]);
  }
  return out;
}

/** A category and all its descendants, at any depth. */
function withChildren(id: number, children: Map<number, number[]>): Set<number> {
  const out = new Set([id]);
  const queue = [id];
  while (queue.length > 0) {
    for (const child of children.get(queue.pop()!) ?? []) {
      if (!out.has(child)) {
        out.add(child);
        queue.push(child);
      }
    }
  }
  return out;
}

/**
 * Ids of the categories that hold at least one of `products`, directly or through a
 * descendant in `allCategories`. Walking up from each product's categories is the same
 * as asking every category for its products, without the quadratic cost.
 */
function holdingIds(products: readonly Product[], allCategories: readonly Category[]): Set<number> {
  const parentOf = new Map<number, number>();
  for (const c of allCategories) if (!parentOf.has(c.id)) parentOf.set(c.id, c.parent);
  const out = new Set<number>();
  for (const p of products) {
    for (const c of p.categories) {
      let id: number | undefined = c.id;
      while (id !== undefined && !out.has(id)) {
        out.add(id);
        id = parentOf.get(id);
      }
    }
  }
  return out;
}

/**
 * The records of a list of items. An item that does not make one (no id, not an object) is
 * skipped and logged: one bad record must not cost the shopper the whole catalogue.
 */
function recordsOf<T>(items: Json | undefined, what: string, make: (item: JsonObject) => T): T[] {
  if (!Array.isArray(items)) throw new CatalogueError(`${what} is not a list`);
  const out: T[] = [];
  const skipped: string[] = [];
  for (const item of items) {
    try {
      if (!isObject(item)) throw new CatalogueError(`${what} holds a non-object`);
      out.push(make(item));
    } catch (e) {
      skipped.push(e instanceof Error ? e.message : String(e));
    }
  }
  if (skipped.length > 0) {
    console.warn(
      `catalogue: skipped ${skipped.length} of ${items.length} ${what}: ${skipped.slice(0, 3).join('; ')}`,
    );
  }
  return out;
}

/** Builds records from decoded product and category lists; throws only when one is not a list. */
export function parseItems(productItems: Json | undefined, categoryItems: Json | undefined): LoadedCatalogue {
  const products = recordsOf(productItems, 'products', (p) => Product.fromJson(p));
  const allCategories = recordsOf(categoryItems, 'categories', (c) => Category.fromJson(c)).filter(
    (c) => c.slug !== UNCATEGORIZED,
  );
  const holding = holdingIds(products, allCategories);
  return { products, allCategories, categories: allCategories.filter((c) => holding.has(c.id)) };
}

/** `parseItems` of the JSON texts of a product list and a category list. */
export function parseCatalogue(productsText: string, categoriesText: string): LoadedCatalogue {
  return parseItems(parseJson(productsText), parseJson(categoriesText));
}

/**
 * Lookup tables for the queries, each built the first time a query needs it after a panel,
 * so a load pays only for what the first screen asks.
 */
class Index {
  private _byId?: Map<number, Product>;
  private _variants?: Map<number, [Product, Variant]>;
  /** forVariant records already built, so a screen gets the same record on every render. */
  readonly variantProducts = new Map<number, Product>();
  private _children?: Map<number, number[]>;
  private _byCategory?: Map<number, Product[]>;
  private _searchText?: string[];
  private _newestFirst?: Product[];

  constructor(
    private readonly products: readonly Product[],
    private readonly allProducts: readonly Product[],
    private readonly allCategories: readonly Category[],
  ) {}

  get byId(): Map<number, Product> {
    if (!this._byId) {
      const map = new Map<number, Product>();
      for (const list of [this.products, this.allProducts]) {
        for (const p of list) if (!map.has(p.id)) map.set(p.id, p);
      }
      this._byId = map;
    }
    return this._byId;
  }

  /** Variant id → the product it belongs to and the variant. */
  get variants(): Map<number, [Product, Variant]> {
    if (!this._variants) {
      const map = new Map<number, [Product, Variant]>();
      for (const list of [this.products, this.allProducts]) {
        for (const p of list) {
          for (const v of p.variants) if (!map.has(v.id)) map.set(v.id, [p, v]);
        }
      }
      this._variants = map;
    }
    return this._variants;
  }

  /** Category id → the products that name it, in catalogue order. */
  get byCategory(): Map<number, Product[]> {
    if (!this._byCategory) {
      const map = new Map<number, Product[]>();
      for (const p of this.products) {
        for (const c of p.categories) {
          const list = map.get(c.id);
          // A product that names a category twice is listed once.
          if (!list) map.set(c.id, [p]);
          else if (list[list.length - 1] !== p) list.push(p);
        }
      }
      this._byCategory = map;
    }
    return this._byCategory;
  }

  get children(): Map<number, number[]> {
    this._children ??= childMap(this.allCategories);
    return this._children;
  }

  /** Lower-cased name, category name, SKU, variant SKUs and short description of each product, joined by FIELD_SEP. */
  get searchText(): string[] {
    this._searchText ??= this.products.map((p) => {
      let text = `${p.name}${FIELD_SEP}${p.categoryName}${FIELD_SEP}${p.sku}`;
      for (const sku of p.variantSkus) text += FIELD_SEP + sku;
      return (text + FIELD_SEP + p.shortDescription).toLowerCase();
    });
    return this._searchText;
  }

  /** Builds every table now, so neither the first screens nor a shopper's first search pay for it. */
  warm(): void {
    void this.byId;
    void this.searchText;
    void this.newestFirst;
    void this.byCategory;
  }

  get newestFirst(): Product[] {
    this._newestFirst ??= [...this.products].sort((a, b) => b.id - a.id);
    return this._newestFirst;
  }
}

/** The language a load runs in; its caches and requests stay in that language. */
interface LoadContext {
  suffix: string;
  q: string;
  headers: Record<string, string>;
}

/** A kept catalogue text (IndexedDB: a catalogue outgrows the preferences store); null when absent or unreadable. */
async function readCache(key: string): Promise<string | null> {
  try {
    return await largeStore.getString(key);
  } catch {
    return null;
  }
}

/** Keeps a catalogue text; false when it could not be kept (the store has logged why). */
async function writeCache(key: string, value: string): Promise<boolean> {
  try {
    await largeStore.setString(key, value);
    return true;
  } catch {
    // The next start loads from the network or an older copy.
    return false;
  }
}

function decodedSlug(slug: string): string {
  try {
    return decodeURIComponent(slug);
  } catch {
    return slug;
  }
}

export class CatalogueService extends Observable {
  private _products: readonly Product[] = [];
  private _categories: readonly Category[] = [];
  private _allProducts: readonly Product[] = [];
  private _allCategories: readonly Category[] = [];
  private _rows: readonly number[] = [];
  private index = new Index([], [], []);
  private latestLoad = 0;
  /** The latest load whose catalogue is in place. */
  private landedLoad = 0;

  /** The products the screens show. */
  get products(): readonly Product[] {
    return this._products;
  }
  /** The categories the screens show. */
  get categories(): readonly Category[] {
    return this._categories;
  }
  /** Every loaded product, also those the panel hides; resolves cart entries. */
  get allProducts(): readonly Product[] {
    return this._allProducts;
  }
  /** Every loaded category but "uncategorized"; finds sub-categories. */
  get allCategories(): readonly Category[] {
    return this._allCategories;
  }
  /** Category ids in home-page row order; kept until the next fast catalogue is used. */
  get rows(): readonly number[] {
    return this._rows;
  }

  /** Refreshes the configuration and the catalogue together, then applies the panel. Never throws. */
  async load(): Promise<void> {
    const token = ++this.latestLoad;
    const code = Lang.code;
    const ctx: LoadContext = { suffix: Lang.en ? '_en' : '', q: Lang.q, headers: Lang.headers };
    let loaded: LoadedCatalogue;
    try {
      [, loaded] = await Promise.all([Cfg.refresh().catch(() => undefined), this.loadCatalogue(ctx)]);
    } catch {
      loaded = { products: [], categories: [], allCategories: [] };
    }
    // A load overtaken by a newer one, or by a language switch, lands on nothing.
    if (token !== this.latestLoad || Lang.code !== code) return;
    this.landedLoad = token;
    this.assign(loaded);
    // Both requests found no network: what shows is what the app last saw.
    Offline.set(networkDown());
  }

  /**
   * While the latest load is still waiting on the network (a server that takes the connection
   * and never answers), puts this phone's copy in place: the cached catalogue, else the
   * demonstration one. The load goes on and replaces it when it lands. Gives what was shown,
   * or null when the load had landed already (or a newer one started, or the language changed).
   */
  async showStored(): Promise<StoredSource | null> {
    const token = this.latestLoad;
    const code = Lang.code;
    if (this.landedLoad === token) return null;
    const ctx: LoadContext = { suffix: Lang.en ? '_en' : '', q: Lang.q, headers: Lang.headers };
    const fast = takeFast(parseJson((await readCache(`cat_fast${ctx.suffix}`)) ?? ''));
    const stored = fast ? { catalogue: fast, from: 'cache' as const } : await this.cachedOrDemo(ctx);
    if (this.landedLoad === token || token !== this.latestLoad || Lang.code !== code) return null;
    this.assign(stored.catalogue);
    return stored.from;
  }

  /** Replaces the catalogue whole, applies the panel and tells the screens. */
  assign(loaded: LoadedCatalogue): void {
    if (loaded.rows) this._rows = loaded.rows;
    this._allCategories = loaded.allCategories;
    this.applyPanel(loaded.products, loaded.categories);
    this.notify();
    // The lookup tables are built on a later task: after the screens have drawn the new catalogue,
    // and usually long before anyone types a search.
    const index = this.index;
    setTimeout(() => {
      if (index === this.index) index.warm();
    }, 0);
  }

  // ---------------------------------------------------------------- loading

  private async loadCatalogue(ctx: LoadContext): Promise<LoadedCatalogue> {
    const fast = await this.loadFast(ctx);
    if (fast) return fast;

    const live = await this.loadLive(ctx);
    if (live) return live;

    return (await this.cachedOrDemo(ctx)).catalogue;
  }

  /** The last Store API catalogue this phone kept, else the demonstration one, else nothing. */
  private async cachedOrDemo(ctx: LoadContext): Promise<{ catalogue: LoadedCatalogue; from: StoredSource }> {
    const none = { catalogue: { products: [], categories: [], allCategories: [] }, from: 'none' as const };
    const [p, c] = await Promise.all([readCache(`cache_p${ctx.suffix}`), readCache(`cache_c${ctx.suffix}`)]);
    if (p !== null && c !== null) {
      try {
        const cached = parseCatalogue(p, c);
        if (cached.products.length > 0) return { catalogue: await this.topUpWithDemo(cached), from: 'cache' };
      } catch {
        // A cached copy that does not parse counts as absent.
      }
    }
    if (!Cfg.b('products.use_demo', true)) return none;
    const demo = await this.readDemo();
    return demo ? { catalogue: demo, from: 'demo' } : none;
  }

  /** The fast catalogue: one request, answered "same" when this phone's copy is current. */
  private async loadFast(ctx: LoadContext): Promise<LoadedCatalogue | null> {
    const key = `cat_fast${ctx.suffix}`;
    const cached = await readCache(key);
    // Decoded once: the version comes from it, and it is the catalogue when the server says "same".
    const cachedDoc = cached === null ? undefined : parseJson(cached);
    const version = isObject(cachedDoc) && cachedDoc.v !== undefined ? textOf(cachedDoc.v) : '';
    const url = `${storeUrl()}${FAST_PATH}?v=${encodeURIComponent(version)}${ctx.q}`;
    for (let attempt = 0; attempt < FAST_ATTEMPTS; attempt++) {
      try {
        const res = await http.get(url, { headers: ctx.headers, timeoutMs: FAST_TIMEOUT });
        if (res.status === 404) return null;
        if (res.status !== 200) continue;
        const body = utf8(res.bytes);
        const doc = parseJson(body);
        if (!isObject(doc)) continue;
        if (doc.same === true && cached !== null) return takeFast(cachedDoc);
        if (Array.isArray(doc.products) && doc.products.length > 0) {
          const fresh = takeFast(doc);
          if (fresh) {
            await writeCache(key, body);
            return fresh;
          }
        }
      } catch {
        // Time-out, network failure or bytes that are not UTF-8: try again.
      }
    }
    return cached === null ? null : takeFast(cachedDoc);
  }

  /** The Store API, page by page; null when it gives no usable catalogue. */
  private async loadLive(ctx: LoadContext): Promise<LoadedCatalogue | null> {
    try {
      // Only a shop without the fast catalogue needs this code: it is fetched then.
      const { fetchStoreApi } = await import('./store_api');
      const lists = await fetchStoreApi(storeUrl(), ctx.q, ctx.headers);
      if (!lists) return null;
      const { products, categories } = lists;

      const parsed = parseItems(products, categories);
      if (parsed.products.length === 0) return null;
      const out = await this.topUpWithDemo(parsed);
      await Promise.all([
        writeCache(`cache_p${ctx.suffix}`, JSON.stringify(products)),
        writeCache(`cache_c${ctx.suffix}`, JSON.stringify(categories)),
      ]);
      return out;
    } catch {
      return null;
    }
  }

  /** The shipped demonstration catalogue; null when it cannot be read or parsed. */
  private async readDemo(): Promise<LoadedCatalogue | null> {
    try {
      const doc = parseJson(await assets.readText(DEMO_ASSET));
      if (!isObject(doc)) return null;
      return parseItems(doc.products, doc.categories);
    } catch {
      return null;
    }
  }

  /** Fills a small live catalogue with demonstration products so the home page never looks empty. */
  private async topUpWithDemo(live: LoadedCatalogue): Promise<LoadedCatalogue> {
    if (!Cfg.b('products.use_demo', true)) return live;
    if (live.products.length >= Cfg.n('products.min_catalogue', 8)) return live;
    const demo = await this.readDemo();
    if (!demo) return live;
    try {
      // Only a shop with a handful of products needs this: its code is fetched then.
      const { toppedUp } = await import('./demo_top_up');
      return toppedUp(live, demo);
    } catch {
      return live;
    }
  }

  // ---------------------------------------------------------------- panel

  /** The configuration's reshaping of the loaded catalogue: currency, stock, category names, hiding, order. */
  private applyPanel(loadedProducts: readonly Product[], loadedCategories: readonly Category[]): void {
    setCurrencyLabel(Cfg.t('products.currency_label', '').trim());
    this._allProducts = loadedProducts;
    let products = Cfg.b('products.show_out_of_stock', true)
      ? loadedProducts
      : loadedProducts.filter((p) => p.inStock);

    const names = Cfg.texts('categories.names');
    const rename = (c: Category) => {
      const name = names.get(String(c.id));
      return name === undefined ? c : c.withName(name);
    };
    let categories = loadedCategories.map(rename);
    if (names.size > 0) {
      products = products.map((p) =>
        p.categories.some((c) => names.has(String(c.id)))
          ? p.copyWith({ categories: p.categories.map(rename) })
          : p,
      );
    }

    const hidden = new Set(Cfg.ints('categories.hidden'));
    if (hidden.size > 0) categories = categories.filter((c) => !hidden.has(c.id));

    const order = Cfg.ints('categories.order');
    if (order.length > 0) {
      const at = position(order);
      categories = sortedBy(categories, (c) => at(c.id));
    }

    // A category the shopper can open always lists something they can see.
    const holding = holdingIds(products, this._allCategories);
    categories = categories.filter((c) => holding.has(c.id));

    this._products = products;
    this._categories = categories;
    this.index = new Index(products, loadedProducts, this._allCategories);
  }

  // ---------------------------------------------------------------- queries

  /** A product, or a variant as an orderable product, also among those the panel hid. */
  byId(id: number): Product | null {
    const { index } = this;
    const product = index.byId.get(id);
    if (product) return product;
    const made = index.variantProducts.get(id);
    if (made) return made;
    const found = index.variants.get(id);
    if (!found) return null;
    const out = found[0].forVariant(found[1]);
    index.variantProducts.set(id, out);
    return out;
  }

  /** The product whose shop page has this slug (links from the web shop name products so). */
  bySlug(slug: string): Product | null {
    if (slug === '') return null;
    for (const list of [this._products, this._allProducts]) {
      const found = list.find((p) => p.permalink !== '' && pageSlug(p.permalink) === slug);
      if (found) return found;
    }
    return null;
  }

  /**
   * A category by its shop slug, also among those the panel hid. The shop may send Arabic
   * slugs percent-encoded; they are compared decoded.
   */
  categoryBySlug(slug: string): Category | null {
    if (slug === '') return null;
    const same = (c: Category) => c.slug === slug || decodedSlug(c.slug) === slug;
    return this._categories.find(same) ?? this._allCategories.find(same) ?? null;
  }

  /** The products of a category and of all its sub-categories. */
  byCategory(id: number): Product[] {
    const { index } = this;
    const ids = withChildren(id, index.children);
    if (ids.size === 1) return [...(index.byCategory.get(id) ?? [])];
    const listed = new Set<Product>();
    for (const c of ids) for (const p of index.byCategory.get(c) ?? []) listed.add(p);
    return listed.size === 0 ? [] : this._products.filter((p) => listed.has(p));
  }

  /** Direct sub-categories that the shopper can see. */
  childrenOf(id: number): Category[] {
    return this._categories.filter((c) => c.parent === id);
  }

  /**
   * Plain substring search over name, category, codes and short description; with `max`, the
   * first that many matches only (a short query over a large catalogue stops early).
   */
  search(query: string, max = Number.POSITIVE_INFINITY): Product[] {
    const q = query.trim().toLowerCase();
    if (q === '' || max <= 0) return [];
    // A query holding the separator could match across two fields; no shopper types one.
    if (q.includes(FIELD_SEP)) return [];
    const { searchText } = this.index;
    const out: Product[] = [];
    for (let i = 0; i < searchText.length && out.length < max; i++) {
      if (searchText[i].includes(q)) out.push(this._products[i]);
    }
    return out;
  }

  /** The newest products by id. */
  latest(): Product[] {
    const count = clampCount(Cfg.n('products.latest_count', 8));
    return this.index.newestFirst.slice(0, count);
  }

  /** Products on sale. */
  deals(): Product[] {
    return this._products.filter((p) => p.onSale);
  }

  /** The home page's highlighted products, chosen by the configured mode. */
  featured(): Product[] {
    const count = clampCount(Cfg.n('products.featured_count', 8));
    let candidates: readonly Product[];
    switch (Cfg.s('products.featured_mode', 'featured')) {
      case 'manual':
        candidates = Cfg.ints('products.featured_ids')
          .map((id) => this.byId(id))
          .filter((p): p is Product => p !== null);
        break;
      case 'latest':
        candidates = this.latest();
        break;
      case 'sale':
        candidates = this.deals();
        break;
      case 'all':
        candidates = this._products;
        break;
      default:
        candidates = this._products.filter((p) => p.featured);
    }
    if (candidates.length === 0) candidates = this._products;
    return candidates.slice(0, count);
  }

  /** Categories shown at the top level, also sub-categories whose parent is not shown. */
  topCategories(): Category[] {
    const shown = new Set(this._categories.map((c) => c.id));
    return this._categories.filter((c) => c.parent === 0 || !shown.has(c.parent));
  }

  /** Top-level categories in the order of the home page's rows. */
  homeRows(): Category[] {
    const top = this.topCategories();
    if (this._rows.length === 0) return top;
    const at = position(this._rows);
    return sortedBy(top, (c) => at(c.id));
  }
}

function clampCount(n: number): number {
  return Math.min(60, Math.max(1, n));
}

/** Reads a decoded fast catalogue; null when it is not one or holds no products. */
function takeFast(doc: Json | undefined): LoadedCatalogue | null {
  try {
    if (!isObject(doc) || !Array.isArray(doc.products) || !Array.isArray(doc.categories)) return null;
    const rows = Array.isArray(doc.rows)
      ? doc.rows.map((r) => wholeOf(r)).filter((r): r is number => r !== null)
      : [];
    const parsed = parseItems(doc.products, doc.categories);
    return parsed.products.length > 0 ? { ...parsed, rows } : null;
  } catch {
    return null;
  }
}

/** The one catalogue of the app. */
export const Api = new CatalogueService();
