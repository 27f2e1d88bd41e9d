import { describe, expect, it } from 'vitest';
import {
  _money,
  hasMorePages,
  offered,
  orderBody,
  orderItemsQuery,
  type Picked,
  pageOf,
  productsQuery,
  totals,
  withNote,
  withQty,
} from './new_order_logic';

describe('_money', () => {
  it.each([
    [1234567.5, '$1,234,568'],
    [1234.5, '$1,235'],
    [999.4, '$999'],
    [0, '$0'],
    [-1500.5, '-$1,501'],
    [Number.NaN, '$0'],
  ])('%s reads %s', (n, out) => {
    expect(_money(n)).toBe(out);
  });
});

describe('queries', () => {
  it.each([
    ['', '', 1, { per: '100' }],
    ['low', '', 1, { stock: 'low', per: '100' }],
    ['out', ' drill ', 3, { stock: 'out', s: 'drill', per: '100', page: '3' }],
    ['', '   ', 2, { per: '100', page: '2' }],
  ])('items: stock %j search %j page %d', (stock, s, page, q) => {
    expect(productsQuery(stock, s, page)).toEqual(q);
  });

  it('asks the new order for the first eighty matches', () => {
    expect(orderItemsQuery('  ')).toEqual({ per: '80' });
    expect(orderItemsQuery(' VN ')).toEqual({ s: 'VN', per: '80' });
  });

  it('pages on while the page is below the reply pages (one when absent)', () => {
    expect(hasMorePages(1, 3)).toBe(true);
    expect(hasMorePages(3, 3)).toBe(false);
    expect(hasMorePages(1, undefined)).toBe(false);
    expect(hasMorePages(1, '3')).toBe(false);
    expect(pageOf({ page: 2 }, 5)).toBe(2);
    expect(pageOf({}, 5)).toBe(5);
  });
});

const drill = { id: 1, name: 'Drill', price: 100.25, qty: 3 };
const saw = { id: 2, name: 'Saw', price: 50, qty: 10 };

describe('picking', () => {
  it('holds quantities within the stock and drops a line at 0 with its note', () => {
    let p: Picked = new Map();
    p = withQty(p, drill, 1);
    p = withNote(p, 1, '  red one ');
    p = withQty(p, drill, 5);
    expect(p.get(1)).toMatchObject({ qty: 3, note: 'red one' });
    p = withQty(p, drill, 0);
    expect(p.has(1)).toBe(false);
    p = withQty(p, drill, 1);
    expect(p.get(1)?.note).toBe('');
  });

  it('never picks an item without stock', () => {
    expect(withQty(new Map(), { id: 9, price: 5 }, 1).size).toBe(0);
    expect(withQty(new Map(), { id: 9, price: 5, qty: 0 }, 1).size).toBe(0);
  });

  it('keeps picking order and counts the total before discounts', () => {
    let p: Picked = new Map();
    p = withQty(p, saw, 2);
    p = withQty(p, drill, 2);
    p = withQty(p, saw, 3);
    expect([...p.keys()]).toEqual([2, 1]);
    expect(totals(p)).toEqual({ units: 5, total: 350.5 });
  });

  it('offers only items with a price', () => {
    expect(offered([drill, { id: 3, price: 0 }, { id: 4 }, { id: 5, price: '9' }]).map((i) => i.id)).toEqual([
      1,
    ]);
  });

  it('sends lines in picking order, a note only where one was written, the order note trimmed', () => {
    let p: Picked = new Map();
    p = withQty(p, saw, 2);
    p = withQty(p, drill, 1);
    p = withNote(p, 2, '   ');
    p = withNote(p, 1, ' gift ');
    expect(orderBody(7, '   ', p)).toEqual({
      agent_id: 7,
      note: '',
      items: [
        { id: 2, qty: 2 },
        { id: 1, qty: 1, note: 'gift' },
      ],
    });
  });
});
