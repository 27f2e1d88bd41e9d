import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_USERS } from './seed';
import { type PortalServer, startPortalServer } from './server';

type Obj = Record<string, unknown>;

let server: PortalServer;

interface Answer {
  status: number;
  type: string;
  bytes: Buffer;
  json: Obj;
}

async function call(
  action: string,
  opts: {
    token?: string;
    body?: unknown;
    q?: Record<string, string>;
    lang?: string;
    raw?: BodyInit;
    type?: string;
  } = {},
): Promise<Answer> {
  const q = new URLSearchParams({ r: 'api', a: action, ...opts.q });
  const headers: Record<string, string> = { Accept: 'application/json', 'X-Varnok-Lang': opts.lang ?? 'ar' };
  if (opts.token) headers['X-Auth-Token'] = opts.token;
  const post = opts.body !== undefined || opts.raw !== undefined;
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  if (opts.type) headers['Content-Type'] = opts.type;
  const res = await fetch(`${server.url}/index.php?${q}`, {
    method: post ? 'POST' : 'GET',
    headers,
    body: opts.raw ?? (opts.body !== undefined ? JSON.stringify(opts.body) : undefined),
    signal: AbortSignal.timeout(5000),
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? '';
  return {
    status: res.status,
    type,
    bytes,
    json: type.startsWith('application/json') ? JSON.parse(bytes.toString()) : {},
  };
}

async function login(who: keyof typeof SEEDED_USERS, lang = 'ar'): Promise<string> {
  const { username, password } = SEEDED_USERS[who];
  const r = await call('login', { body: { username, password, device: 'Android app' }, lang });
  expect(r.json.ok).toBe(true);
  return r.json.token as string;
}

const control = (what: string, body: unknown) =>
  fetch(`${server.url}/__control/${what}`, {
    method: 'POST',
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(5000),
  }).then((r) => r.json());

beforeAll(async () => {
  server = await startPortalServer({ port: 0 });
});
afterAll(() => server?.close());
beforeEach(() => control('reset', {}));

describe('envelope and sessions', () => {
  it('answers every signed-in action with 401 "login" without a valid token', async () => {
    for (const action of ['me', 'catalog', 'orders', 'admin_home']) {
      for (const token of [undefined, 'nope']) {
        const r = await call(action, { token });
        expect(r.status).toBe(401);
        expect(r.json).toMatchObject({ ok: false, error: 'login' });
        expect(typeof r.json.message).toBe('string');
      }
    }
  });

  it.each([
    ['wrong password', { username: 'dealer', password: 'x' }, 401, 'auth'],
    ['empty name', { username: '  ', password: 'x' }, 401, 'auth'],
    ['disabled account', SEEDED_USERS.inactive, 403, 'inactive'],
  ])('refuses sign-in: %s', async (_, body, status, error) => {
    const r = await call('login', { body });
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ ok: false, error });
  });

  it('refuses bad requests with the envelope', async () => {
    const unknown = await call('nope', { token: await login('dealer') });
    expect(unknown).toMatchObject({ status: 404, json: { ok: false, error: 'unknown_action' } });
    const wrongMethod = await call('me', { body: {} });
    expect(wrongMethod.json).toMatchObject({ ok: false, error: 'method' });
    const notJson = await call('login', { raw: '{"username":', type: 'application/json' });
    expect(notJson.json).toMatchObject({ ok: false, error: 'bad_request' });
    const notObject = await call('quote', {
      raw: '[1,2]',
      type: 'application/json',
      token: await login('dealer'),
    });
    expect(notObject.json).toMatchObject({ ok: false, error: 'bad_request' });
  });

  it('signs in, reads the user record in either language, and signs out', async () => {
    const token = await login('dealer', 'en');
    const me = await call('me', { token, lang: 'en' });
    expect(me.json).toMatchObject({ ok: true, open_orders: 7, orders_total: 14 });
    const user = me.json.user as Obj;
    expect(user).toMatchObject({
      name: 'Al-Nour Industrial Tools',
      is_admin: false,
      tier: 'gold',
      tier_label: 'Gold',
      type_label: 'Agent',
      discount_electric: 12,
      discount_manual: 8,
      whatsapp: '963933111222',
    });
    expect((user.ship as Obj).line).toContain('دمشق');
    expect(Object.keys(user.sales as Obj).sort()).toEqual([
      'cur_label',
      'current_fmt',
      'prev_fmt',
      'prev_label',
    ]);
    expect(((await call('me', { token })).json.user as Obj).name).toBe('مؤسسة النور للعدد الصناعية');

    expect((await call('logout', { token, body: {} })).json.ok).toBe(true);
    expect((await call('me', { token })).status).toBe(401);
  });

  it('gives staff their permissions and role', async () => {
    const token = await login('staff');
    const user = (await call('me', { token })).json.user as Obj;
    expect(user).toMatchObject({ is_admin: true, can: { orders: true, evaluate: false, settings: false } });
    expect(user.role_label).toBeTruthy();
  });

  it('drops every session on request', async () => {
    const token = await login('dealer');
    await control('state', { expire_sessions: true });
    expect((await call('me', { token })).json.error).toBe('login');
  });

  it('answers the browser preflight', async () => {
    const res = await fetch(`${server.url}/index.php?r=api&a=me`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('X-Auth-Token');
  });
});

describe('catalogue', () => {
  it('lists categories and pages of items with the fields the app shows', async () => {
    const token = await login('dealer');
    const cats = (await call('cats', { token })).json.cats as Obj[];
    expect(cats.length).toBeGreaterThanOrEqual(5);
    const first = await call('catalog', { token, q: { page: '1' } });
    const items = first.json.items as Obj[];
    expect(items).toHaveLength(20);
    expect(first.json.pages).toBe(Math.ceil((first.json.total as number) / 20));
    expect(items[0]).toEqual(
      expect.objectContaining({
        id: 1,
        code: expect.any(String),
        vn: 'VN-2045-A',
        price: expect.any(Number),
      }),
    );
    expect(items[0].price_fmt).toMatch(/^\$[\d,]+$/);
    const img = await fetch(items[0].img as string);
    expect(img.headers.get('content-type')).toContain('image/svg+xml');
    const last = await call('catalog', { token, q: { page: String(first.json.pages) } });
    const past = await call('catalog', { token, q: { page: String((first.json.pages as number) + 1) } });
    expect((last.json.items as Obj[]).length).toBeGreaterThan(0);
    expect(past.json.items).toEqual([]);
  });

  it.each([
    ['search by brand code', { s: 'vn-2045' }, (i: Obj) => String(i.vn).startsWith('VN-2045')],
    ['search by English name', { s: 'jigsaw' }, (i: Obj) => String(i.vn).startsWith('VN-4065')],
    ['category', { cat: '7' }, (i: Obj) => i.cat === 7],
    ['in stock only', { avail: '1' }, (i: Obj) => (i.max as number) > 0 && i.avail !== 'none'],
  ])('filters: %s', async (_, q, check) => {
    const token = await login('dealer');
    const r = await call('catalog', { token, q: { ...q, page: '1' } });
    const items = r.json.items as Obj[];
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(check)).toBe(true);
  });

  it('shows exact pieces to dealers who may see them', async () => {
    const token = await login('dealerNoOrders', 'en');
    const items = (await call('catalog', { token, lang: 'en', q: { avail: '1', page: '1' } })).json
      .items as Obj[];
    expect(items[0].avail_label).toBe(`${items[0].max} pcs`);
  });
});

describe('quote and order', () => {
  it('caps quantities at stock, drops unknown and sold-out items, and says so', async () => {
    const token = await login('dealer', 'en');
    await control('state', { stock: { 1: 3, 2: 0 } });
    const r = await call('quote', {
      token,
      lang: 'en',
      body: {
        items: [
          { id: 1, qty: 5, note: 'red' },
          { id: 2, qty: 1 },
          { id: 9999, qty: 1 },
          { id: 23, qty: 2 },
        ],
      },
    });
    expect(r.json.ok).toBe(true);
    const lines = r.json.lines as Obj[];
    expect(lines.map((l) => [l.id, l.qty, l.max])).toEqual([
      [1, 3, 3],
      [23, 2, expect.any(Number)],
    ]);
    expect(r.json.notices).toHaveLength(3);
    const summary = r.json.summary as Obj[];
    expect(summary.map((p) => [p.kind, p.pct])).toEqual([
      ['manual', 8],
      ['electric', 12],
    ]);
    const electric = summary[1];
    expect(electric.discount).toBe(Math.round((3 * (lines[0].price as number) * 12) / 100));
    expect(r.json.total_fmt).toMatch(/^\$[\d,]+$/);
  });

  it('creates an order, takes it out of stock, and shows it in the list', async () => {
    const token = await login('dealerNoOrders');
    await control('state', { stock: { 1: 10 } });
    const r = await call('order_create', {
      token,
      body: { items: [{ id: 1, qty: 4 }], note: ' call first ' },
    });
    expect(r.json.ok).toBe(true);
    const order = r.json.order as Obj;
    expect(order).toMatchObject({ items: 1, units: 4, note: 'call first', status: 'new', can_cancel: true });
    expect(String(r.json.wa_text)).toContain(order.no as string);
    expect(r.json.whatsapp).toBeTruthy();
    const again = await call('quote', { token, body: { items: [{ id: 1, qty: 99 }] } });
    expect((again.json.lines as Obj[])[0].qty).toBe(6);
    const list = await call('orders', { token, q: { page: '1' } });
    expect(list.json).toMatchObject({ counts: { all: 1, new: 1 }, pages: 1 });
    expect((list.json.statuses as Obj[]).map((s) => s.key)).toEqual([
      'new',
      'processing',
      'shipped',
      'completed',
      'cancelled',
    ]);
  });

  it('refuses an order whose stock ran out since, with the quote of what is left', async () => {
    const token = await login('dealer');
    await control('state', { stock: { 1: 2, 16: 0 } });
    const r = await call('order_create', {
      token,
      body: {
        items: [
          { id: 1, qty: 5 },
          { id: 16, qty: 1 },
        ],
      },
    });
    expect(r.json).toMatchObject({ ok: false, error: 'stock' });
    const quote = r.json.quote as Obj;
    expect((quote.lines as Obj[]).map((l) => [l.id, l.qty])).toEqual([[1, 2]]);
    expect(quote.notices).toHaveLength(2);
    expect(
      ((await call('catalog', { token, q: { s: 'VN-2045-A', page: '1' } })).json.items as Obj[])[0].max,
    ).toBe(2);
  });

  it('refuses an order from a staff account, which is no customer', async () => {
    const r = await call('order_create', {
      token: await login('staff'),
      body: { items: [{ id: 1, qty: 1 }] },
    });
    expect(r).toMatchObject({ status: 403, json: { ok: false, error: 'forbidden' } });
  });

  it('refuses an empty order', async () => {
    const r = await call('order_create', { token: await login('dealer'), body: { items: [] } });
    expect(r.json).toMatchObject({ ok: false, error: 'empty' });
  });

  it('places an order once per client reference, for the dealer and for staff, even when the reply is cut', async () => {
    const token = await login('dealerNoOrders');
    const body = { items: [{ id: 1, qty: 1 }], ref: 'ref-1' };
    await control('fault', { route: 'order_create', kind: 'cut', times: 1 });
    await expect(call('order_create', { token, body })).rejects.toThrow();
    const again = await call('order_create', { token, body });
    const list = await call('orders', { token, q: { page: '1' } });
    expect((list.json.orders as Obj[]).map((o) => [o.no, o.ref])).toEqual([
      [(again.json.order as Obj).no, 'ref-1'],
    ]);
    expect(Date.parse(String((list.json.orders as Obj[])[0].created_at))).toBeGreaterThan(
      Date.now() - 60_000,
    );
    // Another reference is another order.
    await call('order_create', { token, body: { ...body, ref: 'ref-2' } });
    expect((await call('orders', { token, q: { page: '1' } })).json.counts).toMatchObject({ all: 2 });

    const staff = await login('admin');
    const staffBody = { agent_id: 2, items: [{ id: 1, qty: 1 }], ref: 'staff-1' };
    const first = await call('admin_order_create', { token: staff, body: staffBody });
    const second = await call('admin_order_create', { token: staff, body: staffBody });
    expect(second.json.order_no).toBe(first.json.order_no);
  });
});

describe('orders', () => {
  it('pages the list and filters by status', async () => {
    const token = await login('dealer');
    const p1 = await call('orders', { token, q: { page: '1' } });
    expect(p1.json.pages).toBe(2);
    expect(p1.json.orders).toHaveLength(10);
    const fresh = await call('orders', { token, q: { status: 'new', page: '1' } });
    expect((fresh.json.orders as Obj[]).every((o) => o.status === 'new')).toBe(true);
  });

  it.each([
    ['new', true],
    ['processing', false],
    ['cancelled', false],
  ])('cancelling a %s order: allowed %s', async (status, allowed) => {
    const token = await login('dealer');
    const list = (await call('orders', { token, q: { status, page: '1' } })).json.orders as Obj[];
    const id = String(list[0].id);
    const view = await call('order', { token, q: { id } });
    expect((view.json.order as Obj).can_cancel).toBe(allowed);
    const r = await call('order_cancel', { token, q: { id }, body: {} });
    expect(r.json.ok).toBe(allowed);
    if (allowed) {
      expect((r.json.order as Obj).status).toBe('cancelled');
      expect((r.json.log as Obj[]).at(-1)?.status).toBe('cancelled');
    } else expect(r.json.error).toBe('state');
  });

  it("hides another customer's order", async () => {
    const token = await login('dealerNoOrders');
    expect((await call('order', { token, q: { id: '1' } })).json.error).toBe('not_found');
  });

  it('sends invoices as PDF, and a missing order as a JSON error', async () => {
    const token = await login('dealer');
    for (const k of ['manual', 'electric']) {
      const r = await call('pdf', { token, q: { id: '1', k } });
      expect(r.status).toBe(200);
      expect(r.bytes.subarray(0, 4).toString()).toBe('%PDF');
      expect(r.bytes.subarray(-6).toString()).toContain('%%EOF');
    }
    const missing = await call('pdf', { token, q: { id: '999', k: 'manual' } });
    expect(missing.type).toContain('application/json');
    expect(missing.json).toMatchObject({ ok: false, error: 'not_found' });
  });
});

describe('staff', () => {
  it.each([
    ['dealer', 'admin_home', undefined],
    ['staff', 'admin_tg', undefined],
    ['staff', 'admin_evals', undefined],
    ['staff', 'admin_customer_save', { id: 0 }],
  ] as const)('refuses %s the action %s', async (who, action, body) => {
    const r = await call(action, { token: await login(who), body });
    expect(r.status).toBe(403);
    expect(r.json).toMatchObject({ ok: false, error: 'forbidden' });
  });

  it('gives the home figures and latest orders', async () => {
    const r = await call('admin_home', { token: await login('staff') });
    expect(r.json.stats).toMatchObject({
      new: 5,
      processing: 3,
      tg_pending: 2,
      products: expect.any(Number),
    });
    expect((r.json.latest as Obj[])[0]).toHaveProperty('agent');
  });

  it('changes a status, logs who did it, and returns stock on cancel', async () => {
    const token = await login('admin', 'en');
    const before = ((await call('admin_products', { token, q: { s: 'VN-2045-A' } })).json.items as Obj[])[0]
      .qty;
    const r = await call('admin_order_status', {
      token,
      lang: 'en',
      q: { id: '11' },
      body: { status: 'cancelled' },
    });
    expect((r.json.order as Obj).status_label).toBe('Cancelled');
    expect((r.json.log as Obj[]).at(-1)).toMatchObject({ status: 'cancelled', by: 'Samer Al-Halabi' });
    const after = ((await call('admin_products', { token, q: { s: 'VN-2045-A' } })).json.items as Obj[])[0]
      .qty;
    expect(after).toBe((before as number) + 2);
    expect(
      (await call('admin_order_status', { token, q: { id: '11' }, body: { status: 'lost' } })).json.error,
    ).toBe('status');
  });

  it('keeps the internal note', async () => {
    const token = await login('staff');
    expect((await call('admin_order_note', { token, q: { id: '3' }, body: { note: 'اتصل' } })).json.ok).toBe(
      true,
    );
    expect(((await call('admin_order', { token, q: { id: '3' } })).json.order as Obj).admin_note).toBe(
      'اتصل',
    );
    const pdf = await call('admin_pdf', { token, q: { id: '3', k: 'electric' } });
    expect(pdf.bytes.subarray(0, 4).toString()).toBe('%PDF');
  });

  it('creates and edits a customer, who can then sign in', async () => {
    const token = await login('admin');
    const body = {
      id: 0,
      full_name: 'محل جديد',
      username: 'new.shop',
      phone: '0999 000 111',
      customer_type: 'pos',
      ship_gov: 'حماة',
      ship_area: '',
      ship_name: '',
      discount_electric: '6.5',
      discount_manual: '3',
      sales_prev: '',
      sales_opening: '0',
      show_qty: 1,
      show_sales: 0,
      is_active: 1,
      password: 'secret12',
    };
    const made = await call('admin_customer_save', { token, body });
    expect(made.json.ok).toBe(true);
    const id = String(made.json.id);
    const view = await call('admin_customer', { token, q: { id } });
    expect(view.json.raw).toMatchObject({
      discount_electric: 6.5,
      show_qty: true,
      show_sales: false,
      is_active: true,
    });
    expect((await call('login', { body: { username: 'new.shop', password: 'secret12' } })).json.ok).toBe(
      true,
    );
    const taken = await call('admin_customer_save', { token, body: { ...body, username: 'dealer' } });
    expect(taken.json.error).toBe('taken');
    const noPass = await call('admin_customer_save', {
      token,
      body: { ...body, id: Number(id), password: '', is_active: 0 },
    });
    expect(noPass.json.ok).toBe(true);
    expect((await call('login', { body: { username: 'new.shop', password: 'secret12' } })).json.error).toBe(
      'inactive',
    );
    const card = await call('admin_card', { token, q: { id } });
    expect(card.bytes.subarray(0, 4).toString()).toBe('%PDF');
  });

  it('places an order for a customer within stock', async () => {
    const token = await login('staff');
    await control('state', { stock: { 5: 3 } });
    const short = await call('admin_order_create', {
      token,
      body: { agent_id: 2, note: '', items: [{ id: 5, qty: 4 }] },
    });
    expect(short.json.error).toBe('stock');
    const r = await call('admin_order_create', {
      token,
      body: { agent_id: 2, note: '', items: [{ id: 5, qty: 3 }] },
    });
    expect(r.json).toMatchObject({ ok: true, order_no: expect.stringMatching(/^A-\d+$/) });
    const low = (await call('admin_products', { token, q: { stock: 'out' } })).json.items as Obj[];
    expect(low.some((i) => i.id === 5)).toBe(true);
  });
});

describe('evaluations', () => {
  function form(fields: Record<string, string>, photos: string[]): FormData {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    for (const id of photos)
      f.append(`cphoto[${id}]`, new Blob([Buffer.alloc(300, 1)], { type: 'image/jpeg' }), 'p.jpg');
    return f;
  }

  it('saves a multipart evaluation with its photos and scores it', async () => {
    const token = await login('admin');
    const criteria = (await call('admin_criteria', { token, q: { agent_id: '2' } })).json.criteria as Obj[];
    const fields: Record<string, string> = {
      agent_id: '2',
      eval_date: '2025-03-07',
      period_label: 'Q1',
      notes: '',
    };
    for (const c of criteria) {
      fields[`score[${c.id}]`] = String(c.max);
      fields[`cnote[${c.id}]`] = '';
    }
    const needPhoto = criteria.filter((c) => c.photo).map((c) => String(c.id));
    const missing = await call('admin_eval_save', { token, raw: form(fields, needPhoto.slice(1)) });
    expect(missing.json.error).toBe('photo');
    const saved = await call('admin_eval_save', { token, raw: form(fields, needPhoto) });
    expect(saved.json).toMatchObject({ ok: true, percent: 100, tier: 'diamond' });
    const view = await call('admin_eval', { token, q: { id: String(saved.json.id) } });
    expect((view.json.evaluation as Obj).period).toBe('Q1');
    expect((view.json.scores as Obj[]).filter((s) => s.has_photo)).toHaveLength(needPhoto.length);
    const pdf = await call('admin_eval_pdf', { token, q: { id: String(saved.json.id), lang: 'en' } });
    expect(pdf.bytes.subarray(0, 4).toString()).toBe('%PDF');
    const calls = await fetch(`${server.url}/__control/calls?action=admin_eval_save`).then((r) => r.json());
    expect(calls).toHaveLength(2);
    expect(calls[1].body.fields.agent_id).toBe('2');
  });

  it('refuses a JSON body for the multipart save', async () => {
    const r = await call('admin_eval_save', { token: await login('admin'), body: { agent_id: 2 } });
    expect(r.json).toMatchObject({ ok: false, error: 'bad_request' });
  });
});

describe('telegram', () => {
  it.each([
    ['approve', 3, 'approved'],
    ['block', 2, 'blocked'],
    ['remove', 5, undefined],
  ])('%s subscriber %i', async (action, id, status) => {
    const token = await login('admin');
    const r = await call('admin_tg_decide', { token, body: { id, action } });
    expect(r.json.ok).toBe(true);
    expect((r.json.subs as Obj[]).find((s) => s.id === id)?.status).toBe(status);
  });

  it('keeps the bot owner as is', async () => {
    const r = await call('admin_tg_decide', {
      token: await login('admin'),
      body: { id: 1, action: 'block' },
    });
    expect(r.json.error).toBe('owner');
  });
});

describe('control', () => {
  it('injects a fault on one action only', async () => {
    const token = await login('dealer');
    await control('fault', { route: 'catalog', kind: 'status', status: 503, times: 1 });
    expect((await call('catalog', { token, q: { page: '1' } })).status).toBe(503);
    expect((await call('catalog', { token, q: { page: '1' } })).status).toBe(200);
    await control('fault', { route: 'me', kind: 'badjson' });
    const bad = await call('me', { token }).catch(() => null);
    expect(bad).toBeNull();
    expect((await call('cats', { token })).json.ok).toBe(true);
  });

  it('resets state, sessions and faults', async () => {
    const token = await login('admin');
    await call('admin_tg_decide', { token, body: { id: 5, action: 'remove' } });
    await control('fault', { route: 'cats', kind: 'status' });
    await control('reset', {});
    expect((await call('me', { token })).status).toBe(401);
    const fresh = await login('admin');
    expect((await call('admin_tg', { token: fresh })).json.subs).toHaveLength(5);
    expect((await call('cats', { token: fresh })).status).toBe(200);
  });

  it('records calls with their action', async () => {
    await call('login', { body: { username: 'dealer', password: 'x' } });
    const calls = await fetch(`${server.url}/__control/calls?path=/index.php`).then((r) => r.json());
    expect(calls[0]).toMatchObject({
      method: 'POST',
      action: 'login',
      body: { username: 'dealer' },
      status: 401,
    });
  });
});
