import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Lang } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { MemoryPrefs } from '../../platform/fakes';
import { usePrefs } from '../../platform/prefs';
import { _tierColor } from '../dealer/elements';
import {
  figure,
  invoiceFileName,
  ordersQuery,
  statusChips,
  telegramSubtitle,
  visibleParts,
} from './admin_logic';
import { _l, _ltrf, _m } from './lib';

beforeEach(async () => {
  usePrefs(new MemoryPrefs());
  await Lang.set('ar');
});

afterEach(async () => {
  await Lang.set('ar');
  usePrefs(null);
});

describe('staff home', () => {
  it.each([
    [{ new: 4 }, 'new', '4'],
    [{ new: '12' }, 'new', '12'],
    [{ new: 0 }, 'new', '0'],
    [{ month_sales_fmt: '$1,250' }, 'month_sales_fmt', '$1,250'],
    [{}, 'new', '…'],
    [{ new: null }, 'new', '…'],
  ] as [JsonObject, string, string][])('figure %j %s reads %s', (stats, key, shown) => {
    expect(figure(stats, key)).toBe(shown);
  });

  it.each([
    [3, '3 بانتظار موافقتك'],
    [0, 'الموافقة على من يستقبل الأوردرات'],
    [undefined, 'الموافقة على من يستقبل الأوردرات'],
    ['3', 'الموافقة على من يستقبل الأوردرات'],
    [-1, 'الموافقة على من يستقبل الأوردرات'],
  ])('Telegram subtitle for %j', (pending, text) => {
    expect(telegramSubtitle(pending)).toBe(text);
  });

  it('speaks English when the language is English', async () => {
    await Lang.set('en');
    expect(telegramSubtitle(2)).toBe('2 waiting for your approval');
    expect(telegramSubtitle(0)).toBe('Approve who receives the orders');
  });

  it('copies lists and objects defensively, and greys unknown levels', () => {
    expect(_l([{ a: 1 }, null, 'x', 3])).toEqual([{ a: 1 }, {}, {}, {}]);
    expect(_l('list')).toEqual([]);
    expect(_l(undefined)).toEqual([]);
    expect(_m([1])).toEqual({});
    const src = { a: 1 };
    expect(_m(src)).not.toBe(src);
    expect(_tierColor('')).toBe(0xff8a8f98);
    expect(_tierColor('gold')).toBe(0xffd4a017);
  });
});

describe('order list', () => {
  it.each([
    ['', '', {}],
    ['new', '', { status: 'new' }],
    ['', '  123 ', { s: '123' }],
    ['shipped', '   ', { status: 'shipped' }],
    ['processing', 'VN-7', { status: 'processing', s: 'VN-7' }],
  ])('status %j and search %j ask for %j', (status, search, q) => {
    expect(ordersQuery(status, search)).toEqual(q);
  });

  const reply: JsonObject = {
    statuses: [
      { key: 'new', label: 'جديد' },
      { key: 'processing', label: 'قيد التجهيز' },
      { key: 'shipped', label: 'تم الشحن' },
    ],
    counts: { all: 14, new: 3, processing: 2 },
  };

  it('offers All and then every status with its count, 0 when the server gave none', () => {
    expect(statusChips(reply, 'processing')).toEqual([
      { key: '', label: 'الكل 14', selected: false },
      { key: 'new', label: 'جديد 3', selected: false },
      { key: 'processing', label: 'قيد التجهيز 2', selected: true },
      { key: 'shipped', label: 'تم الشحن 0', selected: false },
    ]);
  });

  it('shows only All before the first reply, and nothing after its blank when the total is missing', () => {
    expect(statusChips(null, '')).toEqual([{ key: '', label: 'الكل ', selected: true }]);
    expect(statusChips({ statuses: 'bad', counts: [] }, '')).toEqual([
      { key: '', label: 'الكل ', selected: true },
    ]);
  });

  it('selects nothing for a filter the server does not offer', () => {
    const chips = statusChips({ statuses: [{ key: 'processing', label: 'x' }], counts: {} }, 'new');
    expect(chips.some((c) => c.selected)).toBe(false);
  });
});

describe('order view', () => {
  it('skips invoices without lines', () => {
    const parts = [
      { kind: 'electric', items: [] },
      { kind: 'manual', items: [{ name: 'x' }] },
      { kind: 'odd', items: 'none' },
      null,
    ];
    expect(visibleParts(parts).map((p) => p.kind)).toEqual(['manual']);
    expect(visibleParts(undefined)).toEqual([]);
  });

  it('names an invoice file after the order and its kind', () => {
    expect(invoiceFileName('A-15', 'manual')).toBe('A-15-manual.pdf');
    expect(invoiceFileName('A-15', 'electric')).toBe('A-15-electric.pdf');
  });
});

describe('library helpers', () => {
  const markup = (node: ReturnType<typeof _ltrf>) =>
    renderToStaticMarkup(createElement(Fragment, null, node));

  it('keeps amounts left to right inside Arabic text, in the English text too', async () => {
    const values = ['حسم', '8%', '$92'];
    expect(markup(_ltrf('{0} {1} = {2}', values, [1, 2]))).toBe(
      'حسم <bdi dir="ltr">8%</bdi> = <bdi dir="ltr">$92</bdi>',
    );
    await Lang.set('en');
    expect(markup(_ltrf('{0} بانتظار موافقتك', ['$3'], [0]))).toBe(
      '<bdi dir="ltr">$3</bdi> waiting for your approval',
    );
  });

  it('fills a value that looks like a placeholder as it is, and a missing one as nothing', () => {
    expect(markup(_ltrf('{0} {1}', ['{1}'], []))).toBe('{1} ');
  });
});
