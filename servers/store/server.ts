/**
 * The local store server: the shop's configuration document, fast catalogue, Store API pages,
 * coupon check and repair look-ups over seeded data, plus a test-only control under /__control/
 * for faults, overrides and the record of calls.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBody } from '../shared/body';
import { CallLog, type CallRecord } from '../shared/calls';
import {
  ControlError,
  FaultTable,
  jsonReply,
  parseFault,
  type Reply,
  sendWithFault,
  writeReply,
} from '../shared/faults';
import { listen, ownBase } from '../shared/listen';
import {
  categoryCounts,
  categoryItem,
  fastCatalogue,
  type Json,
  type Lang,
  pickFields,
  productItem,
  variationItem,
} from './items';
import { PICTURE_COPIES, PICTURE_FULL, pictureSvg } from './pictures';
import {
  CATALOG_VERSION,
  HOME_ROWS,
  type SeedCategory,
  type SeedProduct,
  type SeedRepair,
  type SeedVariation,
  seed,
  seededProducts,
} from './seed';

export const STORE_ROUTES = [
  'config',
  'catalog',
  'products',
  'categories',
  'variations',
  'coupon',
  'repair',
  'repairs',
  'img',
] as const;
export type StoreRoute = (typeof STORE_ROUTES)[number];

export interface StoreServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
  /** Where config_ar.json and config_en.json are read from; defaults to ./data beside this file. */
  configDir?: string;
}

export interface ConfigOverride {
  lang?: 'ar' | 'en' | 'both';
  doc: Json;
  /** Deep-merge into the served document instead of replacing it; a null member deletes that key. */
  merge?: boolean;
}

export interface CatalogOverride {
  /** false: the fast catalogue answers 404. */
  fast?: boolean;
  /** Serve only the first N products (null: all). */
  products?: number | null;
  /** Force the fast catalogue version (null: derived from the seed). */
  v?: string | null;
  /** How a Store API page past the end is answered: 400 (default) or 200 with an empty list. */
  past_end?: 400 | 200;
}

export interface StoreControl {
  reset(): void;
  fault(input: { route: string; kind: string; status?: number; ms?: number; times?: number }): void;
  config(input: ConfigOverride): void;
  catalog(input: CatalogOverride): { v: string; fast: boolean; products: number };
  calls(path?: string): CallRecord[];
  clearCalls(): void;
}

export interface StoreServer {
  url: string;
  port: number;
  close(): Promise<void>;
  control: StoreControl;
}

export const REPAIR_LOOKUPS_PER_MINUTE = 8;
const MAX_BODY = 1024 * 1024;

const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'Content-Type, X-Varnok-Lang, Accept, Authorization, X-Requested-With',
  'access-control-expose-headers': 'x-wp-total, x-wp-totalpages',
  'access-control-max-age': '600',
};

const NS = '/wp-json/varnok-app/v1';
const STORE = '/wp-json/wc/store/v1';

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Objects merge member by member; anything else replaces; null deletes. */
function deepMerge(target: Json, patch: Json): Json {
  const out: Json = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete out[key];
    else if (isRecord(value) && isRecord(out[key])) out[key] = deepMerge(out[key] as Json, value);
    else out[key] = structuredClone(value);
  }
  return out;
}

function wpError(status: number, code: string, message: string, extra: Json = {}): Reply {
  return jsonReply(status, { code, message, data: { status }, ...extra });
}

const noRoute = () =>
  wpError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

const MESSAGES = {
  invalidCode: { ar: 'الكود غير صحيح', en: 'Invalid code' },
  expired: { ar: 'انتهت صلاحية هذا الكود', en: 'This code has expired' },
  emptyCart: { ar: 'أضف منتجات إلى السلة أولاً', en: 'Add products to your cart first' },
  toolsOnly: {
    ar: 'هذا الكود خاص بالعدد الكهربائية وعدد الشحن',
    en: 'This code applies to electric and cordless tools only',
  },
  badRequest: { ar: 'طلب غير صالح', en: 'Invalid request' },
  tooMany: { ar: 'محاولات كثيرة، حاول بعد قليل.', en: 'Too many attempts. Please try again shortly.' },
  missingCode: { ar: 'أدخل رقم طلب الصيانة', en: 'Enter the repair order number' },
  missingPhone: { ar: 'أدخل رقم الهاتف', en: 'Enter the phone number' },
};

interface Coupon {
  label: { ar: string; en: string };
  /** Percentage, or a fixed amount in SYP. */
  percent?: number;
  amount?: number;
  /** Only items in these category trees count. */
  onlyCategories?: string[];
  expired?: boolean;
}

const COUPONS: Record<string, Coupon> = {
  VARNOK10: { label: { ar: '10%', en: '10%' }, percent: 10 },
  WELCOME: { label: { ar: '50,000 ل.س', en: '50,000 SYP' }, amount: 50000 },
  TOOLS5: { label: { ar: '5%', en: '5%' }, percent: 5, onlyCategories: ['battery-tools', 'electric-tools'] },
  RAMADAN23: { label: { ar: '15%', en: '15%' }, percent: 15, expired: true },
};

interface Ctx {
  query: URLSearchParams;
  lang: Lang;
  base: string;
  body: Buffer;
  client: string;
}

function wholeParam(value: string | null, fallback: number): number | null {
  if (value === null || value === '') return fallback;
  return /^\d+$/.test(value) ? Number(value) : null;
}

function normalisePhone(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.startsWith('00963')) digits = `0${digits.slice(5)}`;
  else if (digits.startsWith('963')) digits = `0${digits.slice(3)}`;
  return digits;
}

function repairItem(r: SeedRepair, lang: Lang): Json {
  const out: Json = { code: r.code, status: r.status };
  if (r.statusLabel) out.status_label = r.statusLabel[lang];
  out.device = r.device[lang];
  if (r.serial) out.serial = r.serial;
  out.received_at = r.receivedAt;
  if (r.serviceAt) out.service_at = r.serviceAt;
  if (r.expectedAt) out.expected_at = r.expectedAt;
  if (r.cost) out.cost = r.cost[lang];
  if (r.warranty !== undefined) out.warranty = r.warranty;
  if (r.receivedBy) out.received_by = r.receivedBy[lang];
  if (r.workDone) out.work_done = r.workDone[lang];
  out.timeline = r.timeline.map((t) => ({ note: t.note[lang], date: t.date }));
  return out;
}

class StoreState {
  readonly faults = new FaultTable();
  readonly calls = new CallLog();
  config: Record<Lang, { doc: Json | null; patches: Json[] }> = this.freshConfig();
  fast = true;
  limit: number | null = null;
  version: string | null = null;
  pastEnd: 400 | 200 = 400;
  lookups = new Map<string, number[]>();

  private freshConfig(): Record<Lang, { doc: Json | null; patches: Json[] }> {
    return { ar: { doc: null, patches: [] }, en: { doc: null, patches: [] } };
  }

  reset(): void {
    this.faults.clear();
    this.calls.clear();
    this.config = this.freshConfig();
    this.fast = true;
    this.limit = null;
    this.version = null;
    this.pastEnd = 400;
    this.lookups.clear();
  }

  get v(): string {
    return this.version ?? (this.limit === null ? CATALOG_VERSION : `${CATALOG_VERSION}-n${this.limit}`);
  }

  /** The seeded products, the first `limit` of them, or more than the seed holds (copies). */
  products(): SeedProduct[] {
    return this.limit === null ? seed().products : seededProducts(this.limit);
  }

  setConfig(input: unknown): void {
    if (!isRecord(input) || !isRecord(input.doc)) throw new ControlError('config needs "doc", an object');
    const lang = input.lang ?? 'both';
    if (lang !== 'ar' && lang !== 'en' && lang !== 'both')
      throw new ControlError('lang must be ar, en or both');
    const langs: Lang[] = lang === 'both' ? ['ar', 'en'] : [lang];
    for (const l of langs) {
      const doc = structuredClone(input.doc);
      if (input.merge === true) this.config[l].patches.push(doc);
      else this.config[l] = { doc, patches: [] };
    }
  }

  setCatalog(input: unknown): { v: string; fast: boolean; products: number } {
    if (!isRecord(input)) throw new ControlError('catalog must be an object');
    const { fast, products, v, past_end } = input;
    if (fast !== undefined && typeof fast !== 'boolean') throw new ControlError('fast must be true or false');
    if (
      products !== undefined &&
      products !== null &&
      !(Number.isInteger(products) && (products as number) >= 0)
    ) {
      throw new ControlError('products must be a whole number or null');
    }
    if (v !== undefined && v !== null && typeof v !== 'string')
      throw new ControlError('v must be a text or null');
    if (past_end !== undefined && past_end !== 400 && past_end !== 200)
      throw new ControlError('past_end must be 400 or 200');
    if (typeof fast === 'boolean') this.fast = fast;
    if (products !== undefined) this.limit = products as number | null;
    if (v !== undefined) this.version = v as string | null;
    if (past_end !== undefined) this.pastEnd = past_end;
    return { v: this.v, fast: this.fast, products: this.products().length };
  }

  /** Counts a repair look-up; false when the client is over the limit. */
  allowLookup(client: string, now = Date.now()): { ok: boolean; retryAfter: number } {
    const recent = (this.lookups.get(client) ?? []).filter((t) => now - t < 60_000);
    if (recent.length >= REPAIR_LOOKUPS_PER_MINUTE) {
      this.lookups.set(client, recent);
      return { ok: false, retryAfter: Math.max(1, Math.ceil((recent[0] + 60_000 - now) / 1000)) };
    }
    recent.push(now);
    this.lookups.set(client, recent);
    return { ok: true, retryAfter: 0 };
  }
}

interface Lookup {
  product: SeedProduct;
  variation?: SeedVariation;
}

function findById(products: SeedProduct[], id: number): Lookup | undefined {
  for (const product of products) {
    if (product.id === id) return { product };
    const variation = product.variations.find((v) => v.id === id);
    if (variation) return { product, variation };
  }
  return undefined;
}

/** A category and all its descendants, as ids. */
function withChildren(categories: SeedCategory[], roots: number[]): Set<number> {
  const set = new Set(roots);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of categories) {
      if (set.has(c.parent) && !set.has(c.id)) {
        set.add(c.id);
        grew = true;
      }
    }
  }
  return set;
}

export async function startStoreServer(opts: StoreServerOptions = {}): Promise<StoreServer> {
  const host = opts.host ?? '127.0.0.1';
  const configDir = opts.configDir ?? fileURLToPath(new URL('./data/', import.meta.url));
  const state = new StoreState();
  const { categories } = seed();
  const categoryById = new Map(categories.map((c) => [c.id, c]));
  /** Where this server answers, known once it listens. */
  let own = '';

  async function readConfig(lang: Lang): Promise<Json> {
    const { doc, patches } = state.config[lang];
    let base: Json = {};
    if (doc) base = structuredClone(doc);
    else {
      try {
        const parsed: unknown = JSON.parse(await readFile(join(configDir, `config_${lang}.json`), 'utf8'));
        if (isRecord(parsed)) base = parsed;
      } catch {
        // A missing or half-written file serves the empty document, which the app accepts.
      }
    }
    return patches.reduce(deepMerge, base);
  }

  /** One page of a Store API list, with the paging headers and `_fields`. */
  function paged(ctx: Ctx, items: Json[]): Reply {
    const perPage = wholeParam(ctx.query.get('per_page'), 10);
    if (perPage === null || perPage < 1 || perPage > 100) {
      return wpError(400, 'rest_invalid_param', 'Invalid parameter(s): per_page', {
        data: {
          status: 400,
          params: { per_page: 'per_page must be between 1 (inclusive) and 100 (inclusive)' },
        },
      });
    }
    const page = wholeParam(ctx.query.get('page'), 1);
    if (page === null || page < 1) {
      return wpError(400, 'rest_invalid_param', 'Invalid parameter(s): page', {
        data: { status: 400, params: { page: 'page must be greater than or equal to 1' } },
      });
    }
    const total = items.length;
    const totalPages = Math.ceil(total / perPage);
    const headers = { 'x-wp-total': String(total), 'x-wp-totalpages': String(totalPages) };
    if (page > totalPages && total > 0 && state.pastEnd === 400) {
      return wpError(
        400,
        'rest_post_invalid_page_number',
        'The page number requested is larger than the number of pages available.',
      );
    }
    const fieldsParam = ctx.query.get('_fields');
    const fields = fieldsParam
      ?.split(',')
      .map((f) => f.trim())
      .filter(Boolean);
    const slice = items.slice((page - 1) * perPage, page * perPage);
    return jsonReply(
      200,
      fields && fields.length > 0 ? slice.map((i) => pickFields(i, fields)) : slice,
      headers,
    );
  }

  function listProducts(ctx: Ctx): Reply {
    const q = ctx.query;
    const type = q.get('type') ?? '';
    if (!['', 'simple', 'variable', 'variation', 'grouped', 'external'].includes(type)) {
      return wpError(400, 'rest_invalid_param', 'Invalid parameter(s): type');
    }
    const products = state.products();
    let rows: Array<{
      id: number;
      name: string;
      price: number;
      sku: string;
      item: () => Json;
      p: SeedProduct;
    }>;
    if (type === 'variation') {
      rows = products.flatMap((p) =>
        p.variations.map((v) => ({
          id: v.id,
          name: p.name[ctx.lang],
          price: v.price,
          sku: v.sku,
          item: () => variationItem(v, p, ctx.lang, ctx.base),
          p,
        })),
      );
    } else {
      rows = products
        .filter((p) => type === '' || p.type === type)
        .map((p) => ({
          id: p.id,
          name: p.name[ctx.lang],
          price: p.price,
          sku: p.sku,
          item: () => productItem(p, categoryById, ctx.lang, ctx.base),
          p,
        }));
    }
    const category = q.get('category');
    if (category) {
      const roots = category.split(',').flatMap((c) => {
        const found = categories.find((x) => String(x.id) === c.trim() || x.slug === c.trim());
        return found ? [found.id] : [];
      });
      const ids = withChildren(categories, roots);
      rows = rows.filter((r) => r.p.categories.some((id) => ids.has(id)));
    }
    const include = q.get('include');
    if (include) {
      const ids = new Set(include.split(',').map((s) => Number(s.trim())));
      rows = rows.filter((r) => ids.has(r.id));
    }
    const search = q.get('search')?.trim().toLowerCase();
    if (search)
      rows = rows.filter(
        (r) => r.name.toLowerCase().includes(search) || r.sku.toLowerCase().includes(search),
      );
    if (q.get('featured') === 'true') rows = rows.filter((r) => r.p.featured);
    if (q.get('on_sale') === 'true') rows = rows.filter((r) => r.p.regular > r.p.price);

    // The Store API's default order is newest first.
    const orderby = q.get('orderby') ?? 'date';
    const order = q.get('order') ?? (orderby === 'title' || orderby === 'menu_order' ? 'asc' : 'desc');
    const key = (r: (typeof rows)[number]): number | string =>
      orderby === 'title' ? r.name : orderby === 'price' ? r.price : r.id;
    rows = [...rows].sort((a, b) => {
      const x = key(a);
      const y = key(b);
      const cmp = typeof x === 'string' ? x.localeCompare(String(y)) : x - (y as number) || a.id - b.id;
      return order === 'asc' ? cmp : -cmp;
    });
    return paged(
      ctx,
      rows.map((r) => r.item()),
    );
  }

  function oneProduct(ctx: Ctx, id: number): Reply {
    const found = findById(state.products(), id);
    if (!found) return wpError(404, 'woocommerce_rest_product_invalid_id', 'Invalid product ID.');
    return jsonReply(
      200,
      found.variation
        ? variationItem(found.variation, found.product, ctx.lang, ctx.base)
        : productItem(found.product, categoryById, ctx.lang, ctx.base),
    );
  }

  function listCategories(ctx: Ctx): Reply {
    const counts = categoryCounts(categories, state.products());
    return paged(
      ctx,
      categories.map((c) => categoryItem(c, counts.get(c.id) ?? 0, ctx.lang, ctx.base)),
    );
  }

  function catalog(ctx: Ctx): Reply {
    if (!state.fast) return noRoute();
    const v = state.v;
    if (ctx.query.get('v') === v) return jsonReply(200, { same: true, v });
    return jsonReply(200, fastCatalogue(v, state.products(), categories, HOME_ROWS, ctx.lang, ctx.base));
  }

  function coupon(ctx: Ctx): Reply {
    const say = (m: { ar: string; en: string }) => m[ctx.lang];
    let body: unknown;
    try {
      body = JSON.parse(ctx.body.toString('utf8'));
    } catch {
      return jsonReply(400, { ok: false, code: 'invalid_json', message: say(MESSAGES.badRequest) });
    }
    if (!isRecord(body))
      return jsonReply(400, { ok: false, code: 'invalid_body', message: say(MESSAGES.badRequest) });
    const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
    const def = COUPONS[code];
    if (!def) return jsonReply(200, { ok: false, message: say(MESSAGES.invalidCode) });
    if (def.expired) return jsonReply(200, { ok: false, message: say(MESSAGES.expired) });

    const products = state.products();
    const only = def.onlyCategories
      ? withChildren(
          categories,
          categories.filter((c) => def.onlyCategories?.includes(c.slug)).map((c) => c.id),
        )
      : null;
    let subtotal = 0;
    let eligible = 0;
    for (const line of Array.isArray(body.items) ? body.items : []) {
      if (!isRecord(line)) continue;
      const id = Number(line.id);
      const qty = Math.min(1000, Math.floor(Number(line.qty)));
      if (!Number.isInteger(id) || !(qty > 0)) continue;
      const found = findById(products, id);
      if (!found) continue;
      const amount = (found.variation ? found.variation.price : found.product.price) * qty;
      subtotal += amount;
      if (!only || found.product.categories.some((c) => only.has(c))) eligible += amount;
    }
    if (subtotal === 0) return jsonReply(200, { ok: false, message: say(MESSAGES.emptyCart) });
    if (eligible === 0) return jsonReply(200, { ok: false, message: say(MESSAGES.toolsOnly) });
    const discount =
      def.percent !== undefined
        ? Math.round((eligible * def.percent) / 100)
        : Math.min(def.amount ?? 0, eligible);
    return jsonReply(200, { ok: true, code, label: def.label[ctx.lang], discount });
  }

  function repairLookup(ctx: Ctx, byPhone: boolean): Reply {
    const say = (m: { ar: string; en: string }) => m[ctx.lang];
    const limit = state.allowLookup(ctx.client);
    if (!limit.ok) {
      return jsonReply(
        429,
        { found: false, code: 'too_many_requests', message: say(MESSAGES.tooMany) },
        { 'retry-after': String(limit.retryAfter) },
      );
    }
    const { repairs } = seed();
    if (byPhone) {
      const phone = normalisePhone(ctx.query.get('phone') ?? '');
      if (phone === '') return jsonReply(400, { found: false, message: say(MESSAGES.missingPhone) });
      const items = repairs
        .filter((r) => normalisePhone(r.phone) === phone)
        .map((r) => repairItem(r, ctx.lang));
      return items.length > 0 ? jsonReply(200, { found: true, items }) : jsonReply(404, { found: false });
    }
    const code = (ctx.query.get('code') ?? '').trim().toUpperCase();
    if (code === '') return jsonReply(400, { found: false, message: say(MESSAGES.missingCode) });
    const repair = repairs.find((r) => r.code === code);
    return repair
      ? jsonReply(200, { found: true, ...repairItem(repair, ctx.lang) })
      : jsonReply(404, { found: false });
  }

  /** A category picture, or a product picture at its full size or as one of its copies (`width`). */
  function picture(kind: string, id: number, n: number, width: number | null): Reply {
    let svg: string | undefined;
    if (kind === 'c') {
      const c = categoryById.get(id);
      if (c && n === 1 && width === null) svg = pictureSvg(c.shape, c.slug.toUpperCase(), 1);
    } else {
      const found = findById(state.products(), id);
      const size = width ?? PICTURE_FULL;
      if (found && n >= 1 && n <= 9 && (size === PICTURE_FULL || PICTURE_COPIES.includes(size))) {
        const { product, variation } = found;
        const code = product.name.en.includes('|') ? product.name.en.split('|')[0].trim() : product.sku;
        svg = pictureSvg(product.shape, variation?.sku || code || `#${product.id}`, variation ? 2 : n, size);
      }
    }
    if (!svg) return wpError(404, 'not_found', 'No such picture.');
    return {
      status: 200,
      headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' },
      body: Buffer.from(svg),
    };
  }

  function productPage(slug: string): Reply {
    const p = seed().products.find((x) => x.slug === slug);
    const c = categories.find((x) => x.slug === slug);
    const name = p?.name.ar ?? c?.name.ar;
    if (!name)
      return { status: 404, headers: { 'content-type': 'text/html; charset=utf-8' }, body: Buffer.from('') };
    const html = `<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>${name}</title><h1>${name}</h1></html>`;
    return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: Buffer.from(html) };
  }

  /** The route a request is for: its fault name and the code that answers it. */
  function route(
    method: string,
    path: string,
    query: URLSearchParams,
  ): { name: StoreRoute | null; run: (ctx: Ctx) => Reply | Promise<Reply> } | null {
    const p = path.length > 1 ? path.replace(/\/+$/, '') : path;
    if (method === 'GET') {
      if (p === `${NS}/config`)
        return { name: 'config', run: async (ctx) => jsonReply(200, await readConfig(ctx.lang)) };
      if (p === `${NS}/catalog`) return { name: 'catalog', run: catalog };
      if (p === `${STORE}/products`) {
        return { name: query.get('type') === 'variation' ? 'variations' : 'products', run: listProducts };
      }
      if (p === `${STORE}/products/categories`) return { name: 'categories', run: listCategories };
      const one = /^\/wp-json\/wc\/store\/v1\/products\/(\d+)$/.exec(p);
      if (one) return { name: 'products', run: (ctx) => oneProduct(ctx, Number(one[1])) };
      if (p === `${NS}/repair`) return { name: 'repair', run: (ctx) => repairLookup(ctx, false) };
      if (p === `${NS}/repairs`) return { name: 'repairs', run: (ctx) => repairLookup(ctx, true) };
      const img = /^\/img\/(p|c)\/(\d+)(?:\/(\d+))?(?:-(\d+)x\4)?\.svg$/.exec(p);
      if (img) {
        const width = img[4] === undefined ? null : Number(img[4]);
        return { name: 'img', run: () => picture(img[1], Number(img[2]), Number(img[3] ?? 1), width) };
      }
      const page = /^\/(?:product|product-category)\/([a-z0-9-]+)$/.exec(p);
      if (page) return { name: null, run: () => productPage(page[1]) };
      if (p === '/') {
        return {
          name: null,
          run: () =>
            jsonReply(200, {
              name: 'VARNOK local store server',
              routes: [`${NS}/config`, `${NS}/catalog`, `${STORE}/products`, `${STORE}/products/categories`],
            }),
        };
      }
    }
    if (method === 'POST' && p === `${NS}/coupon`) return { name: 'coupon', run: coupon };
    return null;
  }

  const control: StoreControl = {
    reset: () => state.reset(),
    fault: (input) => state.faults.set(parseFault(input, STORE_ROUTES)),
    config: (input) => state.setConfig(input),
    catalog: (input) => state.setCatalog(input),
    calls: (path) => state.calls.list(path),
    clearCalls: () => state.calls.clear(),
  };

  function controlRequest(method: string, path: string, url: URL, body: Buffer): Reply {
    let input: unknown = {};
    if (body.length > 0) {
      try {
        input = JSON.parse(body.toString('utf8'));
      } catch {
        return jsonReply(400, { ok: false, error: 'body is not JSON' });
      }
    }
    try {
      const action = `${method} ${path.replace(/\/+$/, '')}`;
      switch (action) {
        case 'POST /__control/reset':
          control.reset();
          return jsonReply(200, { ok: true });
        case 'POST /__control/fault':
          control.fault(input as Parameters<StoreControl['fault']>[0]);
          return jsonReply(200, { ok: true, faults: state.faults.list() });
        case 'POST /__control/config':
          control.config(input as ConfigOverride);
          return jsonReply(200, { ok: true });
        case 'POST /__control/catalog':
          return jsonReply(200, { ok: true, ...control.catalog(input as CatalogOverride) });
        case 'GET /__control/calls':
          return jsonReply(200, control.calls(url.searchParams.get('path') ?? undefined));
        case 'DELETE /__control/calls':
          control.clearCalls();
          return jsonReply(200, { ok: true });
        case 'GET /__control/state':
          return jsonReply(200, {
            faults: state.faults.list(),
            fast: state.fast,
            v: state.v,
            products: state.products().length,
            past_end: state.pastEnd,
          });
        default:
          return jsonReply(404, { ok: false, error: `no control action ${action}` });
      }
    } catch (e) {
      if (e instanceof ControlError) return jsonReply(400, { ok: false, error: e.message });
      throw e;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      writeReply(res, jsonReply(400, { code: 'bad_request', message: 'Bad request line.' }), CORS);
      return;
    }
    const body = await readBody(req, MAX_BODY);
    if (body === null) {
      const tooLarge = jsonReply(413, { code: 'too_large', message: 'Request body too large.' });
      writeReply(res, { ...tooLarge, headers: { ...tooLarge.headers, connection: 'close' } }, CORS);
      return;
    }
    if (url.pathname.startsWith('/__control/')) {
      writeReply(
        res,
        method === 'OPTIONS'
          ? { status: 204, headers: {}, body: Buffer.alloc(0) }
          : controlRequest(method, url.pathname, url, body),
        CORS,
      );
      return;
    }

    const call = state.calls.record(req, url, body);
    res.on('finish', () => {
      call.status = res.statusCode;
    });
    if (method === 'OPTIONS') {
      writeReply(res, { status: 204, headers: {}, body: Buffer.alloc(0) }, CORS);
      return;
    }
    const ctx: Ctx = {
      query: url.searchParams,
      lang: url.searchParams.get('lang') === 'en' ? 'en' : 'ar',
      base: ownBase(req, own),
      body,
      client: req.socket.remoteAddress ?? 'unknown',
    };
    const found = route(method, url.pathname, url.searchParams);
    const fault = state.faults.take(found?.name ?? null);
    if (fault) call.fault = fault.kind;
    await sendWithFault(res, fault, () => (found ? found.run(ctx) : noRoute()), CORS);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) {
        writeReply(res, jsonReply(500, { code: 'internal_error', message: String(e) }), CORS);
      } else {
        res.destroy();
      }
    });
  });
  const listening = await listen(server, host, opts.port ?? 0);
  own = listening.url;
  return { ...listening, control };
}
