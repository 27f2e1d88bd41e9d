import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type FakeAnswer,
  FakeHttp,
  MemoryFiles,
  MemoryPrefs,
  MemorySecure,
  type RecordedRequest,
  reply,
} from '../platform/fakes';
import { useFiles } from '../platform/files';
import { HttpTimeout, useHttp } from '../platform/http';
import { usePrefs } from '../platform/prefs';
import { useSecure } from '../platform/secure';
import { usePortalHosts } from '../platform/settings';
import { Cfg } from './config';
import { DealerClient, DealerError } from './dealer_api';
import { Lang } from './i18n';
import type { JsonObject } from './json';

let fake: FakeHttp;
let store: MemoryPrefs;
let vault: MemorySecure;
let disk: MemoryFiles;
let dealer: DealerClient;

function answer(a: FakeAnswer | ((req: RecordedRequest) => FakeAnswer)) {
  fake.handler = typeof a === 'function' ? a : () => a;
}

function query(req: RecordedRequest): URLSearchParams {
  return new URL(req.url).searchParams;
}

async function failure(run: () => Promise<unknown>): Promise<DealerError> {
  try {
    await run();
  } catch (e) {
    if (e instanceof DealerError) return e;
    throw e;
  }
  throw new Error('did not fail');
}

const USER = { name: 'مؤسسة النور', is_admin: false, tier: 'gold' };

beforeEach(async () => {
  store = new MemoryPrefs();
  vault = new MemorySecure();
  disk = new MemoryFiles();
  usePrefs(store);
  useSecure(vault);
  useFiles(disk);
  fake = new FakeHttp();
  useHttp(fake);
  await Lang.set('ar');
  usePortalHosts(['agents.example.sy']);
  Cfg.merged = { links: { agents: 'https://agents.example.sy/portal/' } };
  dealer = new DealerClient();
});

afterEach(() => {
  usePortalHosts(null);
  useHttp(null);
  usePrefs(null);
  useSecure(null);
  useFiles(null);
  Cfg.merged = {};
});

describe('addresses and headers', () => {
  it.each([
    ['https://agents.example.sy/portal/', 'https://agents.example.sy/portal/index.php'],
    ['https://agents.example.sy//', 'https://agents.example.sy/index.php'],
    ['   ', 'http://127.0.0.1:8788/index.php'],
    [null, 'http://127.0.0.1:8788/index.php'],
  ])('links.agents %j gives %s', (agents, address) => {
    Cfg.merged = agents === null ? {} : { links: { agents } };
    expect(dealer._uri('me').split('?')[0]).toBe(address);
  });

  it('puts r and a first, encodes as UTF-8 with a plus for a space, and lets r/a be replaced', () => {
    const url = dealer._uri('catalog', { s: 'مثقب بطارية', page: '2' });
    expect(url.split('?')[1]).toBe(
      'r=api&a=catalog&s=%D9%85%D8%AB%D9%82%D8%A8+%D8%A8%D8%B7%D8%A7%D8%B1%D9%8A%D8%A9&page=2',
    );
    expect(dealer._uri('x', { a: 'y', r: 'z', k: '&=' }).split('?')[1]).toBe('r=z&a=y&k=%26%3D');
  });

  it('sends the language and, once signed in, the token', async () => {
    answer({ json: { ok: true } });
    await dealer.get('me');
    expect(fake.calls[0].headers).toEqual({
      Accept: 'application/json',
      'X-Varnok-Lang': 'ar',
      'Content-Type': 'application/json; charset=utf-8',
    });
    await Lang.set('en');
    Object.assign(dealer, { token: 't-1', tokenHost: 'agents.example.sy' });
    dealer.tokenHost = 'agents.example.sy';
    await dealer.post('logout', {});
    expect(fake.calls[1].headers['X-Varnok-Lang']).toBe('en');
    expect(fake.calls[1].headers['X-Auth-Token']).toBe('t-1');
    expect(fake.calls[1].method).toBe('POST');
    expect(fake.calls[1].body).toBe('{}');
    expect(fake.calls[0].timeoutMs).toBe(30_000);
    expect(fake.calls[1].timeoutMs).toBe(45_000);
  });
});

describe('the reply envelope', () => {
  it.each<[string, FakeAnswer, string, string]>([
    ['no answer', new Error('offline'), 'network', 'تعذّر الاتصال. تحقق من الإنترنت وحاول مرة أخرى.'],
    ['a time-out', new HttpTimeout('x'), 'network', 'تعذّر الاتصال. تحقق من الإنترنت وحاول مرة أخرى.'],
    ['HTML', reply(200, '<html>'), 'network', 'الخدمة غير متاحة حالياً. حاول بعد قليل.'],
    ['a JSON list', reply(200, '[1]'), 'network', 'الخدمة غير متاحة حالياً. حاول بعد قليل.'],
    [
      'bytes that are not UTF-8',
      { status: 200, headers: {}, bytes: new Uint8Array([0x7b, 0xff, 0x7d]) },
      'network',
      'الخدمة غير متاحة حالياً. حاول بعد قليل.',
    ],
    ['ok as a text', { json: { ok: 'true' } }, 'error', 'حدث خطأ، حاول مرة أخرى'],
    [
      'a server error',
      { json: { ok: false, error: 'stock', message: 'نفد المخزون' } },
      'stock',
      'نفد المخزون',
    ],
    ['an empty message', { json: { ok: false, error: 'x', message: '' } }, 'x', 'حدث خطأ، حاول مرة أخرى'],
  ])('%s fails with its code and message', async (_, a, code, message) => {
    answer(a);
    const e = await failure(() => dealer.get('orders'));
    expect([e.code, e.message]).toEqual([code, message]);
  });

  it('looks at ok, not at the status: 500 with ok true is a success', async () => {
    answer({ json: { ok: true, n: 1 }, status: 500 });
    expect((await dealer.get('me')).n).toBe(1);
  });

  it('keeps the reply on a server error, and gives English texts to an English user', async () => {
    await Lang.set('en');
    answer({ json: { ok: false } });
    const e = await failure(() => dealer.get('orders'));
    expect(e.message).toBe('Something went wrong, try again');
    expect(e.reply).toEqual({ ok: false });
    answer(new Error('offline'));
    expect((await failure(() => dealer.get('orders'))).message).toBe(
      "Couldn't connect. Check the internet and try again.",
    );
  });
});

describe('session', () => {
  async function signIn() {
    answer({ json: { ok: true, token: 'tok-9', user: USER } });
    await dealer.login('  nour ', ' pass ');
  }

  it('signs in with a trimmed name and the password as typed, and keeps the token in secure storage', async () => {
    let told = 0;
    dealer.subscribe(() => told++);
    await signIn();
    expect(JSON.parse(fake.calls[0].body ?? '')).toEqual({
      username: 'nour',
      password: ' pass ',
      device: 'Android app',
    });
    expect(query(fake.calls[0]).get('a')).toBe('login');
    expect([dealer.signedIn, dealer.name, dealer.isAdmin, told]).toEqual([true, 'مؤسسة النور', false, 1]);
    expect(vault.data.get('dealer_token')).toBe('tok-9');
    expect(vault.data.get('dealer_host')).toBe('agents.example.sy');
    expect(JSON.parse(vault.data.get('dealer_user') ?? '')).toEqual(USER);
    // Nothing personal in the plain preferences.
    expect([...store.data.keys()].filter((k) => k.startsWith('dealer_') && k !== 'dealer_cart')).toEqual([]);
  });

  it('a failed sign-in leaves the previous session as it was, even on 401 "login"', async () => {
    await signIn();
    answer({ json: { ok: false, error: 'login', message: 'كلمة المرور خاطئة' }, status: 401 });
    const e = await failure(() => dealer.login('nour', 'wrong'));
    expect(e.message).toBe('كلمة المرور خاطئة');
    expect([dealer.token, dealer.name]).toEqual(['tok-9', 'مؤسسة النور']);
  });

  it('an ok sign-in reply without a user or token is a general error and changes nothing', async () => {
    answer({ json: { ok: true, token: 'x' } });
    await expect(dealer.login('a', 'b')).rejects.not.toBeInstanceOf(DealerError);
    answer({ json: { ok: true, user: USER } });
    await expect(dealer.login('a', 'b')).rejects.toThrow();
    expect(dealer.signedIn).toBe(false);
  });

  it('401 "login" on any other action signs out before the error arrives', async () => {
    await signIn();
    let told = 0;
    dealer.subscribe(() => told++);
    answer({ json: { ok: false, error: 'login' }, status: 401 });
    const e = await failure(() => dealer.get('orders'));
    expect(e.code).toBe('login');
    expect([dealer.signedIn, dealer.user, told]).toEqual([false, {}, 1]);
    expect(vault.data.has('dealer_token')).toBe(false);
  });

  it.each([
    [403, 'login'],
    [401, 'auth'],
  ])('status %i with code %s keeps the session', async (status, error) => {
    await signIn();
    answer({ json: { ok: false, error }, status });
    await failure(() => dealer.get('orders'));
    expect(dealer.signedIn).toBe(true);
  });

  it('a stale 401 from before a new sign-in does not sign the new session out', async () => {
    Object.assign(dealer, { token: 'old', tokenHost: 'agents.example.sy' });
    let release: (a: FakeAnswer) => void = () => {};
    fake.handler = (req) =>
      query(req).get('a') === 'orders'
        ? new Promise<FakeAnswer>((r) => {
            release = r;
          })
        : { json: { ok: true, token: 'new', user: USER } };
    const stale = failure(() => dealer.get('orders'));
    await dealer.login('nour', 'p');
    release({ json: { ok: false, error: 'login' }, status: 401 });
    expect((await stale).code).toBe('login');
    expect(dealer.token).toBe('new');
  });

  it('signing out ignores the server, empties the cart and clears the session', async () => {
    await signIn();
    dealer.setQty({ id: 5 }, 2);
    answer(new Error('offline'));
    await dealer.logout();
    expect([dealer.signedIn, dealer.cartCount]).toEqual([false, 0]);
    expect(JSON.parse(store.data.get('dealer_cart') ?? '')).toEqual({ q: {}, p: {}, n: {}, o: [] });
  });

  it('me refreshes the user and returns the whole reply', async () => {
    await signIn();
    answer({ json: { ok: true, user: { ...USER, name: 'جديد' }, open_orders: 2 } });
    expect((await dealer.me()).open_orders).toBe(2);
    expect(dealer.name).toBe('جديد');
  });

  it.each([
    [{ orders: true }, true],
    [{ orders: 1 }, false],
    [{ orders: '1' }, false],
    [{ orders: 'true' }, false],
    [{}, false],
    [null, false],
  ])('can("orders") with can = %j is %s', (can, granted) => {
    dealer.user = can === null ? {} : { can };
    expect(dealer.can('orders')).toBe(granted);
  });

  it('isAdmin only for the boolean true', () => {
    dealer.user = { is_admin: 1 };
    expect(dealer.isAdmin).toBe(false);
    dealer.user = { is_admin: true };
    expect(dealer.isAdmin).toBe(true);
  });
});

describe('restoring', () => {
  it('restores token, user and cart; text quantities count; bad keys and zero lines drop with their records and notes', async () => {
    await vault.set('dealer_token', 'tok');
    store.data.set('dealer_user', JSON.stringify(USER));
    store.data.set(
      'dealer_cart',
      JSON.stringify({
        q: { '7': '3', '8': 0, x: 4, '9': 2, '10': 1.5 },
        p: { '7': { id: 7, price: 100 }, '8': { id: 8 }, '9': { id: 9, price: 50 } },
        n: { '7': '  قريباً ', '8': 'gone', '9': '   ' },
      }),
    );
    await dealer.load();
    expect(dealer.token).toBe('tok');
    expect(dealer.name).toBe('مؤسسة النور');
    expect([...dealer.cartQty]).toEqual([
      [7, 3],
      [9, 2],
    ]);
    expect([...dealer.cartItems.keys()]).toEqual([7, 9]);
    expect([...dealer.cartNotes]).toEqual([[7, 'قريباً']]);
    expect(dealer.cartBefore).toBe(400);
  });

  it('moves a token that older versions kept in the preferences into secure storage', async () => {
    store.data.set('dealer_token', 'legacy');
    await dealer.load();
    expect(dealer.token).toBe('legacy');
    expect(vault.data.get('dealer_token')).toBe('legacy');
    expect(store.data.has('dealer_token')).toBe(false);
  });

  it.each([
    ['a broken user record', { dealer_user: '{oops' }],
    ['a cart that is not JSON', { dealer_cart: 'nope' }],
    ['a cart of the wrong shape', { dealer_cart: '{"q":[1,2],"p":5}' }],
  ])('%s never throws', async (_, stored) => {
    for (const [k, v] of Object.entries(stored)) store.data.set(k, v);
    await expect(dealer.load()).resolves.toBeUndefined();
  });

  it('a restore that stops at a broken part keeps no note for a line that is gone', async () => {
    dealer.setQty({ id: 1 }, 1);
    dealer.setQty({ id: 9 }, 1);
    dealer.setNote(1, 'stays');
    dealer.setNote(9, 'goes');
    await dealer._save();
    store.data.set('dealer_cart', JSON.stringify({ q: { '1': 2 }, p: 5 }));
    await dealer.load();
    expect([...dealer.cartQty]).toEqual([[1, 2]]);
    expect([...dealer.cartNotes]).toEqual([[1, 'stays']]);
  });

  it('a failing store never throws and restores nothing', async () => {
    store.failing = true;
    vault.failing = true;
    await dealer.load();
    expect([dealer.signedIn, dealer.cartCount]).toEqual([false, 0]);
  });

  it('a cart saved and restored comes back the same, in order', async () => {
    dealer.setQty({ id: 3, price: 10 }, 1);
    dealer.setQty({ id: 1, price: 20 }, 4);
    dealer.setNote(1, 'أحمر');
    await dealer._save();
    const again = new DealerClient();
    await again.load();
    expect([...again.cartQty]).toEqual([...dealer.cartQty]);
    expect([...again.cartNotes]).toEqual([[1, 'أحمر']]);
    expect(again.cartItems.get(1)).toEqual({ id: 1, price: 20 });
  });

  it('waits for a save still under way, so a change just made is not replaced by the older copy', async () => {
    Object.assign(dealer, { token: 't', tokenHost: 'agents.example.sy' });
    dealer.setQty({ id: 4 }, 1);
    await dealer._save();
    // The secure store holds the next save up until the restore has started.
    let held = true;
    const waiting: (() => void)[] = [];
    useSecure({
      get: (k) => vault.get(k),
      remove: (k) => vault.remove(k),
      set: (k, v) =>
        held
          ? new Promise<void>((done) => waiting.push(() => void vault.set(k, v).then(done)))
          : vault.set(k, v),
    });
    dealer.setQty({ id: 4 }, 2);
    const restoring = dealer.load();
    setTimeout(() => {
      held = false;
      for (const go of waiting) go();
    }, 10);
    await restoring;
    expect(dealer.qtyOf(4)).toBe(2);
  });

  it('follows the dealer cart another tab stores, merging it with its own', async () => {
    await dealer.load();
    dealer.setQty({ id: 1, price: 10 }, 2);
    await dealer._save();
    let told = 0;
    dealer.subscribe(() => told++);
    store.writeFromOtherTab(
      'dealer_cart',
      JSON.stringify({
        q: { '1': 2, '5': 3 },
        p: { '1': { id: 1, price: 10 }, '5': { id: 5, price: 1 } },
        n: { '5': 'red' },
      }),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect([...dealer.cartQty]).toEqual([
      [1, 2],
      [5, 3],
    ]);
    expect([dealer.cartNotes.get(5), dealer.cartBefore, told]).toEqual(['red', 23, 1]);
  });

  it('restores a quantity beyond any order as nothing, and caps a large one', async () => {
    store.data.set('dealer_cart', JSON.stringify({ q: { '1': 9007199254740991, '2': 150000, '3': 7 } }));
    await dealer.load();
    expect([...dealer.cartQty]).toEqual([
      [2, 99_999],
      [3, 7],
    ]);
  });

  it('overlapping saves land in order: the last state wins', async () => {
    dealer.setQty({ id: 1 }, 1);
    dealer.setQty({ id: 1 }, 2);
    dealer.setQty({ id: 1 }, 3);
    await dealer._save();
    expect(JSON.parse(store.data.get('dealer_cart') ?? '').q).toEqual({ '1': 3 });
  });
});

describe('catalogue and orders', () => {
  it.each<[string, () => Promise<unknown>, Record<string, string>]>([
    [
      'catalog with everything',
      () => dealer.catalog('  drill ', 4, true, 2),
      { s: 'drill', cat: '4', avail: '1', page: '2' },
    ],
    ['catalog with nothing', () => dealer.catalog('   ', 0, false, 1), { page: '1' }],
    ['orders of a status', () => dealer.orders('pending', { page: 3 }), { status: 'pending', page: '3' }],
    ['all orders', () => dealer.orders(''), { page: '1' }],
    ['an order', () => dealer.order(12), { id: '12' }],
  ])('%s sends its parameters in order', async (_, run, params) => {
    answer({ json: { ok: true, items: [], orders: [] } });
    await run();
    const q = [...query(fake.calls[0])].slice(2);
    expect(Object.fromEntries(q)).toEqual(params);
    expect(q.map(([k]) => k)).toEqual(Object.keys(params));
  });

  it('cancel posts an empty body with the id in the address', async () => {
    answer({ json: { ok: true, order: { id: 12 } } });
    await dealer.cancel(12);
    expect([fake.calls[0].method, fake.calls[0].body, query(fake.calls[0]).get('id')]).toEqual([
      'POST',
      '{}',
      '12',
    ]);
  });

  it('cats gives the list, or an empty one when the reply has none', async () => {
    answer({ json: { ok: true, cats: [{ id: 1, name: 'A' }, 'junk'] } });
    expect(await dealer.cats()).toEqual([{ id: 1, name: 'A' }]);
    answer({ json: { ok: true } });
    expect(await dealer.cats()).toEqual([]);
    answer({ json: { ok: true, cats: { 1: 'A' } } });
    expect((await failure(() => dealer.cats())).code).toBe('network');
  });

  it.each([
    ['orders', 'orders', { orders: {} }],
    ['orders', 'orders', {}],
    ['catalog', 'items', { items: 'none' }],
    ['admin_orders', 'orders', { orders: null }],
    ['admin_customers', 'customers', { customers: { a: 1 } }],
    ['admin_products', 'items', {}],
    ['admin_evals', 'evaluations', { evaluations: [], customers: 'x' }],
    ['admin_criteria', 'criteria', { criteria: 5 }],
    ['admin_tg', 'subs', { subs: {} }],
  ])(
    'a %s reply whose %s is not a list is a failure to retry, not an empty list',
    async (action, _, fields) => {
      answer({ json: { ok: true, ...fields } });
      const e = await failure(() => dealer.get(action));
      expect([e.code, e.message]).toEqual(['network', 'الخدمة غير متاحة حالياً. حاول بعد قليل.']);
    },
  );
});

describe('files', () => {
  const pdf = (text: string) => ({ status: 200, headers: {}, bytes: new TextEncoder().encode(text) });

  it('writes an invoice under its order number and kind, replacing an earlier download', async () => {
    answer(pdf('%PDF-1.4 first'));
    const file = await dealer.invoicePdf(12, 'manual', 'VN-1012');
    expect(file.name).toBe('VN-1012-manual.pdf');
    expect(Object.fromEntries(query(fake.calls[0]))).toMatchObject({ a: 'pdf', id: '12', k: 'manual' });
    expect(fake.calls[0].timeoutMs).toBe(60_000);
    answer(pdf('%PDF-1.4 second'));
    await dealer.invoicePdf(12, 'manual', 'VN-1012');
    expect(new TextDecoder().decode(disk.written.get('vnk_dealer/VN-1012-manual.pdf'))).toBe(
      '%PDF-1.4 second',
    );
    await dealer.invoicePdf(12, 'anything', 'VN-1012');
    expect(disk.written.has('vnk_dealer/VN-1012-electric.pdf')).toBe(true);
  });

  it.each<[string, FakeAnswer, string, string]>([
    ['a JSON error', pdf('{"ok":false}'), 'error', 'تعذّر تحميل الفاتورة، حاول مرة أخرى.'],
    ['exactly "%PDF"', pdf('%PDF'), 'error', 'تعذّر تحميل الفاتورة، حاول مرة أخرى.'],
    [
      'a PDF with status 500',
      { ...pdf('%PDF-1.4'), status: 500 },
      'error',
      'تعذّر تحميل الفاتورة، حاول مرة أخرى.',
    ],
    ['no answer', new Error('offline'), 'network', 'تعذّر تحميل الفاتورة. تحقق من الإنترنت.'],
  ])('an invoice reply of %s is refused', async (_, a, code, message) => {
    answer(a);
    const e = await failure(() => dealer.invoicePdf(1, 'electric', 'N1'));
    expect([e.code, e.message]).toEqual([code, message]);
    expect(disk.written.size).toBe(0);
  });

  it('a 401 on a file does not sign out; other files have their own texts', async () => {
    Object.assign(dealer, { token: 't', tokenHost: 'agents.example.sy' });
    answer({ json: { ok: false, error: 'login' }, status: 401 });
    const e = await failure(() => dealer.pdfFile('admin_card', { id: '3' }, 'card-3.pdf'));
    expect([e.code, e.message, dealer.token]).toEqual(['error', 'تعذّر تحميل الملف، حاول مرة أخرى.', 't']);
    answer(new Error('offline'));
    expect((await failure(() => dealer.pdfFile('admin_card', {}, 'c.pdf'))).message).toBe(
      'تعذّر تحميل الملف. تحقق من الإنترنت.',
    );
  });

  it('a file name from the server cannot leave the download folder', async () => {
    answer(pdf('%PDF-1.4'));
    const file = await dealer.pdfFile('admin_eval_pdf', {}, '../../etc/passwd');
    expect(file.name).toBe('etc_passwd');
    expect([...disk.written.keys()]).toEqual(['vnk_dealer/etc_passwd']);
  });
});

describe('evaluation upload', () => {
  const photo = { bytes: new Uint8Array([1, 2]), filename: 'a.jpg', type: 'image/jpeg' };

  it('sends the fields and one part per photo without a JSON content type', async () => {
    answer({ json: { ok: true, id: 4 } });
    Object.assign(dealer, { token: 't', tokenHost: 'agents.example.sy' });
    const out = await dealer.saveEvaluation({ customer: '7' }, new Map([[3, photo]]));
    expect(out.id).toBe(4);
    expect(JSON.parse(fake.calls[0].body ?? '')).toEqual(['customer', 'cphoto[3]']);
    expect(fake.calls[0].headers['Content-Type']).toBeUndefined();
    expect(fake.calls[0].timeoutMs).toBe(120_000);
  });

  it('a refusal is code "error" with no reply, and a 401 keeps the session', async () => {
    Object.assign(dealer, { token: 't', tokenHost: 'agents.example.sy' });
    answer({ json: { ok: false, error: 'login', message: 'انتهت الجلسة' }, status: 401 });
    const e = await failure(() => dealer.saveEvaluation({}, new Map()));
    expect([e.code, e.message, e.reply, dealer.token]).toEqual(['error', 'انتهت الجلسة', undefined, 't']);
  });
});

describe('cart', () => {
  it.each<[string, JsonObject, number, number]>([
    ['is capped at max', { id: 1, max: 3 }, 5, 3],
    ['with max 0 cannot be added', { id: 1, max: 0 }, 5, 0],
    ['without max takes up to 99999', { id: 1 }, 120_000, 99_999],
    ['with a real id is truncated', { id: 1.7 }, 2, 2],
    ['with max as a text', { id: 1, max: '4' }, 9, 4],
  ])('an item %s', (_, item, qty, expected) => {
    dealer.setQty(item, qty);
    expect(dealer.qtyOf(1)).toBe(expected);
  });

  it('keeps a known line in place, puts new ones last and notifies on each change', () => {
    let told = 0;
    dealer.subscribe(() => told++);
    dealer.setQty({ id: 1 }, 1);
    dealer.setQty({ id: 2 }, 1);
    dealer.setQty({ id: 1 }, 5);
    expect([...dealer.cartQty.keys()]).toEqual([1, 2]);
    expect([dealer.cartCount, dealer.cartQty.size, told]).toEqual([6, 2, 3]);
  });

  it('a quantity of 0 removes the line and its note; a cleared note leaves no note field', () => {
    dealer.setQty({ id: 1 }, 2);
    dealer.setQty({ id: 2 }, 1);
    dealer.setNote(1, 'x');
    dealer.setNote(2, 'y');
    dealer.setNote(2, '   ');
    expect(dealer._cartPayload()).toEqual([
      { id: 1, qty: 2, note: 'x' },
      { id: 2, qty: 1 },
    ]);
    dealer.setQty({ id: 1 }, 0);
    expect(dealer.cartNotes.has(1)).toBe(false);
  });

  it('a note for an item that is not in the cart is not kept', () => {
    dealer.setNote(9, 'x');
    expect(dealer.cartNotes.size).toBe(0);
  });

  it('cartBefore is 0 without prices and sums price times quantity otherwise', () => {
    dealer.setQty({ id: 1 }, 3);
    expect(dealer.cartBefore).toBe(0);
    dealer.setQty({ id: 2, price: 12.5 }, 2);
    expect(dealer.cartBefore).toBe(25);
  });

  it('a quote rebuilds the cart from the server lines: lowered, dropped and reordered', async () => {
    dealer.setQty({ id: 1, price: 10 }, 5);
    dealer.setQty({ id: 2, price: 10 }, 1);
    dealer.setQty({ id: 3, price: 10 }, 1);
    dealer.setNote(2, 'gone with its line');
    dealer.setNote(3, 'stays');
    answer({
      json: {
        ok: true,
        lines: [
          { id: 3, qty: 1, price: 9, name: 'C' },
          { id: 1, qty: 2, price: 9, name: 'A' },
        ],
        total_fmt: '27',
      },
    });
    const out = await dealer.quote();
    expect(JSON.parse(fake.calls[0].body ?? '')).toEqual({
      items: [
        { id: 1, qty: 5 },
        { id: 2, qty: 1, note: 'gone with its line' },
        { id: 3, qty: 1, note: 'stays' },
      ],
    });
    expect(out.total_fmt).toBe('27');
    expect([...dealer.cartQty]).toEqual([
      [3, 1],
      [1, 2],
    ]);
    expect(dealer.cartItems.get(1)?.name).toBe('A');
    expect([...dealer.cartNotes]).toEqual([[3, 'stays']]);
  });

  it('a failed quote leaves the cart as it was', async () => {
    dealer.setQty({ id: 1 }, 5);
    answer(new Error('offline'));
    await failure(() => dealer.quote());
    expect([...dealer.cartQty]).toEqual([[1, 5]]);
  });

  it('sending empties the cart and returns the reply', async () => {
    dealer.setQty({ id: 1 }, 2);
    answer({ json: { ok: true, order: { id: 9, no: 'VN-9' } } });
    const out = await dealer.submit('  عاجل ');
    expect(JSON.parse(fake.calls[0].body ?? '')).toEqual({
      items: [{ id: 1, qty: 2 }],
      note: 'عاجل',
      ref: expect.stringMatching(/^\w{20}$/),
    });
    expect(out.order).toEqual({ id: 9, no: 'VN-9' });
    expect(dealer.cartCount).toBe(0);
  });

  it('a "stock" refusal with a quote shows what is still available; a network failure changes nothing', async () => {
    dealer.setQty({ id: 1 }, 4);
    dealer.setQty({ id: 2 }, 1);
    dealer.setNote(1, 'n');
    answer(new Error('offline'));
    expect((await failure(() => dealer.submit(''))).code).toBe('network');
    expect([dealer.cartCount, dealer.cartNotes.get(1)]).toEqual([5, 'n']);
    answer({ json: { ok: false, error: 'stock', quote: { lines: [{ id: 1, qty: 2 }] } } });
    expect((await failure(() => dealer.submit(''))).code).toBe('stock');
    expect([...dealer.cartQty]).toEqual([[1, 2]]);
    expect(dealer.cartNotes.get(1)).toBe('n');
  });

  it('every try of one cart carries the same order reference, kept over a restart; a new cart gets a new one', async () => {
    dealer.setQty({ id: 1 }, 4);
    answer(new Error('offline'));
    await failure(() => dealer.submit(''));
    const sent = () =>
      JSON.parse(fake.calls.filter((c) => query(c).get('a') === 'order_create').at(-1)?.body ?? '').ref;
    const first = sent();
    expect(first).toMatch(/^\w{20}$/);
    await dealer._save();
    const restarted = new DealerClient();
    await restarted.load();
    await failure(() => restarted.submit(''));
    expect(sent()).toBe(first);
    answer((req) =>
      query(req).get('a') === 'order_create'
        ? { json: { ok: true, order: { id: 7, no: 'A-7' } } }
        : new Error('x'),
    );
    await restarted.submit('');
    restarted.setQty({ id: 1 }, 4);
    await restarted.submit('');
    expect(sent()).not.toBe(first);
  });

  it('after a lost reply the order is looked for among the latest orders and, when there, taken as sent', async () => {
    dealer.setQty({ id: 1 }, 4);
    dealer.setQty({ id: 2 }, 1);
    let ref = '';
    answer((req) => {
      const a = query(req).get('a');
      if (a === 'order_create') {
        ref = JSON.parse(req.body ?? '').ref;
        return new Error('connection cut');
      }
      if (a === 'orders')
        return {
          json: {
            ok: true,
            orders: [
              { id: 9, no: 'A-1', ref },
              { id: 8, no: 'A-0' },
            ],
          },
        };
      if (a === 'order') return { json: { ok: true, order: { id: 9, no: 'A-1' }, wa_text: 'w' } };
      return new Error('no route');
    });
    const reply = await dealer.submit('');
    expect(reply).toMatchObject({ order: { no: 'A-1' }, wa_text: 'w' });
    expect(dealer.cartCount).toBe(0);
    expect(query(fake.calls[2]).get('id')).toBe('9');
  });

  it('a lost reply whose order is not among the latest keeps the cart and reports the failure', async () => {
    dealer.setQty({ id: 1 }, 4);
    answer((req) =>
      query(req).get('a') === 'orders'
        ? { json: { ok: true, orders: [{ id: 8, ref: 'other' }] } }
        : new HttpTimeout('x'),
    );
    expect((await failure(() => dealer.submit(''))).code).toBe('network');
    expect(dealer.cartCount).toBe(4);
  });

  it('clearCart empties everything and notifies', () => {
    dealer.setQty({ id: 1 }, 2);
    dealer.setNote(1, 'x');
    let told = 0;
    dealer.subscribe(() => told++);
    dealer.clearCart();
    expect([dealer.cartQty.size, dealer.cartItems.size, dealer.cartNotes.size, told]).toEqual([0, 0, 0, 1]);
  });
});

describe('the session stays with the portal that issued it', () => {
  const tokenOf = (req: RecordedRequest) => req.headers['X-Auth-Token'];

  it('a configured portal on a host the build does not allow is ignored: the token stays home', async () => {
    Cfg.merged = { links: { agents: 'https://portal.example.com.evil.net' } };
    answer({ json: { ok: true, token: 'tok', user: USER } });
    await dealer.login('nour', 'p');
    await dealer.get('me');
    expect(fake.calls.map((c) => new URL(c.url).host)).toEqual(['127.0.0.1:8788', '127.0.0.1:8788']);
    expect(tokenOf(fake.calls[1])).toBe('tok');
  });

  it('when the portal moves to another allowed host, the session is dropped before anything is sent', async () => {
    answer({ json: { ok: true, token: 'tok', user: USER } });
    await dealer.login('nour', 'p');
    usePortalHosts(['agents.example.sy', 'new.example.sy']);
    Cfg.merged = { links: { agents: 'https://new.example.sy' } };
    let told = 0;
    dealer.subscribe(() => told++);
    const e = await failure(() => dealer.get('orders'));
    expect([e.code, dealer.signedIn, told]).toEqual(['login', false, 1]);
    expect(fake.calls).toHaveLength(1);
    expect(vault.data.has('dealer_token')).toBe(false);
    // Signing in again binds the new session to the new host.
    await dealer.login('nour', 'p');
    expect(dealer.tokenHost).toBe('new.example.sy');
  });

  it('a restored session of another host is dropped too; one stored without a host belongs to the built-in portal', async () => {
    await vault.set('dealer_token', 'tok');
    await vault.set('dealer_host', 'old.example.sy');
    await dealer.load();
    await expect(dealer.get('me')).rejects.toMatchObject({ code: 'login' });
    expect(fake.calls).toHaveLength(0);

    Cfg.merged = {};
    store.data.set('dealer_token', 'legacy');
    const restored = new DealerClient();
    await restored.load();
    answer({ json: { ok: true, user: USER } });
    await restored.get('me');
    expect(tokenOf(fake.calls[0])).toBe('legacy');
  });

  it('files and uploads carry the token only to the issuing host', async () => {
    answer({ json: { ok: true, token: 'tok', user: USER } });
    await dealer.login('nour', 'p');
    answer(reply(200, '%PDF-1.4 x'));
    await dealer.pdfFile('admin_card', { id: '1' }, 'c.pdf');
    expect(tokenOf(fake.calls[1])).toBe('tok');
    expect(dealer._headers(true, 'https://elsewhere.example/index.php')['X-Auth-Token']).toBeUndefined();
  });
});

describe('personal data at rest', () => {
  it('moves a plaintext token and user record of older versions into the secure store', async () => {
    const { migrateSession } = await import('./session_store');
    store.data.set('dealer_token', 'legacy');
    store.data.set('dealer_user', JSON.stringify(USER));
    await migrateSession();
    expect([store.data.has('dealer_token'), store.data.has('dealer_user')]).toEqual([false, false]);
    expect(vault.data.get('dealer_token')).toBe('legacy');
    expect(JSON.parse(vault.data.get('dealer_user') ?? '')).toEqual(USER);
  });

  it('a newer secure copy wins over a plaintext one, and the plaintext goes', async () => {
    const { migrateSession } = await import('./session_store');
    await vault.set('dealer_token', 'new');
    store.data.set('dealer_token', 'old');
    await migrateSession();
    expect([vault.data.get('dealer_token'), store.data.has('dealer_token')]).toEqual(['new', false]);
  });
});
