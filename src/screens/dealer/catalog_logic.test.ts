import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../data/json';
import {
  appendPage,
  availColor,
  beforeText,
  itemMax,
  pageItems,
  retryPause,
  wantsMore,
} from './catalog_logic';

describe('beforeText', () => {
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [0, '0'],
    [126000, '126000'],
    [0.004, '0'],
    [-0.001, '0'],
    [7.999, '8'],
    [1234.567, '1234.57'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%s is written %s', (value, text) => {
    expect(beforeText(value)).toBe(text);
  });
});

describe('wantsMore', () => {
  const idle = { loading: false, loadingMore: false, page: 1, pages: 3 };
  // Content of 3000 in a 900 viewport: the largest scroll position is 2100.
  const at = (top: number) => ({ top, height: 3000, viewport: 900 });

  it.each([
    ['far from the end', at(1400), idle, false],
    ['within 600 of the end', at(1501), idle, true],
    ['exactly 600 before the end', at(1500), idle, false],
    [
      'at the end of a list that does not fill the screen',
      { top: 0, height: 500, viewport: 900 },
      idle,
      true,
    ],
    ['while the first page loads', at(2100), { ...idle, loading: true }, false],
    ['while a further page loads', at(2100), { ...idle, loadingMore: true }, false],
    ['on the last page', at(2100), { ...idle, page: 3 }, false],
    ['while the pause after a failed page runs', at(2100), { ...idle, retryAt: 10_001 }, false],
    ['once that pause is over', at(2100), { ...idle, retryAt: 10_000 }, true],
  ])('%s: %s', (_name, spot, state, expected) => {
    expect(wantsMore(spot, state, 10_000)).toBe(expected);
  });

  it('pauses at least a second after a failure, and longer after each one in a row', () => {
    expect([1, 2, 3, 4, 6, 50].map(retryPause)).toEqual([1000, 2000, 4000, 8000, 30_000, 30_000]);
  });
});

describe('pages of items', () => {
  const item = (id: unknown, extra: JsonObject = {}) => ({ id, ...extra }) as JsonObject;

  it('keeps only objects with a numeric id', () => {
    expect(pageItems([item(1), item('2'), item('x'), item(null), 'text', 5, null, item(3.7)])).toEqual([
      item(1),
      item('2'),
      item(3.7),
    ]);
    expect(pageItems({ items: [] })).toEqual([]);
    expect(pageItems(undefined)).toEqual([]);
  });

  it('appends a page without listing an item twice', () => {
    const first = [item(1, { v: 'a' }), item(2)];
    const out = appendPage(first, [item(2, { v: 'new' }), item(3), item(3)]);
    expect(out.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(out[1]).toBe(first[1]);
    expect(first).toHaveLength(2);
  });
});

describe('item fields', () => {
  it.each([
    [{ id: 1 }, 0],
    [{ id: 1, max: 0 }, 0],
    [{ id: 1, max: 7 }, 7],
    [{ id: 1, max: 7.9 }, 7],
    [{ id: 1, max: '4' }, 4],
    [{ id: 1, max: -2 }, 0],
    [{ id: 1, max: 'lots' }, 0],
  ])('the ceiling of %j is %d', (item, max) => {
    expect(itemMax(item as JsonObject)).toBe(max);
  });

  it.each([
    ['ok', 0xff059669],
    ['near', 0xffd97706],
    ['none', 0xffdc2626],
    ['OK', 0xffdc2626],
    [undefined, 0xffdc2626],
  ])('availability %s has colour %s', (avail, color) => {
    expect(availColor(avail)).toBe(color);
  });
});
