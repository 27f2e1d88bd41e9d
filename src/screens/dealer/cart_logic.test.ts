import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../data/json';
import {
  freshQuote,
  hasDiscount,
  lineMax,
  noticeText,
  type QuotingCart,
  quantitiesKey,
  quoteLines,
  summaryParts,
} from './cart_logic';

/** A cart whose server answers when the test says so, so changes can land while it prices. */
function fakeCart(initial: [number, number][]) {
  const cartQty = new Map(initial);
  const applied: JsonObject[] = [];
  let answer: { resolve: (r: JsonObject) => void; reject: (e: unknown) => void } | null = null;
  const sent: JsonObject[] = [];
  const cart: QuotingCart = {
    cartQty,
    _cartPayload: () => [...cartQty].map(([id, qty]) => ({ id, qty })),
    post: (_action, body) => {
      sent.push(body);
      return new Promise((resolve, reject) => {
        answer = { resolve, reject };
      });
    },
    _applyQuote: (reply) => {
      applied.push(reply);
    },
  };
  return {
    cart,
    cartQty,
    applied,
    sent,
    reply: (r: JsonObject) => answer?.resolve(r),
    fail: (e: unknown) => answer?.reject(e),
  };
}

describe('freshQuote', () => {
  it('applies and returns a reply for the quantities it was asked about', async () => {
    const f = fakeCart([[1, 2]]);
    const pending = freshQuote(f.cart);
    expect(f.sent).toEqual([{ items: [{ id: 1, qty: 2 }] }]);
    f.reply({ lines: [{ id: 1, qty: 2 }] });
    await expect(pending).resolves.toEqual({ lines: [{ id: 1, qty: 2 }] });
    expect(f.applied).toHaveLength(1);
  });

  it('drops a reply that was overtaken by a quantity change, so the change is not undone', async () => {
    const f = fakeCart([[1, 2]]);
    const pending = freshQuote(f.cart);
    f.cartQty.set(1, 3);
    f.reply({ lines: [{ id: 1, qty: 2 }] });
    await expect(pending).resolves.toBeNull();
    expect(f.applied).toEqual([]);
  });

  it('drops the failure of an overtaken quote but passes on any other', async () => {
    const f = fakeCart([[1, 2]]);
    const overtaken = freshQuote(f.cart);
    f.cartQty.delete(1);
    f.fail(new Error('offline'));
    await expect(overtaken).resolves.toBeNull();

    const g = fakeCart([[1, 2]]);
    const failing = freshQuote(g.cart);
    g.fail(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect(g.applied).toEqual([]);
  });
});

describe('reading a quote', () => {
  it('keys the quantities in cart order', () => {
    expect(quantitiesKey(new Map())).toBe('');
    expect(
      quantitiesKey(
        new Map([
          [4, 1],
          [2, 10],
        ]),
      ),
    ).not.toBe(
      quantitiesKey(
        new Map([
          [2, 10],
          [4, 1],
        ]),
      ),
    );
  });

  it.each([
    [undefined, ''],
    ['not a list', ''],
    [[], ''],
    [
      ['«A» lowered to 1.', '', '  ', 7, null, { x: 1 }, '«B» sold out.'],
      '«A» lowered to 1.\n7\n«B» sold out.',
    ],
  ])('notices %j make the toast %j', (notices, text) => {
    expect(noticeText(notices as JsonObject['x'])).toBe(text);
  });

  it('shows only lines and parts it can read', () => {
    const reply = { lines: [{ id: 1 }, { id: 'x' }, 'line', { id: '2' }], summary: [{ kind: 'manual' }, 3] };
    expect(quoteLines(reply as JsonObject)).toEqual([{ id: 1 }, { id: '2' }]);
    expect(summaryParts(reply as JsonObject)).toEqual([{ kind: 'manual' }]);
    expect(quoteLines(null)).toEqual([]);
    expect(summaryParts({ summary: 'none' })).toEqual([]);
  });

  it.each([
    [12, true],
    ['7.5', true],
    [0, false],
    [-3, false],
    [undefined, false],
    ['', false],
    ['x', false],
  ])('a rate of %j has a discount row: %s', (pct, shown) => {
    expect(hasDiscount(pct)).toBe(shown);
  });

  it.each([
    [{ id: 1 }, 99_999],
    [{ id: 1, max: null }, 99_999],
    [{ id: 1, max: 4 }, 4],
    [{ id: 1, max: 0 }, 0],
    [{ id: 1, max: 'x' }, 99_999],
  ])('the stepper of %j stops at %d', (line, max) => {
    expect(lineMax(line as JsonObject)).toBe(max);
  });
});
