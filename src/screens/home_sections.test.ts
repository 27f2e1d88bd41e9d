import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api, parseItems } from '../data/api';
import { Cfg } from '../data/config';
import type { JsonObject } from '../data/json';
import { type HomeBlock, homeBlocks } from './home_sections';

const price = (p: number, r = p) => ({ price: String(p), regular_price: String(r), currency_minor_unit: 0 });

/** 30 products in category 5 (one on sale, two featured), 2 in category 6. */
function catalogue() {
  const products: JsonObject[] = [];
  for (let i = 1; i <= 30; i++) {
    products.push({
      id: i,
      name: `مثقب ${i}`,
      categories: [{ id: 5 }],
      prices: i === 3 ? price(90, 100) : price(100),
      featured: i <= 2,
    });
  }
  products.push({ id: 31, name: 'جلخ', categories: [{ id: 6 }], prices: price(50) });
  products.push({ id: 32, name: 'جلخ 2', categories: [{ id: 6 }], prices: price(50) });
  return parseItems(products, [
    { id: 5, name: 'عدد كهربائية', slug: 'electric', parent: 0 },
    { id: 6, name: 'عدد يدوية', slug: 'hand', parent: 0 },
  ]);
}

/** A compact picture of the page: kind, with the header's title or the row's tag. */
function outline(blocks: HomeBlock[]): string[] {
  return blocks.map((b) =>
    b.kind === 'header' ? `header:${b.title}` : b.kind === 'row' ? `row:${b.tag}` : b.kind,
  );
}

beforeEach(() => {
  Cfg.merged = { pages: { values: [{ icon: 'bolt', title: 'قوة', sub: 'أداء' }] } };
  Api.assign(catalogue());
});

afterEach(() => {
  Cfg.merged = {};
  Api.assign({ products: [], categories: [], allCategories: [] });
});

const showcase = ['header:عدد كهربائية', 'row:sec5', 'header:عدد يدوية', 'row:sec6'];

describe('home sections', () => {
  it('the default sections, with an empty list too', () => {
    const expected = [
      'hero',
      'header:تسوّق حسب القسم',
      'strip',
      'header:عروض حصرية',
      'row:deal',
      'header:الأكثر طلباً',
      'grid',
      ...showcase,
      'values',
      'maintenance',
    ];
    expect(outline(homeBlocks(true))).toEqual(expected);
    Cfg.merged = { ...Cfg.merged, home: { sections: [] } };
    expect(outline(homeBlocks(true))).toEqual(expected);
  });

  it.each([
    [
      ['values', 'maintenance'],
      [...showcase, 'values', 'maintenance'],
    ],
    [
      ['maintenance', 'values'],
      [...showcase, 'maintenance', 'values'],
    ],
    [
      ['deals', 'latest'],
      ['header:عروض حصرية', 'row:deal', 'header:وصل حديثاً', 'row:new', ...showcase],
    ],
    [
      ['values', 'maintenance', 'values', 'maintenance'],
      [...showcase, 'values', 'maintenance', 'values', 'maintenance'],
    ],
    [
      ['announcement', 'unknown'],
      ['announcement', ...showcase],
    ],
  ])('sections %j', (keys, expected) => {
    Cfg.merged = { ...Cfg.merged, home: { sections: keys.map((key) => ({ key })) } };
    expect(outline(homeBlocks(false))).toEqual(expected);
  });

  it('only the boolean false switches a section off; blank titles keep the default', () => {
    Cfg.merged = {
      ...Cfg.merged,
      home: {
        sections: [
          { key: 'deals', enabled: 'false', title: '   ' },
          { key: 'latest', enabled: false },
          { key: 'maintenance', title: 'الصيانة', subtitle: 'خلال يومين' },
        ],
      },
    };
    const blocks = homeBlocks(false);
    expect(outline(blocks)).toEqual(['header:عروض حصرية', 'row:deal', ...showcase, 'maintenance']);
    expect(blocks.at(-1)).toEqual({ kind: 'maintenance', title: 'الصيانة', subtitle: 'خلال يومين' });
  });

  it('a home-row category counts all its products and shows 12', () => {
    const blocks = homeBlocks(false);
    const header = blocks.find((b) => b.kind === 'header' && b.title === 'عدد كهربائية');
    expect(header).toMatchObject({ subtitle: '30 منتج' });
    const row = blocks.find((b) => b.kind === 'row' && b.tag === 'sec5');
    expect(row?.kind === 'row' && row.products.length).toBe(12);
  });

  it('an empty catalogue leaves only the sections that need no data', () => {
    Api.assign({ products: [], categories: [], allCategories: [] });
    Cfg.merged = { ...Cfg.merged, pages: {} };
    expect(outline(homeBlocks(false))).toEqual(['maintenance']);
  });
});
