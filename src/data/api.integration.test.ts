/** The catalogue load against the real local store server on loopback, over the app's own HTTP path. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StoreServer, startStoreServer } from '../../servers/store/server';
import { useAssets } from '../platform/assets';
import { MemoryPrefs, publicAssets } from '../platform/fakes';
import { useLargeStore } from '../platform/large_store';
import { usePrefs } from '../platform/prefs';
import { CatalogueService } from './api';
import { Cfg } from './config';
import { Lang } from './i18n';

const target = vi.hoisted(() => ({ url: '' }));
vi.mock('../platform/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/settings')>()),
  storeUrl: () => target.url,
}));

let server: StoreServer;
let prefs: MemoryPrefs;
let api: CatalogueService;

const arabic = /[\u0600-\u06FF]/;

function pages(path: string, type?: string): string[] {
  return server.control
    .calls()
    .filter((c) => c.path === path && c.query.type === type)
    .map((c) => c.query.page);
}

beforeAll(async () => {
  server = await startStoreServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.control.reset();
  target.url = server.url;
  prefs = new MemoryPrefs();
  usePrefs(prefs);
  // One memory holds the small preferences and the large catalogue caches alike.
  useLargeStore(prefs);
  useAssets(publicAssets);
  Cfg.defaults = {};
  Cfg.merged = {};
  api = new CatalogueService();
});

afterEach(async () => {
  await Lang.set('ar');
  usePrefs(null);
  useLargeStore(null);
  useAssets(null);
  Cfg.merged = {};
});

describe('Api.load against the local store server', () => {
  it('uses the fast catalogue, then the cached copy when the server says it is the same', async () => {
    await api.load();
    const ids = api.allProducts.map((p) => p.id);
    expect(ids.length).toBeGreaterThan(100);
    expect(api.rows.length).toBeGreaterThan(0);
    expect(api.categories.length).toBeGreaterThan(0);
    expect(api.allProducts.some((p) => p.hasOptions)).toBe(true);
    const cached = prefs.data.get('cat_fast');
    expect(cached).toBeDefined();

    server.control.clearCalls();
    await api.load();
    const fast = server.control.calls().filter((c) => c.path.endsWith('/catalog'));
    expect(fast).toHaveLength(1);
    expect(fast[0].query.v).toBe(JSON.parse(cached!).v);
    expect(api.allProducts.map((p) => p.id)).toEqual(ids);
    expect(prefs.data.get('cat_fast')).toBe(cached);
  });

  it('reads the Store API page by page, with variations joined in, when there is no fast catalogue', async () => {
    server.control.catalog({ fast: false });
    await api.load();
    expect(api.allProducts.length).toBeGreaterThan(100);
    const variable = api.allProducts.find((p) => p.hasOptions)!;
    expect(variable.variants.length).toBeGreaterThan(1);
    expect(api.byId(variable.variants[0].id)?.parentId).toBe(variable.id);
    // The seeded shop has 200 products and over 100 variations: two pages each.
    expect(pages('/wp-json/wc/store/v1/products')).toEqual(['1', '2']);
    expect(pages('/wp-json/wc/store/v1/products', 'variation')).toEqual(['1', '2']);
    expect(pages('/wp-json/wc/store/v1/products/categories')).toEqual(['1']);
    expect(JSON.parse(prefs.data.get('cache_p')!)).toHaveLength(api.allProducts.length);
    expect(prefs.data.has('cache_c')).toBe(true);
    expect(api.rows).toEqual([]);
  });

  it('falls back on the cached copy when a page keeps failing', async () => {
    server.control.catalog({ fast: false });
    await api.load();
    const count = api.allProducts.length;
    server.control.clearCalls();
    server.control.fault({ route: 'products', kind: 'status', status: 503 });
    const fresh = new CatalogueService();
    await fresh.load();
    expect(fresh.allProducts).toHaveLength(count);
    const tried = server.control
      .calls()
      .filter((c) => c.path.endsWith('/products') && c.query.type === undefined);
    expect(tried.filter((c) => c.query.page === '1')).toHaveLength(3);
  });

  it('moves on to the Store API after two broken fast replies', async () => {
    server.control.fault({ route: 'catalog', kind: 'badjson' });
    await api.load();
    expect(server.control.calls().filter((c) => c.path.endsWith('/catalog'))).toHaveLength(2);
    expect(api.allProducts.length).toBeGreaterThan(100);
    expect(prefs.data.has('cache_p')).toBe(true);
  });

  it('treats an empty page past the end like a 400', async () => {
    server.control.catalog({ fast: false, past_end: 200 });
    await api.load();
    expect(api.allProducts.length).toBeGreaterThan(100);
  });

  it('loads in English with English names and its own caches', async () => {
    await Lang.set('en');
    await api.load();
    expect(api.allProducts.filter((p) => arabic.test(p.name))).toEqual([]);
    expect(prefs.data.has('cat_fast_en')).toBe(true);
    expect(prefs.data.has('cat_fast')).toBe(false);
    const fast = server.control.calls().find((c) => c.path.endsWith('/catalog'))!;
    expect(fast.query.lang).toBe('en');
    expect(fast.headers['x-varnok-lang']).toBe('en');
  });

  it('shows the demonstration catalogue when the server cannot be reached', async () => {
    const gone = await startStoreServer({ port: 0 });
    target.url = gone.url;
    await gone.close();
    await api.load();
    expect(api.products.length).toBeGreaterThanOrEqual(24);
    expect(api.products.every((p) => p.id >= 9000)).toBe(true);
  });
});
