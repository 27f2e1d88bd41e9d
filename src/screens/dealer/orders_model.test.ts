import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Lang } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { MemoryPrefs } from '../../platform/fakes';
import { usePrefs } from '../../platform/prefs';
import {
  beginLoad,
  FIRST_LIST,
  filterChips,
  firstPage,
  hasDiscount,
  hasMore,
  headerPillColor,
  invoiceShareTitle,
  lineCodes,
  loadFailed,
  nextPage,
  orderIdOf,
  pagesOf,
  shownParts,
} from './orders_model';

const STATUSES: JsonObject[] = [
  { key: 'new', label: 'جديد' },
  { key: 'processing', label: 'قيد التجهيز' },
  { key: 'shipped', label: 'تم الشحن' },
  { key: 'cancelled', label: 'ملغى' },
];

beforeEach(async () => {
  usePrefs(new MemoryPrefs());
  await Lang.set('ar');
});

afterEach(async () => {
  await Lang.set('ar');
  usePrefs(null);
});

describe('order list paging', () => {
  const page1: JsonObject = {
    orders: [{ id: 1 }, { id: 2 }],
    statuses: STATUSES,
    counts: { all: 14, new: 3 },
    pages: 2,
  };

  it('a first page replaces everything and leaves one more page to fetch', () => {
    const s = firstPage(beginLoad({ ...FIRST_LIST, orders: [{ id: 99 }], page: 3, pages: 4 }, 'new'), page1);
    expect(s).toMatchObject({ filter: 'new', page: 1, pages: 2, loading: false, error: null });
    expect(s.orders.map((o) => o.id)).toEqual([1, 2]);
    expect(hasMore(s)).toBe(true);
  });

  it('a second page appends and the loading row goes away', () => {
    const s = nextPage({ ...firstPage(FIRST_LIST, page1), loadingMore: true }, { orders: [{ id: 3 }] });
    expect(s.orders.map((o) => o.id)).toEqual([1, 2, 3]);
    expect(s).toMatchObject({ page: 2, loadingMore: false });
    expect(hasMore(s)).toBe(false);
  });

  it('a failure keeps the filter and shows the message; a reload clears it', () => {
    const failed = loadFailed(beginLoad(FIRST_LIST, 'shipped'), 'boom');
    expect(failed).toMatchObject({ loading: false, error: 'boom', filter: 'shipped' });
    expect(beginLoad(failed, 'shipped')).toMatchObject({ loading: true, error: null });
  });

  it('survives a reply of the wrong shape', () => {
    const s = firstPage(FIRST_LIST, { orders: 'x', statuses: [null, 3], counts: [], pages: 'many' });
    expect(s.orders).toEqual([]);
    expect(s.statuses).toEqual([{}, {}]);
    expect(s.counts).toEqual({});
    expect(hasMore(s)).toBe(false);
    expect(nextPage(s, {}).orders).toEqual([]);
  });

  it.each([
    [3, 3],
    ['2', 2],
    [2.7, 2],
    [0, 1],
    [-4, 1],
    [null, 1],
    [undefined, 1],
    ['two', 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('pages %j reads as %i', (v, n) => {
    expect(pagesOf(v as never)).toBe(n);
  });
});

describe('filter chips', () => {
  it('shows "all" with its count and only statuses that have orders', () => {
    const chips = filterChips(STATUSES, { all: 14, new: 3, processing: 0, shipped: '2' }, '');
    expect(chips).toEqual([
      { key: '', label: 'الكل 14', selected: true },
      { key: 'new', label: 'جديد 3', selected: false },
      { key: 'shipped', label: 'تم الشحن 2', selected: false },
    ]);
  });

  it('keeps the current filter even when its count fell to 0', () => {
    const chips = filterChips(STATUSES, { all: 1, new: 1, cancelled: 0 }, 'cancelled');
    expect(chips.map((c) => [c.key, c.selected])).toEqual([
      ['', false],
      ['new', false],
      ['cancelled', true],
    ]);
    expect(chips[2].label).toBe('ملغى 0');
  });

  it('writes no count where the reply has none, and skips keyless or repeated statuses', () => {
    const chips = filterChips([...STATUSES, { label: 'x' }, { key: 'new', label: 'again' }], {}, 'new');
    expect(chips).toEqual([
      { key: '', label: 'الكل', selected: false },
      { key: 'new', label: 'جديد', selected: true },
    ]);
  });

  it('reads "All" in English', async () => {
    await Lang.set('en');
    expect(filterChips([], { all: 5 }, '')[0].label).toBe('All 5');
  });
});

describe('one order', () => {
  it.each([
    ['new', 0xff2563eb],
    ['cancelled', 0xffdc2626],
    ['Completed', 0xffffffff],
    ['', 0xffffffff],
  ])('the header pill of %j is %s', (status, color) => {
    expect(headerPillColor(status)).toBe(color);
  });

  it('drops invoices without lines and anything that is not an invoice', () => {
    const parts = shownParts([
      { kind: 'manual', items: [] },
      { kind: 'electric', items: [{ title: 'Drill' }] },
      { kind: 'manual' },
      'junk',
    ]);
    expect(parts.map((p) => p.kind)).toEqual(['electric']);
    expect(shownParts(null)).toEqual([]);
  });

  it.each([
    ['manual', 'ar', 'فاتورة اليدوي — A-7'],
    ['electric', 'ar', 'فاتورة الكهرباء — A-7'],
    ['anything', 'en', 'Electric invoice — A-7'],
    ['manual', 'en', 'Manual invoice — A-7'],
  ] as const)('the share text of a %s invoice in %s', async (kind, lang, text) => {
    await Lang.set(lang);
    expect(invoiceShareTitle(kind, 'A-7')).toBe(text);
  });

  it.each([
    [{ code: 'DR-1', vn: 'VN9' }, '#DR-1  ·  VN9'],
    [{ code: 'DR-1', vn: '' }, '#DR-1'],
    [{ code: 42 }, '#42'],
    [{}, '#'],
  ])('line codes of %j', (line, text) => {
    expect(lineCodes(line as JsonObject)).toBe(text);
  });

  it.each([
    [12, true],
    ['7.5', true],
    [0, false],
    [-3, false],
    ['none', false],
    [null, false],
  ])('discount %j shown: %s', (pct, shown) => {
    expect(hasDiscount({ pct } as JsonObject)).toBe(shown);
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['-1', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    ['99999999999999999999', null],
  ])('order id %j reads as %s', (text, id) => {
    expect(orderIdOf(text)).toBe(id);
  });
});
