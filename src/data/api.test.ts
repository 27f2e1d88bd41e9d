import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAssets } from '../platform/assets';
import {
  type FakeAnswer,
  FakeHttp,
  MemoryPrefs,
  memoryAssets,
  publicAssets,
  type RecordedRequest,
  reply,
} from '../platform/fakes';
import { useHttp } from '../platform/http';
import { useLargeStore } from '../platform/large_store';
import { usePrefs } from '../platform/prefs';
import { CatalogueService, parseCatalogue } from './api';
import { Cfg } from './config';
import { Lang } from './i18n';
import type { Json, JsonObject } from './json';
import { Category, currencyLabel, Product, setCurrencyLabel } from './models';

// ---------------------------------------------------------------- fixtures

type List = 'products' | 'categories' | 'variations';

interface ShopDef {
  fast?: (version: string, req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;
  products?: Json[];
  categories?: Json[];
  variations?: Json[];
  perPage?: number;
  /** The page count the shop claims, when it differs from what it holds. */
  totalPages?: number;
  /** Replaces the answer for one page of a list. */
  page?: (
    list: List,
    n: number,
    req: RecordedRequest,
  ) => FakeAnswer | Promise<FakeAnswer | undefined> | undefined;
}

/** A fake store server that pages its lists as the Store API does. */
function shop(def: ShopDef): FakeHttp {
  return new FakeHttp(async (req) => {
    const u = new URL(req.url);
    if (u.pathname.endsWith('/varnok-app/v1/config')) return reply(404, {});
    if (u.pathname.endsWith('/varnok-app/v1/catalog')) {
      return def.fast ? def.fast(u.searchParams.get('v') ?? '', req) : reply(404, { code: 'rest_no_route' });
    }
    const list: List = u.pathname.endsWith('/products/categories')
      ? 'categories'
      : u.searchParams.get('type') === 'variation'
        ? 'variations'
        : 'products';
    const n = Number(u.searchParams.get('page'));
    const override = await def.page?.(list, n, req);
    if (override) return override;
    const items = def[list] ?? [];
    const per = def.perPage ?? 100;
    const total = Math.max(1, Math.ceil(items.length / per));
    if (n > total) return reply(400, { code: 'rest_invalid_param' });
    return reply(200, items.slice((n - 1) * per, n * per), {
      'x-wp-totalpages': String(def.totalPages ?? total),
    });
  });
}

const offline = () => new FakeHttp(() => new Error('offline'));

function cat(id: number, slug: string, name = slug, parent = 0): JsonObject {
  return { id, name, slug, parent };
}

const TOOLS = cat(1, 'tools', 'عدد');
const SYP = { currency_symbol: 'ل.س', currency_minor_unit: 0 };

function prod(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    name: `منتج ${id}`,
    sku: `VN-${id}`,
    prices: { price: '1000', regular_price: '1000', ...SYP },
    categories: [TOOLS],
    ...extra,
  };
}

function fastDoc(v: string, products: Json[], extra: JsonObject = {}): JsonObject {
  return { v, products, categories: [TOOLS], rows: [1, 'x', 2.5, 3], ...extra };
}

const DEMO = {
  categories: [
    cat(9001, 'battery', 'عدد البطارية'),
    cat(9002, 'electric', 'عدد كهربائية'),
    cat(9003, 'air', 'عدد الهواء'),
  ],
  products: [
    prod(9101, { categories: [cat(9001, 'battery', 'عدد البطارية')], permalink: 'https://shop/9101' }),
    prod(9102, { categories: [cat(9002, 'electric', 'عدد كهربائية')] }),
    prod(9103, {
      categories: [cat(9003, 'air', 'عدد الهواء')],
      attributes: [{ name: 'السعة', has_variations: true }],
      variations: [{ id: 9104, attributes: [{ name: 'السعة', value: '24L' }] }],
      _variants: { '9104': { id: 9104, sku: 'VN-9104' } },
    }),
  ],
};
const demoAssets = () => memoryAssets({ 'assets/demo.json': JSON.stringify(DEMO) });

let prefs: MemoryPrefs;
let api: CatalogueService;

function ids(list: readonly { id: number }[]): number[] {
  return list.map((x) => x.id);
}

function catalogueCalls(http: FakeHttp): RecordedRequest[] {
  return http.calls.filter((c) => !c.url.includes('/v1/config'));
}

beforeEach(() => {
  prefs = new MemoryPrefs();
  usePrefs(prefs);
  // One memory holds the small preferences and the large catalogue caches alike.
  useLargeStore(prefs);
  useAssets(demoAssets());
  // Only the top-up tests below want live catalogues filled with demonstration products.
  Cfg.merged = { products: { min_catalogue: 0 } };
  api = new CatalogueService();
});

afterEach(async () => {
  await Lang.set('ar');
  useHttp(null);
  useAssets(null);
  usePrefs(null);
  useLargeStore(null);
  Cfg.merged = {};
  setCurrencyLabel('');
});

// ---------------------------------------------------------------- parsing

describe('parseCatalogue', () => {
  it('keeps categories that hold a product directly or below them, never "uncategorized"', () => {
    const cats = [
      cat(1, 'top'),
      cat(2, 'mid', 'mid', 1),
      cat(3, 'leaf', 'leaf', 2),
      cat(4, 'empty'),
      cat(5, 'uncategorized'),
    ];
    const products = [
      prod(10, { categories: [cat(3, 'leaf')] }),
      prod(11, { categories: [cat(5, 'uncategorized')] }),
    ];
    const c = parseCatalogue(JSON.stringify(products), JSON.stringify(cats));
    expect(ids(c.allCategories)).toEqual([1, 2, 3, 4]);
    expect(ids(c.categories)).toEqual([1, 2, 3]);
  });

  it.each([
    ['a product list that is not a list', '{}', '[]'],
    ['a category list that is not JSON', '[]', '[{'],
  ])('fails the whole batch on %s', (_name, p, c) => {
    expect(() => parseCatalogue(p, c)).toThrow();
  });

  it('skips and logs the items that make no record, keeping the rest of the page', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const products = [prod(1), 7, { id: 'x', name: 'no id' }, prod(2), { name: 'none at all' }];
    const cats = [{ name: 'no id', slug: 'broken' }, TOOLS, 'x', cat(2, 'saws')];
    const c = parseCatalogue(JSON.stringify(products), JSON.stringify(cats));
    expect(ids(c.products)).toEqual([1, 2]);
    expect(ids(c.allCategories)).toEqual([1, 2]);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[0][0])).toContain('skipped 3 of 5 products');
    expect(String(warn.mock.calls[1][0])).toContain('skipped 2 of 4 categories');
    warn.mockRestore();
  });
});

// ---------------------------------------------------------------- loading

describe('load: fast catalogue', () => {
  it('uses a fresh fast catalogue and stores it', async () => {
    const body = fastDoc('v2', [prod(1), prod(2)]);
    const http = shop({ fast: () => ({ json: body }) });
    useHttp(http);
    await api.load();
    expect(ids(api.products)).toEqual([1, 2]);
    expect(api.rows).toEqual([1, 3]);
    expect(prefs.data.get('cat_fast')).toBe(JSON.stringify(body));
    expect(catalogueCalls(http).map((c) => c.url)).toEqual([
      'http://127.0.0.1:8787/wp-json/varnok-app/v1/catalog?v=',
    ]);
    expect(catalogueCalls(http)[0].timeoutMs).toBe(60_000);
  });

  it('uses the cached copy when the server answers "same", without rewriting it', async () => {
    const cached = JSON.stringify(fastDoc('v7', [prod(5)]));
    prefs.data.set('cat_fast', cached);
    const setString = vi.spyOn(prefs, 'setString');
    const http = shop({ fast: (v) => ({ json: v === 'v7' ? { same: true } : fastDoc('v8', [prod(6)]) }) });
    useHttp(http);
    await api.load();
    expect(ids(api.products)).toEqual([5]);
    expect(setString).not.toHaveBeenCalled();
    expect(catalogueCalls(http)).toHaveLength(1);
  });

  it('asks twice with an empty version when "same" comes without a cached copy, then reads the Store API', async () => {
    const http = shop({ fast: () => ({ json: { same: true } }), products: [prod(1)], categories: [TOOLS] });
    useHttp(http);
    await api.load();
    const fast = catalogueCalls(http).filter((c) => c.url.includes('/catalog'));
    expect(fast.map((c) => new URL(c.url).searchParams.get('v'))).toEqual(['', '']);
    expect(ids(api.products)).toEqual([1]);
    expect(prefs.data.has('cache_p')).toBe(true);
  });

  it('goes to the Store API at once on 404, even with a cached fast copy', async () => {
    prefs.data.set('cat_fast', JSON.stringify(fastDoc('v1', [prod(5)])));
    const http = shop({ products: [prod(1)], categories: [TOOLS] });
    useHttp(http);
    await api.load();
    expect(catalogueCalls(http).filter((c) => c.url.includes('/catalog'))).toHaveLength(1);
    expect(ids(api.products)).toEqual([1]);
    expect(api.rows).toEqual([]);
  });

  it.each<[string, FakeAnswer]>([
    ['a server error', reply(500, 'oops')],
    ['bad JSON', reply(200, '{"products": [')],
    ['bytes that are not UTF-8', { status: 200, headers: {}, bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['a reply that fits neither case', { json: { products: [] } }],
    ['a network failure', new Error('reset')],
  ])('falls back to the cached fast copy after two attempts on %s', async (_name, answer) => {
    prefs.data.set('cat_fast', JSON.stringify(fastDoc('v1', [prod(5)])));
    const http = shop({ fast: () => answer, products: [prod(1)], categories: [TOOLS] });
    useHttp(http);
    await api.load();
    expect(catalogueCalls(http).map((c) => new URL(c.url).searchParams.get('v'))).toEqual(['v1', 'v1']);
    expect(ids(api.products)).toEqual([5]);
    expect(api.rows).toEqual([1, 3]);
  });

  it('asks with an empty version when the cached version is nested too deep to write out', async () => {
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    prefs.data.set(
      'cat_fast',
      `{"v": ${deep}, "products": ${JSON.stringify([prod(5)])}, "categories": ${JSON.stringify([TOOLS])}}`,
    );
    const http = shop({ fast: () => ({ json: { same: true } }) });
    useHttp(http);
    await api.load();
    expect(catalogueCalls(http).map((c) => new URL(c.url).searchParams.get('v'))).toEqual(['']);
    expect(ids(api.products)).toEqual([5]);
  });

  it('takes a good second attempt after a failed first', async () => {
    let n = 0;
    const http = shop({ fast: () => (n++ === 0 ? new Error('reset') : { json: fastDoc('v3', [prod(3)]) }) });
    useHttp(http);
    await api.load();
    expect(ids(api.products)).toEqual([3]);
  });

  it('rejects a fast catalogue whose lists are not lists and keeps the old cached copy', async () => {
    const cached = JSON.stringify(fastDoc('v1', [prod(5)]));
    prefs.data.set('cat_fast', cached);
    const http = shop({ fast: () => ({ json: fastDoc('v2', [prod(1)], { categories: { 1: TOOLS } }) }) });
    useHttp(http);
    await api.load();
    expect(ids(api.products)).toEqual([5]);
    expect(prefs.data.get('cat_fast')).toBe(cached);
  });

  it('keeps a fast catalogue with one malformed product, without it', async () => {
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    useHttp(shop({ fast: () => ({ json: fastDoc('v2', [prod(1), { id: 1.5 }]) }) }));
    await api.load();
    expect(ids(api.products)).toEqual([1]);
  });
});

describe('load: Store API', () => {
  it('reads pages in batches of three and treats a 400 on the last page as empty', async () => {
    const log: string[] = [];
    const products = Array.from({ length: 8 }, (_, i) => prod(i + 1));
    const http = shop({
      products,
      categories: [TOOLS],
      perPage: 2,
      totalPages: 5,
      page: async (list, n) => {
        if (list !== 'products') return undefined;
        log.push(`start ${n}`);
        await new Promise((r) => setTimeout(r, 5));
        log.push(`end ${n}`);
        return undefined;
      },
    });
    useHttp(http);
    await api.load();
    expect(ids(api.products)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const at = (s: string) => log.indexOf(s);
    expect(at('end 1')).toBeLessThan(Math.min(at('start 2'), at('start 3'), at('start 4')));
    expect(Math.max(at('start 2'), at('start 3'), at('start 4'))).toBeLessThan(
      Math.min(at('end 2'), at('end 3'), at('end 4')),
    );
    expect(at('start 5')).toBeGreaterThan(Math.max(at('end 2'), at('end 3'), at('end 4')));
    const pageCalls = catalogueCalls(http).filter((c) => c.url.includes('/v1/products?per_page'));
    expect(pageCalls.map((c) => new URL(c.url).searchParams.get('page'))).toEqual(['1', '2', '3', '4', '5']);
    expect(pageCalls.every((c) => c.timeoutMs === 30_000)).toBe(true);
  });

  it('tries a page three times', async () => {
    let tries = 0;
    const http = shop({
      products: [prod(1), prod(2)],
      categories: [TOOLS],
      perPage: 1,
      page: (list, n) => (list === 'products' && n === 2 && ++tries < 3 ? reply(502, '') : undefined),
    });
    useHttp(http);
    await api.load();
    expect(tries).toBe(3);
    expect(ids(api.products)).toEqual([1, 2]);
  });

  it.each<[string, FakeAnswer]>([
    ['a server error', reply(500, '')],
    ['bad JSON', reply(200, '[{"id":')],
    ['an object instead of a list', { json: { items: [] } }],
    ['a network failure', new Error('reset')],
  ])('drops the whole list when a page keeps failing with %s, and uses the cache', async (_name, answer) => {
    prefs.data.set('cache_p', JSON.stringify([prod(50)]));
    prefs.data.set('cache_c', JSON.stringify([TOOLS]));
    let tries = 0;
    const http = shop({
      products: [prod(1), prod(2), prod(3)],
      categories: [TOOLS],
      perPage: 1,
      page: (list, n) => {
        if (list !== 'products' || n !== 3) return undefined;
        tries++;
        return answer;
      },
    });
    useHttp(http);
    await api.load();
    expect(tries).toBe(3);
    expect(ids(api.products)).toEqual([50]);
  });

  it.each<List>(['products', 'categories'])(
    'treats a 400 on the first %s page as a failure, not an empty list: the cache stays',
    async (failing) => {
      prefs.data.set('cache_p', JSON.stringify([prod(50)]));
      prefs.data.set('cache_c', JSON.stringify([TOOLS]));
      const http = shop({
        products: [prod(1)],
        categories: [TOOLS],
        page: (list) => (list === failing ? reply(400, {}) : undefined),
      });
      useHttp(http);
      await api.load();
      expect(ids(api.products)).toEqual([50]);
      expect(prefs.data.get('cache_c')).toBe(JSON.stringify([TOOLS]));
    },
  );

  it.each<List>(['products', 'categories'])(
    'asks for the variations before giving up on a failed %s list',
    async (failing) => {
      prefs.data.set('cache_p', JSON.stringify([prod(50)]));
      prefs.data.set('cache_c', JSON.stringify([TOOLS]));
      const http = shop({
        products: [prod(1)],
        categories: [TOOLS],
        page: (list) => (list === failing ? reply(500, '') : undefined),
      });
      useHttp(http);
      await api.load();
      expect(catalogueCalls(http).filter((c) => c.url.includes('type=variation'))).toHaveLength(1);
      expect(ids(api.products)).toEqual([50]);
    },
  );

  it('joins variations into their products', async () => {
    const http = shop({
      products: [
        prod(1, {
          sku: '',
          attributes: [{ name: 'الجهد', has_variations: true }],
          variations: [
            { id: 11, attributes: [{ name: 'الجهد', value: '18V' }] },
            { id: 12, attributes: [{ name: 'الجهد', value: '20V' }] },
          ],
        }),
      ],
      categories: [TOOLS],
      variations: [
        { id: 11, parent: 1, sku: 'VN-300-A', prices: { price: '900' } },
        { id: 12, parent: 1, sku: 'VN-300-B', prices: { price: '950' } },
        { id: 13, parent: 'x', sku: 'stray' },
        'junk',
      ],
    });
    useHttp(http);
    await api.load();
    const p = api.byId(1)!;
    expect(p.variants.map((v) => v.sku)).toEqual(['VN-300-A', 'VN-300-B']);
    expect(p.sku).toBe('VN-300');
    expect(JSON.parse(prefs.data.get('cache_p')!)[0]._variants['12'].sku).toBe('VN-300-B');
  });

  it('keeps products without variants when the variations list fails', async () => {
    const http = shop({
      products: [prod(1, { variations: [{ id: 11 }] })],
      categories: [TOOLS],
      page: (list) => (list === 'variations' ? reply(500, '') : undefined),
    });
    useHttp(http);
    await api.load();
    expect(api.byId(1)?.variants).toEqual([]);
  });

  it('keeps the live catalogue when one category of the page has no id', async () => {
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    prefs.data.set('cache_p', JSON.stringify([prod(50)]));
    prefs.data.set('cache_c', JSON.stringify([TOOLS]));
    const broken = { name: 'بلا رقم', slug: 'broken' };
    useHttp(shop({ products: [prod(1), prod(2)], categories: [TOOLS, broken, cat(2, 'saws')] }));
    await api.load();
    expect(ids(api.products)).toEqual([1, 2]);
    expect(ids(api.allCategories)).toEqual([1, 2]);
    expect(ids(api.categories)).toEqual([1]);
    expect(prefs.data.get('cache_p')).toBe(JSON.stringify([prod(1), prod(2)]));
  });

  it('falls through to the cache when the shop has no products', async () => {
    prefs.data.set('cache_p', JSON.stringify([prod(50)]));
    prefs.data.set('cache_c', JSON.stringify([TOOLS]));
    useHttp(shop({ products: [], categories: [TOOLS] }));
    await api.load();
    expect(ids(api.products)).toEqual([50]);
  });
});

describe('load: caches per language', () => {
  it('reads and writes English under its own keys, with the language on every request', async () => {
    await Lang.set('en');
    const http = shop({ fast: () => ({ json: { same: true } }), products: [prod(1)], categories: [TOOLS] });
    useHttp(http);
    await api.load();
    for (const c of catalogueCalls(http)) {
      expect(c.headers).toEqual({ 'X-Varnok-Lang': 'en' });
      expect(new URL(c.url).searchParams.get('lang')).toBe('en');
    }
    expect([...prefs.data.keys()].sort()).toEqual(['cache_c_en', 'cache_p_en', 'lang']);
  });

  it('sends no language in Arabic', async () => {
    const http = shop({ products: [prod(1)], categories: [TOOLS] });
    useHttp(http);
    await api.load();
    for (const c of catalogueCalls(http)) {
      expect(c.headers).toEqual({});
      expect(c.url).not.toContain('lang=');
    }
  });

  it("never falls back on the other language's copies", async () => {
    prefs.data.set('cache_p', JSON.stringify([prod(50)]));
    prefs.data.set('cache_c', JSON.stringify([TOOLS]));
    prefs.data.set('cat_fast', JSON.stringify(fastDoc('v1', [prod(60)])));
    prefs.data.set('cache_p_en', JSON.stringify([prod(70)]));
    prefs.data.set('cache_c_en', JSON.stringify([TOOLS]));
    Cfg.merged = { products: { min_catalogue: 0 } };
    useHttp(offline());
    await api.load();
    expect(ids(api.products)).toEqual([60]);
    await Lang.set('en');
    await api.load();
    expect(ids(api.products)).toEqual([70]);
  });

  it('uses the cache only when both lists are present and parse', async () => {
    prefs.data.set('cache_p', JSON.stringify([prod(50)]));
    useHttp(offline());
    await api.load();
    expect(ids(api.products)).toEqual([9101, 9102, 9103]);
    prefs.data.set('cache_c', '[oops');
    await api.load();
    expect(ids(api.products)).toEqual([9101, 9102, 9103]);
  });
});

describe('load: demonstration file and top-up', () => {
  beforeEach(() => {
    Cfg.merged = {};
  });

  it('shows the demonstration catalogue, variants included, when nothing else answers', async () => {
    useHttp(offline());
    await api.load();
    expect(ids(api.products)).toEqual([9101, 9102, 9103]);
    expect(ids(api.categories)).toEqual([9001, 9002, 9003]);
    expect(api.byId(9103)?.variants).toHaveLength(1);
  });

  it('ends with an empty catalogue when the demonstration file is off', async () => {
    Cfg.merged = { products: { use_demo: false } };
    useHttp(offline());
    await api.load();
    expect([api.products, api.categories, api.allProducts, api.allCategories]).toEqual([[], [], [], []]);
  });

  it('ends with an empty catalogue when everything fails, without throwing', async () => {
    prefs.failing = true;
    useHttp(new FakeHttp(() => Promise.reject(new Error('down'))));
    useAssets(memoryAssets({ 'assets/demo.json': '{"products": 5}' }));
    await expect(api.load()).resolves.toBeUndefined();
    expect(api.products).toEqual([]);
    expect(api.version).toBe(1);
  });

  it('tops up a small live catalogue: live first, demo products moved into live categories', async () => {
    const live = [cat(5, 'cordless-tools', 'Cordless'), cat(6, 'tools')];
    useHttp(
      shop({
        products: [
          prod(1, { categories: [live[0]] }),
          prod(2, {
            name: 'مثقب شحن 20V',
            categories: [],
            variations: [{ id: 21 }],
            _variants: { '21': { id: 21 } },
          }),
          prod(3, { name: 'شيء آخر', categories: [] }),
          prod(9102, { categories: [live[1]] }),
        ],
        categories: live,
      }),
    );
    await api.load();
    expect(ids(api.products)).toEqual([1, 2, 3, 9102, 9101, 9103]);
    const two = api.byId(2)!;
    expect([ids(two.categories), two.featured, two.variants]).toEqual([[9001], true, []]);
    // Made plain on purpose, so not a product whose options failed to load.
    expect([two.variable, two.optionsMissing, two.priceRange]).toEqual([false, false, null]);
    expect(api.byId(3)?.categories).toEqual([]);
    const demo = api.byId(9101)!;
    expect([ids(demo.categories), demo.permalink]).toEqual([[5], '']);
    const air = api.byId(9103)!;
    expect([ids(air.categories), air.variants, air.optionNames]).toEqual([[9003], [], []]);
    expect([air.optionsMissing, air.priceRange]).toEqual([false, null]);
    // Live categories first; the demonstration ones that hold a product after them.
    expect(ids(api.categories)).toEqual([5, 6, 9001, 9003]);
    expect(ids(api.allCategories)).toEqual([5, 6]);
  });

  it('puts every uncategorised product into the only live category', async () => {
    useHttp(
      shop({ products: [prod(1, { categories: [] }), prod(2, { categories: [] })], categories: [TOOLS] }),
    );
    await api.load();
    expect(api.products.slice(0, 2).map((p) => [ids(p.categories), p.featured])).toEqual([
      [[1], true],
      [[1], true],
    ]);
  });

  it.each([
    ['the catalogue is large enough', { min_catalogue: 2 }],
    ['the demonstration file is off', { use_demo: false }],
  ])('does not top up when %s', async (_name, products) => {
    Cfg.merged = { products };
    useHttp(shop({ products: [prod(1), prod(2)], categories: [TOOLS] }));
    await api.load();
    expect(ids(api.products)).toEqual([1, 2]);
  });

  it('tops up a cached copy too, and skips the top-up when the file is broken', async () => {
    prefs.data.set('cache_p', JSON.stringify([prod(50)]));
    prefs.data.set('cache_c', JSON.stringify([TOOLS]));
    useHttp(offline());
    await api.load();
    expect(ids(api.products)).toEqual([50, 9101, 9102, 9103]);
    useAssets(memoryAssets({ 'assets/demo.json': '{"products": [{"id": "x"}], "categories": []}' }));
    await api.load();
    expect(ids(api.products)).toEqual([50]);
  });

  it('ships a demonstration file that loads', async () => {
    useAssets(publicAssets);
    useHttp(offline());
    await api.load();
    expect(api.products.length).toBeGreaterThanOrEqual(24);
    expect(api.categories.map((c) => c.slug)).toEqual(expect.arrayContaining(['battery', 'electric']));
    expect(api.products.every((p) => p.cover?.startsWith('assets/img/demo/'))).toBe(true);
  });

  it('ships demonstration names that all read in English', async () => {
    useAssets(publicAssets);
    useHttp(offline());
    await Lang.set('en');
    await api.load();
    const arabic = /[\u0600-\u06FF]/;
    const untranslated = [
      ...api.products.flatMap((p) => [
        p.name,
        p.shortDescription,
        p.description,
        ...p.specs.flat(),
        ...p.optionNames,
        ...p.variants.map((v) => v.label),
      ]),
      ...api.categories.map((c) => c.name),
    ].filter((t) => arabic.test(t));
    expect(untranslated).toEqual([]);
  });
});

describe('load: overlapping loads', () => {
  function pendingFast() {
    const pending: ((doc: JsonObject) => void)[] = [];
    const http = shop({
      fast: () => new Promise<FakeAnswer>((resolve) => pending.push((doc) => resolve({ json: doc }))),
    });
    return { http, pending };
  }

  it('keeps the latest load and drops an older one that lands later', async () => {
    const { http, pending } = pendingFast();
    useHttp(http);
    const first = api.load();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    const second = api.load();
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1](fastDoc('v2', [prod(2)]));
    await second;
    pending[0](fastDoc('v1', [prod(1)]));
    await first;
    expect(ids(api.products)).toEqual([2]);
    expect(api.version).toBe(1);
  });

  it('drops a load that lands after a language switch and writes only its own caches', async () => {
    const { http, pending } = pendingFast();
    useHttp(http);
    const load = api.load();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    await Lang.set('en');
    pending[0](fastDoc('v1', [prod(1)]));
    await load;
    expect(api.products).toEqual([]);
    expect(api.version).toBe(0);
    expect([...prefs.data.keys()].filter((k) => k.endsWith('_en'))).toEqual([]);
  });

  it('notifies once per load that lands', async () => {
    useHttp(shop({ fast: () => ({ json: fastDoc('v1', [prod(1)]) }) }));
    const seen = vi.fn();
    api.subscribe(seen);
    await api.load();
    await api.load();
    expect(seen).toHaveBeenCalledTimes(2);
  });
});

// ---------------------------------------------------------------- panel and queries

function product(id: number, categories: JsonObject[], extra: JsonObject = {}): Product {
  return Product.fromJson(prod(id, { categories, ...extra }));
}

/** Puts a catalogue in place as a load would, then applies the panel with `cfg`. */
function show(cfg: JsonObject, products: Product[], categories: Category[], rows?: number[]) {
  Cfg.merged = cfg;
  const svc = new CatalogueService();
  const holding = new Set(products.flatMap((p) => p.categories.map((c) => c.id)));
  svc.assign({
    products,
    categories: categories.filter((c) => holding.has(c.id) || categories.some((x) => x.parent === c.id)),
    allCategories: categories,
    rows,
  });
  return svc;
}

const C3 = cat(3, 'c3');
const C5 = cat(5, 'c5');
const C7 = cat(7, 'c7');
const C12 = cat(12, 'c12', 'c12', 7);
const C13 = cat(13, 'c13', 'c13', 12);
const CATS = [C3, C7, C12, C5, C13].map((c) => Category.fromJson(c));

function catalogue(): Product[] {
  return [
    product(1, [C3], { featured: true }),
    product(2, [C5], { is_in_stock: false }),
    product(3, [C7]),
    product(4, [C13, C3], { prices: { price: '80', regular_price: '100', ...SYP } }),
    product(6, [C12], {
      name: 'مفك',
      sku: 'VN-SD',
      short_description: 'دقيق',
      attributes: [{ name: 'الجهد', has_variations: true }],
      variations: [{ id: 61, attributes: [{ name: 'الجهد', value: '12V' }] }],
      _variants: { '61': { id: 61, sku: 'VN-drill-12' } },
    }),
  ];
}

describe('load: a server that never answers', () => {
  function hanging(): { http: FakeHttp; answer: (a: FakeAnswer) => void } {
    const waiting: ((a: FakeAnswer) => void)[] = [];
    const http = new FakeHttp(() => new Promise<FakeAnswer>((r) => waiting.push(r)));
    const answer = (a: FakeAnswer) => {
      for (const r of waiting.splice(0)) r(a);
    };
    return { http, answer };
  }

  it.each([
    ['the cached fast catalogue', { cat_fast: JSON.stringify(fastDoc('v1', [prod(5)])) }, 'cache', [5]],
    [
      'the cached Store API catalogue',
      { cache_p: JSON.stringify([prod(6)]), cache_c: JSON.stringify([TOOLS]) },
      'cache',
      [6],
    ],
    ['the demonstration file', {}, 'demo', [9101, 9102, 9103]],
  ])(
    'shows %s meanwhile, and the load swaps the fresh one in when it lands',
    async (_, stored, from, shown) => {
      for (const [k, v] of Object.entries(stored)) prefs.data.set(k, v);
      const server = hanging();
      useHttp(server.http);
      const load = api.load();
      expect(await api.showStored()).toBe(from);
      expect(ids(api.products)).toEqual(shown);
      server.answer(reply(200, fastDoc('v2', [prod(7), prod(8)])));
      await load;
      expect(ids(api.products)).toEqual([7, 8]);
      // Once a load has landed, a late call changes nothing.
      expect(await api.showStored()).toBeNull();
      expect(ids(api.products)).toEqual([7, 8]);
    },
  );
});

describe('panel', () => {
  it('orders categories by the configured list, the rest after in their order', () => {
    const svc = show({ categories: { order: [12, 7] } }, catalogue(), CATS);
    expect(ids(svc.categories)).toEqual([12, 7, 3, 5, 13]);
  });

  it('renames a category in the list and inside its products', () => {
    const svc = show({ categories: { names: { '12': 'مفكات', '99': 'x', '3': '' } } }, catalogue(), CATS);
    expect(svc.categories.find((c) => c.id === 12)?.name).toBe('مفكات');
    expect(svc.categories.find((c) => c.id === 3)?.name).toBe('c3');
    expect(svc.byId(6)?.categoryName).toBe('مفكات');
    expect(svc.byId(1)).toBe(svc.allProducts[0]);
  });

  it('hides a category but keeps its products reachable', () => {
    const svc = show({ categories: { hidden: [5] } }, catalogue(), CATS);
    expect(ids(svc.categories)).not.toContain(5);
    expect(ids(svc.search('منتج 2'))).toEqual([2]);
    expect(svc.byId(2)?.id).toBe(2);
  });

  it('hides products out of stock, and the categories left without a visible product', () => {
    const svc = show({ products: { show_out_of_stock: false } }, catalogue(), CATS);
    expect(ids(svc.products)).toEqual([1, 3, 4, 6]);
    expect(ids(svc.categories)).toEqual([3, 7, 12, 13]);
    expect(svc.byId(2)?.inStock).toBe(false);
    expect(ids(svc.allProducts)).toEqual([1, 2, 3, 4, 6]);
  });

  it('sets the currency label', () => {
    const svc = show({ products: { currency_label: '  ليرة  ' } }, catalogue(), CATS);
    expect(currencyLabel).toBe('ليرة');
    expect(svc.products[0].price.fmt(1500)).toBe('1,500 ليرة');
  });
});

describe('queries', () => {
  const svc = () => show({}, catalogue(), CATS, [12, 5, 3]);

  it('byCategory includes every level below', () => {
    expect(ids(svc().byCategory(7))).toEqual([3, 4, 6]);
    expect(ids(svc().byCategory(12))).toEqual([4, 6]);
    expect(svc().byCategory(404)).toEqual([]);
  });

  it('byCategory lists a product once, in catalogue order, whichever levels it names', () => {
    // Product 9 names the parent and the child; product 8 comes first but names only the child.
    const svc = show({}, [...catalogue(), product(8, [C13]), product(9, [C7, C13, C7])], CATS);
    expect(ids(svc.byCategory(7))).toEqual([3, 4, 6, 8, 9]);
    expect(ids(svc.byCategory(13))).toEqual([4, 8, 9]);
  });

  it('childrenOf gives direct children only, without hidden ones', () => {
    expect(ids(svc().childrenOf(7))).toEqual([12]);
    expect(show({ categories: { hidden: [12] } }, catalogue(), CATS).childrenOf(7)).toEqual([]);
  });

  it.each([
    ['  DRILL ', [6]],
    ['vn-sd', [6]],
    ['دقيق', [6]],
    ['c13', [4]],
    ['منتج', [1, 2, 3, 4]],
    ['   ', []],
    ['nothing', []],
  ])('search %j finds %j', (q, found) => {
    expect(ids(svc().search(q))).toEqual(found);
  });

  it('search with a limit gives the first matches in catalogue order', () => {
    expect(ids(svc().search('منتج', 2))).toEqual([1, 2]);
    expect(ids(svc().search('منتج', 9))).toEqual([1, 2, 3, 4]);
    expect(svc().search('منتج', 0)).toEqual([]);
  });

  it('byId resolves a variant as an orderable product, the same record each time', () => {
    const s = svc();
    const v = s.byId(61)!;
    expect([v.name, v.parentId, v.sku]).toEqual(['مفك – 12V', 6, 'VN-drill-12']);
    expect(s.byId(61)).toBe(v);
    expect(s.byId(999)).toBeNull();
  });

  it('finds products and categories by the slugs of their shop pages', () => {
    const arabic = 'مثقب-لاسلكي';
    const s = show(
      { categories: { hidden: [5] } },
      [
        product(1, [C3], { permalink: 'https://shop/product/drill/' }),
        product(2, [C5], { permalink: `https://shop/product/${encodeURIComponent(arabic)}/` }),
        product(3, [C7]),
      ],
      [...CATS, Category.fromJson(cat(20, encodeURIComponent('عدد-يدوية').toLowerCase()))],
    );
    expect([s.bySlug('drill')?.id, s.bySlug(arabic)?.id, s.bySlug('')]).toEqual([1, 2, null]);
    expect(s.bySlug('nothing')).toBeNull();
    // Hidden by the panel, still found; Arabic slugs arrive percent-encoded from the shop.
    expect([s.categoryBySlug('c5')?.id, s.categoryBySlug('عدد-يدوية')?.id]).toEqual([5, 20]);
    expect([s.categoryBySlug('c99'), s.categoryBySlug('')]).toEqual([null, null]);
  });

  it('latest is newest first, cut to the clamped count', () => {
    expect(ids(svc().latest())).toEqual([6, 4, 3, 2, 1]);
    expect(ids(show({ products: { latest_count: 2 } }, catalogue(), CATS).latest())).toEqual([6, 4]);
    expect(show({ products: { latest_count: -3 } }, catalogue(), CATS).latest()).toHaveLength(1);
  });

  it('deals are the products on sale', () => {
    expect(ids(svc().deals())).toEqual([4]);
  });

  it.each<[string, JsonObject, number[]]>([
    ['featured ones by default', {}, [1]],
    ['manual ids, variants included', { featured_mode: 'manual', featured_ids: [3, 404, 61] }, [3, 61]],
    [
      'the catalogue when manual ids all miss',
      { featured_mode: 'manual', featured_ids: [404], featured_count: 2 },
      [1, 2],
    ],
    [
      'latest, cut to its own count',
      { featured_mode: 'latest', latest_count: 4, featured_count: 8 },
      [6, 4, 3, 2],
    ],
    ['deals', { featured_mode: 'sale' }, [4]],
    ['all', { featured_mode: 'all', featured_count: 3 }, [1, 2, 3]],
    ['one for a count of 0', { featured_mode: 'all', featured_count: 0 }, [1]],
  ])('featured gives %s', (_name, products, found) => {
    expect(ids(show({ products }, catalogue(), CATS).featured())).toEqual(found);
  });

  it('featured gives at most 60', () => {
    const many = Array.from({ length: 80 }, (_, i) => product(i + 1, [C3]));
    expect(
      show({ products: { featured_mode: 'all', featured_count: 500 } }, many, CATS).featured(),
    ).toHaveLength(60);
  });

  it('featured falls back to the catalogue when nothing is marked', () => {
    const plain = catalogue().map((p) => p.copyWith({ featured: false }));
    expect(ids(show({}, plain, CATS).featured())).toEqual([1, 2, 3, 4, 6]);
  });

  it('topCategories shows a sub-category whose parent is not shown', () => {
    expect(ids(svc().topCategories())).toEqual([3, 7, 5]);
    expect(ids(show({ categories: { hidden: [7] } }, catalogue(), CATS).topCategories())).toEqual([3, 12, 5]);
  });

  it('homeRows follows the rows of the fast catalogue, the rest last', () => {
    expect(ids(svc().homeRows())).toEqual([5, 3, 7]);
    expect(ids(show({}, catalogue(), CATS).homeRows())).toEqual([3, 7, 5]);
  });

  it('answers empty lists before any load', () => {
    const empty = new CatalogueService();
    expect([
      empty.byId(1),
      empty.byCategory(1),
      empty.search('x'),
      empty.featured(),
      empty.homeRows(),
    ]).toEqual([null, [], [], [], []]);
  });
});
