import { describe, expect, it } from 'vitest';
import { Product } from '../data/models';
import { isDarkTile, listItems, pairs, sortProducts } from './product_list';

/** A product with a current and a regular price (whole units, no decimals). */
function item(id: number, price: number, regular = price, name = `Tool ${id}`): Product {
  return Product.fromJson({
    id,
    name,
    prices: { price: String(price), regular_price: String(regular), currency_minor_unit: 0 },
  });
}

const ids = (ps: readonly Product[]) => ps.map((p) => p.id);

describe('sortProducts', () => {
  // 1: 500; 2: hidden price; 3: 100 of 200 (50 %); 4: 900 of 1000 (10 %, the largest saving)
  const list = [item(1, 500), item(2, 0), item(3, 100, 200), item(4, 900, 1000)];

  it.each([
    ['def', [1, 2, 3, 4]],
    ['low', [2, 3, 1, 4]],
    ['high', [4, 1, 3, 2]],
    ['deal', [3, 4, 1, 2]],
  ] as const)('%s', (sort, expected) => {
    const out = sortProducts(list, sort);
    if (sort === 'deal') {
      // No discount ties at 0 in any order after the discounted ones.
      expect(ids(out).slice(0, 2)).toEqual([3, 4]);
      expect(new Set(ids(out).slice(2))).toEqual(new Set([1, 2]));
    } else {
      expect(ids(out)).toEqual(expected);
    }
  });

  it('leaves its input alone', () => {
    const copy = [...list];
    sortProducts(list, 'high');
    expect(list).toEqual(copy);
  });
});

describe('listItems', () => {
  const source = [item(1, 300, 300, 'Drill'), item(2, 100, 100, 'Saw'), item(3, 200, 200, 'Drill bit')];
  // The search answers from a wider catalogue and in its own order.
  const search = (q: string) => [item(3, 0, 0, q), item(99, 0, 0, q), item(1, 0, 0, q)];

  it('keeps the source order and its records for the hits, then sorts', () => {
    expect(ids(listItems(source, 'drill', 'def', search))).toEqual([1, 3]);
    const sorted = listItems(source, 'drill', 'low', search);
    expect(ids(sorted)).toEqual([3, 1]);
    expect(sorted[0]).toBe(source[2]);
  });

  it.each(['', '   '])('does not search for %j', (q) => {
    let asked = false;
    const out = listItems(source, q, 'def', () => {
      asked = true;
      return [];
    });
    expect(ids(out)).toEqual([1, 2, 3]);
    expect(asked).toBe(false);
  });
});

describe('isDarkTile', () => {
  it.each([
    [3, [0, 3, 6], [1, 2, 4, 5]],
    [1, [0, 1, 2, 3], []],
    [2.4, [0, 2, 4], [1, 3]],
    [0, [], [0, 1, 2]],
    [-2, [], [0, 1, 2]],
    [Number.NaN, [], [0, 1]],
  ])('every %s', (every, dark, light) => {
    for (const i of dark) expect(isDarkTile(i, every)).toBe(true);
    for (const i of light) expect(isDarkTile(i, every)).toBe(false);
  });
});

describe('pairs', () => {
  it('puts an odd one alone in the last row', () => {
    expect(pairs([1, 2, 3])).toEqual([[1, 2], [3]]);
    expect(pairs([])).toEqual([]);
  });
});
