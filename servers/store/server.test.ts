import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSeed } from './seed';
import { REPAIR_LOOKUPS_PER_MINUTE, type StoreServer, startStoreServer } from './server';

type Item = Record<string, unknown>;

let server: StoreServer;
let configDir: string;

const PRODUCTS = '/wp-json/wc/store/v1/products';
const CATEGORIES = '/wp-json/wc/store/v1/products/categories';
const CATALOG = '/wp-json/varnok-app/v1/catalog';
const COUPON = '/wp-json/varnok-app/v1/coupon';
const CONFIG = '/wp-json/varnok-app/v1/config';

async function get(path: string, init?: RequestInit) {
  const res = await fetch(server.url + path, { ...init, signal: AbortSignal.timeout(5000) });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: () => JSON.parse(text) };
}

const post = (path: string, body: unknown) =>
  get(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const control = (action: string, body: unknown) => post(`/__control/${action}`, body);

/** A GET with a chosen Host header, which fetch does not allow. */
function getWithHost(path: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { headers: { host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    req.on('error', reject);
    req.setTimeout(5000, () => req.destroy(new Error('timeout')));
    req.end();
  });
}

beforeAll(async () => {
  configDir = await mkdtemp(join(tmpdir(), 'varnok-store-'));
  await writeFile(
    join(configDir, 'config_ar.json'),
    JSON.stringify({ brand: { name: 'فارنوك' }, home: { n: 1 } }),
  );
  await writeFile(join(configDir, 'config_en.json'), '{"brand": {"name": "VAR'); // half written
  server = await startStoreServer({ port: 0, configDir });
});

afterAll(async () => {
  await server?.close();
  await rm(configDir, { recursive: true, force: true });
});

beforeEach(() => server.control.reset());

describe('seed', () => {
  const s = buildSeed();

  it('is the same on every build', () => {
    expect(buildSeed()).toEqual(s);
  });

  it('has a realistic spread of products', () => {
    const top = s.categories.filter((c) => c.parent === 0 && c.slug !== 'uncategorized');
    const withChildren = top.filter((t) => s.categories.some((c) => c.parent === t.id));
    expect(s.products.length).toBeGreaterThanOrEqual(120);
    expect(top.length).toBeGreaterThanOrEqual(8);
    expect(withChildren.length).toBeGreaterThanOrEqual(8);
    expect(s.categories.some((c) => c.slug.includes('battery'))).toBe(true);
    expect(s.categories.some((c) => c.slug === 'uncategorized')).toBe(true);
    const variable = s.products.filter((p) => p.variations.length > 0);
    expect(variable.length / s.products.length).toBeGreaterThanOrEqual(0.3);
    expect(s.products.filter((p) => p.regular > p.price).length).toBeGreaterThan(10);
    expect(s.products.filter((p) => !p.inStock).length).toBeGreaterThanOrEqual(3);
    expect(s.products.filter((p) => p.featured).length).toBeGreaterThanOrEqual(8);
    const coded = s.products.filter((p) => /^VN-\d+ \| /.test(p.name.ar));
    expect(coded.length).toBeGreaterThan(3);
    expect(coded.every((p) => p.sku === '')).toBe(true);
  });

  it('keeps ids unique and variation SKUs in one series', () => {
    const ids = s.products.flatMap((p) => [p.id, ...p.variations.map((v) => v.id)]);
    expect(new Set(ids).size).toBe(ids.length);
    for (const p of s.products.filter((x) => x.variations.length > 0)) {
      const series = new Set(p.variations.map((v) => v.sku.replace(/-[A-Z]$/, '')));
      expect(series.size).toBe(1);
      if (p.sku) expect(series.has(p.sku)).toBe(true);
    }
  });
});

describe('Store API lists', () => {
  it('pages products with the WordPress headers and 400 past the end', async () => {
    const first = await get(`${PRODUCTS}?per_page=100`);
    const total = buildSeed().products.length;
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(first.headers.get('x-wp-total')).toBe(String(total));
    const pages = Math.ceil(total / 100);
    expect(first.headers.get('x-wp-totalpages')).toBe(String(pages));
    expect(first.json()).toHaveLength(100);

    const last = await get(`${PRODUCTS}?per_page=100&page=${pages}`);
    expect(last.json()).toHaveLength(total - (pages - 1) * 100);

    const past = await get(`${PRODUCTS}?per_page=100&page=${pages + 1}`);
    expect(past.status).toBe(400);
    expect(past.json()).toMatchObject({ code: 'rest_post_invalid_page_number', data: { status: 400 } });

    const ids = [...first.json(), ...last.json()].map((p: Item) => p.id);
    expect(new Set(ids).size).toBe(total);
  });

  it('defaults to 10 a page and rejects a bad per_page', async () => {
    const res = await get(PRODUCTS);
    expect(res.json()).toHaveLength(10);
    expect((await get(`${PRODUCTS}?per_page=101`)).status).toBe(400);
    expect((await get(`${PRODUCTS}?page=0`)).status).toBe(400);
  });

  it('answers page 1 of an empty list with 200 and no items', async () => {
    const res = await get(`${PRODUCTS}?search=nothing-like-this`);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual([]);
    expect(res.headers.get('x-wp-totalpages')).toBe('0');
  });

  it('can answer a page past the end with an empty list, as some live shops do', async () => {
    server.control.catalog({ past_end: 200 });
    const res = await get(`${PRODUCTS}?per_page=100&page=9`);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual([]);
  });

  it('keeps only the asked-for _fields', async () => {
    const res = await get(`${PRODUCTS}?per_page=5&_fields=id,name,sku,prices,nonsense`);
    for (const item of res.json()) expect(Object.keys(item).sort()).toEqual(['id', 'name', 'prices', 'sku']);
  });

  it('sends prices as texts in minor units with the currency texts', async () => {
    const [item] = (await get(`${PRODUCTS}?per_page=1`)).json();
    expect(item.prices).toMatchObject({
      currency_minor_unit: 0,
      currency_symbol: 'ل.س',
      currency_prefix: '',
      currency_suffix: '',
      currency_thousand_separator: ',',
      currency_decimal_separator: '.',
    });
    expect(item.prices.price).toMatch(/^\d+$/);
  });

  it('serves English names under lang=en', async () => {
    const ar = (await get(`${PRODUCTS}?per_page=100&_fields=id,name`)).json() as Item[];
    const en = (await get(`${PRODUCTS}?per_page=100&_fields=id,name&lang=en`)).json() as Item[];
    expect(en.map((p) => p.id)).toEqual(ar.map((p) => p.id));
    expect(ar.every((p) => /[\u0600-\u06FF]/.test(String(p.name)))).toBe(true);
    expect(en.some((p) => /[\u0600-\u06FF]/.test(String(p.name)))).toBe(false);
    const cats = (await get(`${CATEGORIES}?per_page=100&lang=en`)).json() as Item[];
    expect(cats.find((c) => c.slug === 'electric-tools')?.name).toBe('Electric Tools');
  });

  it('lists variations with their parent, matching the products that name them', async () => {
    const products: Item[] = [];
    const variations: Item[] = [];
    for (let page = 1; page <= 3; page++) {
      const p = await get(`${PRODUCTS}?per_page=100&page=${page}`);
      if (p.status === 200) products.push(...p.json());
      const v = await get(
        `${PRODUCTS}?type=variation&per_page=100&page=${page}&_fields=id,parent,sku,prices,is_in_stock`,
      );
      if (v.status === 200) variations.push(...v.json());
    }
    const named = new Map<number, number>();
    for (const p of products) for (const v of p.variations as Item[]) named.set(Number(v.id), Number(p.id));
    expect(variations.length).toBe(named.size);
    for (const v of variations) {
      expect(Object.keys(v).sort()).toEqual(['id', 'is_in_stock', 'parent', 'prices', 'sku']);
      expect(named.get(Number(v.id))).toBe(v.parent);
      expect(v.sku).toMatch(/^VN-\d+-[A-Z]$/);
    }
  });

  it('pages categories and includes "uncategorized"', async () => {
    const res = await get(`${CATEGORIES}?per_page=100`);
    const cats = res.json() as Item[];
    expect(res.headers.get('x-wp-totalpages')).toBe('1');
    expect(cats.some((c) => c.slug === 'uncategorized')).toBe(true);
    expect(cats.every((c) => Number.isInteger(c.id) && Number.isInteger(c.parent))).toBe(true);
    expect((await get(`${CATEGORIES}?per_page=100&page=2`)).status).toBe(400);
  });

  it('builds picture addresses from the Host header and serves the pictures', async () => {
    const body = JSON.parse(await getWithHost(`${PRODUCTS}?per_page=20`, 'shop.test:4321')) as Item[];
    const src = body.flatMap((p) => (p.images as Item[]).map((i) => String(i.src)));
    expect(src.length).toBeGreaterThan(0);
    expect(src.every((s) => s.startsWith('http://shop.test:4321/img/'))).toBe(true);
    const hostile = JSON.parse(await getWithHost(`${PRODUCTS}?per_page=20`, 'evil"><x')) as Item[];
    expect(String((hostile.find((p) => (p.images as Item[]).length) as Item).permalink)).toContain(
      server.url,
    );

    const pic = await get(new URL(src[0]).pathname);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toContain('image/svg+xml');
    expect(pic.text).toContain('<svg');
    expect((await get('/img/p/999999/1.svg')).status).toBe(404);
  });

  it('lists smaller copies of every product picture, each as wide and as heavy as a photo of its size', async () => {
    const [item] = JSON.parse((await get(`${PRODUCTS}?per_page=1`)).text) as Item[];
    const image = (item.images as Item[])[0];
    const srcset = String(image.srcset).split(', ');
    expect(srcset.map((c) => c.split(' ')[1])).toEqual([
      '1200w',
      '300w',
      '100w',
      '600w',
      '150w',
      '768w',
      '1024w',
    ]);
    expect(srcset[0].split(' ')[0]).toBe(image.src);
    expect(image.thumbnail).toBe(srcset[1].split(' ')[0]);
    const sizes: number[] = [];
    for (const candidate of srcset) {
      const [url, w] = candidate.split(' ');
      const pic = await get(new URL(url).pathname);
      expect(pic.text).toContain(`width="${Number.parseInt(w, 10)}"`);
      sizes.push(Buffer.byteLength(pic.text));
    }
    // About 0.1 byte per pixel: 144 kB for the full picture, 1 kB or so for the smallest.
    expect(sizes[0]).toBeGreaterThan(140_000);
    expect(sizes[1]).toBeLessThan(10_000);
    const path = new URL(String(image.src)).pathname;
    expect((await get(path.replace('.svg', '-301x301.svg'))).status).toBe(404);
    expect((await get(path.replace('.svg', '-300x200.svg'))).status).toBe(404);
  });
});

describe('fast catalogue', () => {
  it('serves products with variations joined, featured and specs, and "same" for the current version', async () => {
    const doc = (await get(`${CATALOG}?v=`)).json();
    expect(typeof doc.v).toBe('string');
    expect(doc.products.length).toBe(buildSeed().products.length);
    const variable = doc.products.find((p: Item) => (p.variations as Item[]).length > 0);
    const joined = Object.keys(variable._variants);
    expect(joined).toEqual((variable.variations as Item[]).map((v) => String(v.id)));
    expect(variable._variants[joined[0]].parent).toBe(variable.id);
    expect(doc.products.some((p: Item) => p.featured === true)).toBe(true);
    expect(doc.products.find((p: Item) => p.specs).specs[0]).toHaveLength(2);
    const catIds = new Set(doc.categories.map((c: Item) => c.id));
    expect(doc.rows.length).toBeGreaterThan(0);
    expect(doc.rows.every((id: number) => catIds.has(id))).toBe(true);

    expect((await get(`${CATALOG}?v=${encodeURIComponent(doc.v)}`)).json()).toEqual({ same: true, v: doc.v });
    expect((await get(`${CATALOG}?v=old`)).json().products).toBeDefined();
  });

  it('switches to 404 and back on reset; a thin catalogue has another version', async () => {
    const { v } = (await get(CATALOG)).json();
    await control('catalog', { fast: false });
    expect((await get(CATALOG)).status).toBe(404);
    await control('catalog', { fast: true, products: 3 });
    const thin = (await get(`${CATALOG}?v=${encodeURIComponent(v)}`)).json();
    expect(thin.products).toHaveLength(3);
    expect(thin.v).not.toBe(v);
    expect((await get(`${PRODUCTS}?per_page=100`)).headers.get('x-wp-total')).toBe('3');
    await control('reset', {});
    expect((await get(`${CATALOG}?v=${encodeURIComponent(v)}`)).json().same).toBe(true);
  });

  it('grows past the seed with copies of their own ids, variations and pictures', async () => {
    const seeded = buildSeed().products.length;
    await control('catalog', { products: seeded * 2 + 5 });
    const { products } = (await get(`${CATALOG}?v=`)).json();
    expect(products).toHaveLength(seeded * 2 + 5);
    const ids = products.flatMap((p: Item) => [p.id, ...Object.keys(p._variants ?? {}).map(Number)]);
    expect(new Set(ids).size).toBe(ids.length);
    const copy = products[seeded + 1];
    for (const v of Object.values(copy._variants ?? {}) as Item[]) expect(v.parent).toBe(copy.id);
    const picture = new URL((copy.images as Item[])[0].src as string).pathname;
    expect((await get(picture)).status).toBe(200);
    await control('reset', {});
  });

  it('is compressed for a client that accepts it, and plain for one that does not', async () => {
    const raw = (accept: string) =>
      new Promise<{ encoding?: string; bytes: number }>((resolve, reject) => {
        const req = request(
          `${server.url}${CATALOG}?v=`,
          { headers: { 'accept-encoding': accept } },
          (res) => {
            let bytes = 0;
            res.on('data', (c: Buffer) => {
              bytes += c.length;
            });
            res.on('end', () => resolve({ encoding: res.headers['content-encoding'], bytes }));
          },
        );
        req.on('error', reject);
        req.end();
      });
    const [zipped, plain] = [await raw('gzip, deflate'), await raw('identity')];
    expect(zipped.encoding).toBe('gzip');
    expect(plain.encoding).toBeUndefined();
    expect(zipped.bytes).toBeLessThan(plain.bytes / 3);
    expect((await get(`${CATALOG}?v=`)).json().products.length).toBeGreaterThan(0);
  });
});

describe('coupon', () => {
  const s = buildSeed();
  const tool = s.products.find((p) => p.categories.includes(21) && p.variations.length === 0)!;
  const variant = s.products.find((p) => p.variations.length > 0)!.variations[0];
  const safety = s.products.find((p) => p.categories.includes(95) && p.variations.length === 0)!;
  const items = [
    { id: tool.id, qty: 2 },
    { id: variant.id, qty: 1 },
  ];
  const total = tool.price * 2 + variant.price;

  it.each([
    ['VARNOK10', items, { ok: true, code: 'VARNOK10', label: '10%', discount: Math.round(total / 10) }],
    [' varnok10 ', items, { ok: true, code: 'VARNOK10' }],
    ['WELCOME', items, { ok: true, code: 'WELCOME', discount: Math.min(50000, total) }],
    ['TOOLS5', [{ id: tool.id, qty: 1 }], { ok: true, discount: Math.round(tool.price * 0.05) }],
    ['TOOLS5', [{ id: safety.id, qty: 1 }], { ok: false }],
    ['NOPE', items, { ok: false, message: 'الكود غير صحيح' }],
    ['RAMADAN23', items, { ok: false, message: 'انتهت صلاحية هذا الكود' }],
    ['VARNOK10', [], { ok: false }],
  ])('%s', async (code, lines, expected) => {
    const res = await post(COUPON, { code, use: 0, items: lines });
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject(expected);
  });

  it('answers in English and rejects a body that is not JSON', async () => {
    expect((await post(`${COUPON}?lang=en`, { code: 'x', use: 0, items: [] })).json().message).toBe(
      'Invalid code',
    );
    const bad = await post(COUPON, '{"code": ');
    expect(bad.status).toBe(400);
    expect(typeof bad.json().message).toBe('string');
  });
});

describe('repairs', () => {
  it('finds a repair by code with its fields and timeline', async () => {
    const res = await get('/wp-json/varnok-app/v1/repair?code=vnk-0012');
    expect(res.status).toBe(200);
    const r = res.json();
    expect(r).toMatchObject({ found: true, code: 'VNK-0012', status: 'repairing', warranty: false });
    expect(r.timeline[0]).toEqual({ note: expect.any(String), date: expect.any(String) });
    const en = (await get('/wp-json/varnok-app/v1/repair?code=VNK-0012&lang=en')).json();
    expect(en.device).toMatch(/^Cordless/);
  });

  it.each([
    ['/wp-json/varnok-app/v1/repair?code=VNK-9999', 404, { found: false }],
    ['/wp-json/varnok-app/v1/repairs?phone=0944%20123%20456', 200, { found: true }],
    ['/wp-json/varnok-app/v1/repairs?phone=%2B963944123456', 200, { found: true }],
    ['/wp-json/varnok-app/v1/repairs?phone=0911000000', 404, { found: false }],
  ])('%s → %i', async (path, status, body) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject(body);
  });

  it('lists every repair on a phone', async () => {
    const { items } = (await get('/wp-json/varnok-app/v1/repairs?phone=0944123456')).json();
    expect(items.map((r: Item) => r.code)).toEqual(['VNK-0012', 'VNK-0003', 'VNK-0021']);
  });

  it('answers 429 after too many look-ups in a minute', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < REPAIR_LOOKUPS_PER_MINUTE + 2; i++) {
      statuses.push((await get('/wp-json/varnok-app/v1/repair?code=VNK-0012')).status);
    }
    expect(statuses.slice(0, REPAIR_LOOKUPS_PER_MINUTE).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(REPAIR_LOOKUPS_PER_MINUTE)).toEqual([429, 429]);
    expect((await get('/wp-json/varnok-app/v1/repairs?phone=0944123456')).status).toBe(429);
  });
});

describe('configuration', () => {
  it('serves the file for the language, {} when it does not parse, and control overrides', async () => {
    expect((await get(`${CONFIG}?t=1`)).json()).toEqual({ brand: { name: 'فارنوك' }, home: { n: 1 } });
    expect((await get(`${CONFIG}?t=1&lang=en`)).json()).toEqual({});

    await control('config', { lang: 'ar', doc: { brand: { primary: '#FF0000' }, home: null }, merge: true });
    expect((await get(CONFIG)).json()).toEqual({ brand: { name: 'فارنوك', primary: '#FF0000' } });

    await control('config', { lang: 'both', doc: { general: { maintenance: { enabled: true } } } });
    expect((await get(`${CONFIG}?lang=en`)).json()).toEqual({ general: { maintenance: { enabled: true } } });
    expect((await get(CONFIG)).json()).toEqual({ general: { maintenance: { enabled: true } } });
  });
});

describe('CORS', () => {
  it('answers the preflight and exposes the paging headers', async () => {
    const pre = await get(COUPON, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Content-Type.*X-Varnok-Lang/);
    const list = await get(PRODUCTS);
    expect(list.headers.get('access-control-expose-headers')).toBe('x-wp-total, x-wp-totalpages');
    expect(list.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('faults', () => {
  it.each([
    ['status', { status: 503 }, (r: Awaited<ReturnType<typeof get>>) => expect(r.status).toBe(503)],
    ['badjson', {}, (r: Awaited<ReturnType<typeof get>>) => expect(() => r.json()).toThrow()],
    [
      'truncated',
      {},
      (r: Awaited<ReturnType<typeof get>>) => {
        expect(r.status).toBe(200);
        expect(() => r.json()).toThrow();
      },
    ],
    [
      'wrongtype',
      {},
      (r: Awaited<ReturnType<typeof get>>) => {
        expect(r.headers.get('content-type')).toContain('text/html');
        expect(r.json().v).toBeDefined();
      },
    ],
  ])('%s', async (kind, extra, check) => {
    await control('fault', { route: 'catalog', kind, ...extra });
    check(await get(CATALOG));
    check(await get(CATALOG));
    // Other routes are untouched.
    expect((await get(PRODUCTS)).status).toBe(200);
  });

  it('drop closes the connection without a reply', async () => {
    server.control.fault({ route: 'products', kind: 'drop' });
    await expect(get(PRODUCTS)).rejects.toThrow();
    expect((await get(CATEGORIES)).status).toBe(200);
  });

  it('delay answers late but whole', async () => {
    server.control.fault({ route: 'config', kind: 'delay', ms: 300 });
    const started = Date.now();
    const res = await get(CONFIG);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
  });

  it('a pending delay does not hold up closing the server', async () => {
    const other = await startStoreServer({ port: 0, configDir });
    other.control.fault({ route: 'catalog', kind: 'delay', ms: 60_000 });
    const pending = fetch(`${other.url}${CATALOG}`, { signal: AbortSignal.timeout(5000) }).catch(
      (e: Error) => e,
    );
    await new Promise((r) => setTimeout(r, 100));
    const started = Date.now();
    await other.close();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await pending).toBeInstanceOf(Error);
  });

  it('hits only "times" requests, tells variations from products, and "*" hits every route', async () => {
    await control('fault', { route: 'variations', kind: 'status', status: 500, times: 1 });
    expect((await get(`${PRODUCTS}?type=variation`)).status).toBe(500);
    expect((await get(`${PRODUCTS}?type=variation`)).status).toBe(200);
    await control('fault', { route: '*', kind: 'status', status: 502 });
    expect((await get('/img/p/1001/1.svg')).status).toBe(502);
    expect((await post(COUPON, { code: 'VARNOK10', items: [] })).status).toBe(502);
  });

  it('rejects a fault it does not know', async () => {
    expect((await control('fault', { route: 'nowhere', kind: 'status' })).status).toBe(400);
    expect((await control('fault', { route: 'config', kind: 'explode' })).status).toBe(400);
    expect((await control('fault', '{')).status).toBe(400);
  });
});

describe('call record', () => {
  it('records what clients sent, not the control calls', async () => {
    await get(`${PRODUCTS}?page=1&lang=en`, { headers: { 'X-Varnok-Lang': 'en' } });
    await post(`${COUPON}?lang=en`, { code: 'WELCOME', use: 1, items: [{ id: 1001, qty: 1 }] });
    const calls = (await get('/__control/calls')).json();
    expect(calls).toHaveLength(2);
    expect(calls[0]).toMatchObject({
      method: 'GET',
      path: PRODUCTS,
      query: { page: '1', lang: 'en' },
      headers: { 'x-varnok-lang': 'en' },
      body: null,
      status: 200,
    });
    expect(calls[1].body).toEqual({ code: 'WELCOME', use: 1, items: [{ id: 1001, qty: 1 }] });
    expect(typeof calls[1].at).toBe('number');
    expect((await get(`/__control/calls?path=${encodeURIComponent(COUPON)}`)).json()).toHaveLength(1);
    expect(server.control.calls('/wp-json/*')).toHaveLength(2);
  });
});
