import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeAnswer, FakeHttp, MemoryPrefs, reply } from '../platform/fakes';
import { HttpTimeout, useHttp } from '../platform/http';
import { usePrefs } from '../platform/prefs';
import { checkCoupon } from './coupon';
import { Lang } from './i18n';
import { Price, Product } from './models';
import type { CartLine } from './store';

function product(id: number, parentId = 0): Product {
  return new Product({
    id,
    name: `P${id}`,
    shortDescription: '',
    description: '',
    price: new Price(1000, 1000),
    images: [],
    categories: [],
    inStock: true,
    sku: '',
    permalink: '',
    specs: [],
    featured: false,
    variants: [],
    optionNames: [],
    parentId,
  });
}

const lines: CartLine[] = [
  [product(11), 2],
  [product(4021), 1],
  // A chosen variant goes by its own id, not its parent's.
  [product(4023, 4020), 3],
];

let fake: FakeHttp;

function answer(a: FakeAnswer) {
  fake.handler = () => a;
}

beforeEach(async () => {
  usePrefs(new MemoryPrefs());
  await Lang.set('ar');
  fake = new FakeHttp();
  useHttp(fake);
});

afterEach(() => {
  useHttp(null);
  usePrefs(null);
});

describe('checkCoupon', () => {
  it('posts the trimmed code, the use flag and every line as JSON, with a 15 s time-out', async () => {
    answer({ json: { ok: true, code: 'VARNOK10', label: '10%', discount: 200 } });
    await checkCoupon('  varnok10 ', { lines });
    await checkCoupon('VARNOK10', { lines, use: true });
    const [check, used] = fake.calls;
    expect(check.method).toBe('POST');
    expect(check.url).toMatch(/\/wp-json\/varnok-app\/v1\/coupon$/);
    expect(check.headers['Content-Type']).toBe('application/json');
    expect(check.timeoutMs).toBe(15_000);
    expect(JSON.parse(check.body ?? '')).toEqual({
      code: 'varnok10',
      use: 0,
      items: [
        { id: 11, qty: 2 },
        { id: 4021, qty: 1 },
        { id: 4023, qty: 3 },
      ],
    });
    expect(JSON.parse(used.body ?? '').use).toBe(1);
  });

  it('asks in English with lang=en in the query', async () => {
    await Lang.set('en');
    answer({ json: { ok: false } });
    expect(await checkCoupon('X', { lines })).toBe('Invalid code');
    expect(fake.calls[0].url).toMatch(/\/coupon\?lang=en$/);
  });

  it.each([
    [
      'a full reply',
      { ok: true, code: 'WELCOME', label: '50,000 ل.س', discount: 50000 },
      'WELCOME',
      '50,000 ل.س',
      50000,
    ],
    ['no label or discount', { ok: true, code: 'VARNOK10' }, 'VARNOK10', '', 0],
    ['a discount sent as text', { ok: true, code: 'A', label: 5, discount: '2500.5' }, 'A', '5', 2500.5],
    ['a discount that is no number', { ok: true, code: 'A', discount: { x: 1 } }, 'A', '', 0],
    ['no code: the one typed', { ok: true, discount: 10 }, 'welcome', '', 10],
  ])('accepts %s', async (_, json, code, label, discount) => {
    answer({ json });
    expect(await checkCoupon(' welcome ', { lines })).toEqual({ code, label, discount });
  });

  it.each([
    ['the server message', { ok: false, message: 'انتهت صلاحية الكود' }, 'انتهت صلاحية الكود'],
    ['a message on another status', { ok: false, message: 'طلب غير صالح' }, 'طلب غير صالح', 400],
    ['no message', { ok: false }, 'الكود غير صحيح'],
    ['an empty message', { ok: false, message: '  ' }, 'الكود غير صحيح'],
    ['"ok" that is not exactly true', { ok: 'true', code: 'A', discount: 5 }, 'الكود غير صحيح'],
    ['a list', [{ ok: true }], 'الكود غير صحيح'],
    ['a number', 42, 'الكود غير صحيح'],
    ['null', null, 'الكود غير صحيح'],
  ])('refuses with %s', async (_, json, message, status = 200) => {
    answer({ json, status });
    expect(await checkCoupon('X', { lines })).toBe(message);
  });

  it.each([
    ['a network failure', () => new Error('connection refused')],
    ['a time-out', () => new HttpTimeout('coupon')],
    ['a reply that is not JSON', () => reply(502, '<html>Bad gateway</html>')],
    ['a truncated reply', () => reply(200, '{"ok": true, "code": "VAR')],
    ['an empty reply', () => reply(200, '')],
    [
      'bytes that are not UTF-8',
      () => ({ status: 200, headers: {}, bytes: new Uint8Array([0x7b, 0xff, 0x7d]) }),
    ],
  ])('gives the connection message for %s', async (_, make) => {
    fake.handler = make;
    expect(await checkCoupon('VARNOK10', { lines })).toBe('تعذّر التحقق من الكود، تحقق من الإنترنت');
  });

  it('gives the connection message in English too', async () => {
    await Lang.set('en');
    fake.handler = () => new Error('offline');
    expect(await checkCoupon('VARNOK10', { lines })).toBe(
      "Couldn't verify the code. Please check your connection.",
    );
  });
});
