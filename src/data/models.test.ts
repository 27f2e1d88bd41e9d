import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryPrefs } from '../platform/fakes';
import { usePrefs } from '../platform/prefs';
import { Lang } from './i18n';
import type { JsonObject } from './json';
import {
  CatalogueError,
  Category,
  clean0,
  currencyLabel,
  Price,
  Product,
  pow10,
  seriesCode,
  setCurrencyLabel,
  strip,
  Variant,
} from './models';

beforeAll(() => usePrefs(new MemoryPrefs()));
afterEach(async () => {
  await Lang.set('ar');
  setCurrencyLabel('');
});

describe('text helpers', () => {
  // Names as real shops send them, and what the shopper reads.
  it.each([
    ['Drill &amp; Bits', 'Drill & Bits'],
    ['Tom &#038; Jerry', 'Tom & Jerry'],
    ['2 &#215; 3', '2 × 3'],
    ['VN-18 2&#215;4Ah', 'VN-18 2×4Ah'],
    ['&#8220;Quoted&#8221;', '“Quoted”'],
    ['10&#8243; disc', '10″ disc'],
    ['Men&#039;s', "Men's"],
    ['A&#8211;B', 'A–B'],
    ['A&#x2013;B &#X2014; C', 'A–B — C'],
    ['VARNOK&#8217;s', 'VARNOK’s'],
    ['&quot;20V&quot;', '"20V"'],
    ['a&nbsp;b', 'a b'],
    ['18V &ndash; 4.0Ah', '18V – 4.0Ah'],
    ['&ldquo;Pro&rdquo; &hellip;', '“Pro” …'],
    ['&lsquo;a&rsquo; &sbquo;b&bdquo;', '‘a’ ‚b„'],
    ['1&frac12;&Prime; &plusmn;0.5&deg; &times;2 &divide;4', '1½″ ±0.5° ×2 ÷4'],
    ['VARNOK&trade; &reg; &copy; 5&euro; &apos;x&apos; &mdash;', "VARNOK™ ® © 5€ 'x' —"],
    ['&lt;kept&gt; as text', '<kept> as text'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&amp;amp;', '&amp;'],
    ['&amp;#8211; &amp;quot;x&amp;quot;', '– "x"'],
    ['&unknown; &Amp; &#abc; &x; & ;', '&unknown; &Amp; &#abc; &x; & ;'],
    ['x&#169;y&#38;z', 'x©y&z'],
    ['a&#0;b&#7;c&#9;d&#127;e&#x1F;f', 'abcdef'],
    ['line&#10;break&#13;', 'line\nbreak'],
    ['&#150; &#146;s &#129;', '– ’s'],
    ['&#xD800;&#55296;&#x110000;&#99999999999999999999;&#xFFFE;&#xFDD0;ok', 'ok'],
    ['&#x1F527; wrench', '🔧 wrench'],
    ['  &nbsp;padded&nbsp; ', 'padded'],
    // Arabic names with the shop's encoded punctuation.
    ['مثقب شحن 18 فولت &#8211; بطاريتين', 'مثقب شحن 18 فولت – بطاريتين'],
    ['جلخ &#171;برو&#187; 115 ملم', 'جلخ «برو» 115 ملم'],
    ['عدد الشحن &amp; الإكسسوارات', 'عدد الشحن & الإكسسوارات'],
    ['&#8220;فارنوك&#8221; منشار 10&#8243;', '“فارنوك” منشار 10″'],
    ['طقم لقم 2&#215;10 قطعة&rlm;', 'طقم لقم 2×10 قطعة\u200f'],
  ])('clean0(%j) is %j', (input, out) => {
    expect(clean0(input)).toBe(out);
  });

  it('decodes in one pass exactly as "&amp;" before a numeric, quot or nbsp, then every reference, would', () => {
    const named: Record<string, string> = { amp: '&', quot: '"', nbsp: ' ', lt: '<', ndash: '–' };
    const stepwise = (t: string) =>
      t
        .replace(/&amp;(?=#\d+;|#x[0-9a-f]+;|quot;|nbsp;)/gi, '&')
        .replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (m, dec, hex, name) => {
          if (name !== undefined) return named[name] ?? m;
          const cp = dec !== undefined ? Number(dec) : Number.parseInt(hex, 16);
          return (cp < 32 && cp !== 10 && cp !== 13) || cp > 0x10ffff ? '' : String.fromCodePoint(cp);
        })
        .trim();
    const tokens = [
      '&amp;',
      '&',
      'amp;',
      '#8211;',
      '&#8211;',
      '&#x2019;',
      '&quot;',
      '&nbsp;',
      'nbsp;',
      '&lt;',
      'ndash;',
      '&#7;',
      '#',
      'x41',
      '1',
      ';',
      'a',
      ' ',
    ];
    let seed = 1;
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed;
    };
    for (let i = 0; i < 3000; i++) {
      let text = '';
      for (let k = next() % 8; k >= 0; k--) text += tokens[next() % tokens.length];
      expect(clean0(text), text).toBe(stepwise(text));
    }
  });

  it.each([
    ['<p>One</p><p>Two</p>', 'One\nTwo'],
    ['a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['<ul><li class="x">first</li><li>second</li></ul>', '• first\n• second'],
    ['<h2>Title</h2>\n\n  \n<p>Body</p>', 'Title\nBody'],
    ['<strong>bold</strong> &amp; <em>plain</em>', 'bold & plain'],
    ['<p> a\n\n\nb </p>', 'a\nb'],
    ['<p>a</p>\n<p>b</p>', 'a\nb'],
    ['plain &quot;text&quot;', 'plain "text"'],
    // Encoded tags are text the shop meant to show: decoded after the tags are stripped.
    ['<p>5 &lt; 6 &amp;&amp; &lt;b&gt;bold&lt;/b&gt;</p>', '5 < 6 && <b>bold</b>'],
    ['<ul><li>2&#215;4Ah</li><li>10&#8243;</li></ul>', '• 2×4Ah\n• 10″'],
    ['', ''],
  ])('strip(%j) is %j', (html, out) => {
    expect(strip(html)).toBe(out);
  });

  it('strips exactly as the expressions applied one after another would', () => {
    const stepwise = (html: string) =>
      clean0(
        html
          .replace(/<br\s*\/?>/gi, '\n')
          .replace(/<\/(p|li|h\d)>/gi, '\n')
          .replace(/<li[^>]*>/gi, '• ')
          .replace(/<[^>]+>/g, ''),
      )
        .replace(/\n\s*\n+/g, '\n')
        .trim();
    const tokens = ['<p>', '</p>', '<br>', '<li>', '</li>', '<b>', 'x', ' ', '\n', '&amp;', '<', '>', 'P'];
    let seed = 7;
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed;
    };
    for (let i = 0; i < 3000; i++) {
      let html = next() % 2 ? '<p>' : '';
      for (let k = next() % 7; k >= 0; k--) html += tokens[next() % tokens.length];
      if (next() % 2) html += '</p>';
      expect(strip(html), JSON.stringify(html)).toBe(stepwise(html));
    }
  });

  it('translates whole texts in English', async () => {
    const arabic = Category.fromJson({ id: 1, name: 'إكسسوارات' });
    expect(Category.fromJson({ id: 1, name: 'إكسسوارات' })).toBe(arabic);
    expect(arabic.name).toBe('إكسسوارات');
    await Lang.set('en');
    expect(strip('<p>عدد يدوية</p>')).toBe('Hand Tools');
    expect(Category.fromJson({ id: 1, name: 'إكسسوارات' }).name).toBe('Accessories');
    expect(Category.fromJson({ id: 1, name: 'اكسسوارات متنوعة' }).name).toBe('اكسسوارات متنوعة');
  });

  it.each([
    [0, 1],
    [1, 10],
    [3, 1000],
  ])('pow10(%i) is %i', (n, out) => {
    expect(pow10(n)).toBe(out);
  });

  it.each<[string[], string]>([
    [[], ''],
    [['VN-200-A', 'VN-200-B'], 'VN-200'],
    [['VN-200-A'], 'VN-200-A'],
    [['AB-1', 'AB-2'], 'AB-1'],
    [['XY12', 'XY13'], 'XY12'],
    [['VN-200', 'VN-200-B'], 'VN-200'],
    [['VN-20', 'VN-21'], 'VN-20'],
    [['VNK-18-20-1', 'VNK-18-20-2', 'VNK-18-30'], 'VNK-18'],
    [['Q', 'R'], 'Q'],
  ])('seriesCode(%j) is %j', (skus, out) => {
    expect(seriesCode(skus)).toBe(out);
  });
});

const SYP = { currency_minor_unit: 0, currency_symbol: 'ل.س', currency_prefix: '', currency_suffix: '' };

describe('Price', () => {
  it('reads minor units and defaults', () => {
    const p = Price.fromJson({ price: '125000', regular_price: '150000', currency_minor_unit: 2 });
    expect([p.value, p.regular, p.minorUnit, p.thousandSep, p.decimalSep]).toEqual([1250, 1500, 2, ',', '.']);
    const empty = Price.fromJson(undefined);
    expect([empty.value, empty.regular, empty.suffix]).toEqual([0, 0, ' ']);
    expect(Price.fromJson({ price: 'n/a', regular_price: null }).value).toBe(0);
  });

  it.each<[string, JsonObject, number, string, string]>([
    ['symbol only', SYP, 5, '5 ل.س', 'ل.س'],
    ['suffix only', { ...SYP, currency_suffix: ' ل.س' }, 5, '5ل.س', 'ل.س'],
    ['prefix only', { currency_prefix: '$', currency_symbol: '$' }, 1250, '$1,250', '$'],
    ['nothing', {}, 7, '7', ''],
    [
      'two decimals, own separators',
      { currency_minor_unit: 2, currency_thousand_separator: '.', currency_decimal_separator: ',' },
      1234567.891,
      '1.234.567,89',
      '',
    ],
  ])('formats with %s', (_name, json, amount, fmt, unit) => {
    const p = Price.fromJson(json);
    expect(p.fmt(amount)).toBe(fmt);
    expect(p.unit).toBe(unit);
  });

  it('uses the configured currency label instead of the shop texts', () => {
    const p = Price.fromJson({ ...SYP, currency_prefix: 'SYP ' });
    setCurrencyLabel('ليرة');
    expect(currencyLabel).toBe('ليرة');
    expect(p.fmt(1500)).toBe('1,500 ليرة');
    expect(p.unit).toBe('ليرة');
  });

  it.each<[number, number, string]>([
    [1250, 0, '1,250'],
    [1250.5, 2, '1,250.50'],
    [1234567, 0, '1,234,567'],
    [999, 0, '999'],
    [1000, 0, '1,000'],
    [-1234.5, 0, '-1,235'],
    [-0.2, 0, '-0'],
    [-0.001, 2, '-0.00'],
    [-0, 0, '0'],
    [0.05, 2, '0.05'],
    [1.005, 2, '1.01'],
    [Number.NaN, 0, '0'],
    [1e300, 12, '0.000000000000'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
  ])('num(%d) with minor unit %i is %j', (amount, minorUnit, out) => {
    expect(new Price(0, 0, '', '', ',', '.', minorUnit).num(amount)).toBe(out);
  });

  it.each([
    [200, 150, 25],
    [3, 2, 33],
    [8, 7, 13],
    [0, 150, 0],
    [100, 150, 0],
    [100, 0, 0],
  ])('discountPct of regular %d and value %d is %d', (regular, value, pct) => {
    const p = new Price(value, regular);
    expect(p.discountPct).toBe(pct);
    expect(p.onSale).toBe(pct > 0);
  });
});

describe('Category', () => {
  it('reads every field', () => {
    const c = Category.fromJson({
      id: 7,
      name: 'عدد&nbsp;الهواء',
      slug: 'air',
      parent: 3,
      count: 12,
      image: { src: 'a.png' },
    });
    expect(c).toEqual(new Category(7, 'عدد الهواء', 'air', 3, 12, 'a.png'));
    expect(Category.fromJson({ id: '8', image: 'x.png' })).toEqual(new Category(8, '', '', 0, 0, null));
  });

  it.each([[{ id: 1.5 }], [{ id: 'x' }], [{}], [null], [[1]], ['cat']])('rejects %j', (json) => {
    expect(() => Category.fromJson(json)).toThrow(CatalogueError);
  });
});

function variable(extra: JsonObject = {}): JsonObject {
  return {
    id: 10,
    name: 'مثقب شحن',
    attributes: [
      { name: 'الجهد', has_variations: true, terms: [{ name: '18V' }] },
      { name: 'اللون', terms: [{ name: 'أسود' }, 'أصفر'] },
    ],
    variations: [
      { id: 11, attributes: [{ name: 'الجهد', value: '18V' }] },
      {
        id: 12,
        attributes: [
          { name: 'الجهد', value: '20V' },
          { name: 'البطارية', value: '4Ah' },
        ],
      },
      { id: 13, attributes: [] },
    ],
    _variants: {
      '11': { id: 11, sku: 'VN-200-A', prices: { price: '100' }, is_in_stock: false },
      '12': { id: 12, sku: 'VN-200-B', prices: { price: '120' } },
    },
    ...extra,
  };
}

describe('Product.fromJson', () => {
  it('reads a simple product', () => {
    const p = Product.fromJson({
      id: 5,
      name: 'جلخ&nbsp;زاوية',
      short_description: '<p>قصير</p>',
      description: '<ul><li>أ</li><li>ب</li></ul>',
      prices: { price: '900', regular_price: '1000', currency_symbol: 'ل.س' },
      images: [{ src: 'a.jpg' }, { thumbnail: 'b.jpg' }, 'c.jpg', { src: '' }, 7, null],
      categories: [
        { id: 1, name: 'عدد كهربائية' },
        { id: 2, name: 'جلخ' },
      ],
      permalink: 'https://shop/p/5',
      specs: [['الوزن', '2 كغ'], ['bad'], ['a', 'b', 'c'], 'row'],
      featured: true,
    });
    expect(p.name).toBe('جلخ زاوية');
    expect(p.shortDescription).toBe('قصير');
    expect(p.description).toBe('• أ\n• ب');
    expect(p.images).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(p.cover).toBe('a.jpg');
    expect(p.categoryName).toBe('عدد كهربائية');
    expect(p.specs).toEqual([['الوزن', '2 كغ']]);
    expect([p.inStock, p.featured, p.parentId, p.hasOptions, p.defaultVariant]).toEqual([
      true,
      true,
      0,
      false,
      null,
    ]);
    expect(p.onSale).toBe(true);
    expect(p.price.fmt(p.price.value)).toBe('900 ل.س');
  });

  it('fills absent members with defaults', () => {
    const p = Product.fromJson({ id: 1 });
    expect(p).toMatchObject({ name: '', sku: '', permalink: '', inStock: true, featured: false });
    expect([p.images, p.categories, p.variants, p.specs, p.cover, p.categoryName]).toEqual([
      [],
      [],
      [],
      [],
      null,
      '',
    ]);
  });

  it.each([
    ['VN-750 | مثقب دقاق', '', 'مثقب دقاق', 'VN-750'],
    ['VN-750 | مثقب دقاق', 'SKU-1', 'مثقب دقاق', 'SKU-1'],
    ['VN-750|a|b', '', 'a|b', 'VN-750'],
    ['|مثقب', '', '|مثقب', ''],
    ['مثقب', 'X', 'مثقب', 'X'],
  ])('splits the name %j with sku %j', (name, sku, outName, outSku) => {
    const p = Product.fromJson({ id: 1, name, sku });
    expect([p.name, p.sku]).toEqual([outName, outSku]);
  });

  it('joins variations and derives the code from them', () => {
    const p = Product.fromJson(variable());
    expect(p.optionNames).toEqual(['الجهد']);
    expect(p.specs).toEqual([['اللون', 'أسود، أصفر']]);
    expect(p.variants.map((v) => v.id)).toEqual([11, 12]);
    expect(p.sku).toBe('VN-200');
    expect(p.variants[1].label).toBe('20V – 4Ah');
    expect(p.variants[1].price.value).toBe(120);
    expect(p.variants[0].inStock).toBe(false);
    expect(p.hasOptions).toBe(true);
  });

  it.each<[string, JsonObject, { min: number; max: number } | null]>([
    ['a range in minor units', { min_amount: '1499', max_amount: '4999' }, { min: 14.99, max: 49.99 }],
    ['a single amount', { min_amount: '1499', max_amount: '1499' }, null],
    ['no lowest amount', { min_amount: '0', max_amount: '4999' }, null],
    ['amounts that are not numbers', { min_amount: 'x', max_amount: '4999' }, null],
  ])('reads the price range of a variable product from %s', (_name, range, out) => {
    const prices = { price: '1499', currency_minor_unit: 2, price_range: range };
    expect(Product.fromJson(variable({ prices })).priceRange).toEqual(out);
    // Only a product sold in variants has one, and its variants' records have none.
    expect(Product.fromJson({ id: 1, prices }).priceRange).toBeNull();
    const p = Product.fromJson(variable({ prices }));
    expect(p.forVariant(p.variants[0]).priceRange).toBeNull();
  });

  it('knows a variable product whose variants could not be loaded', () => {
    const { _variants, ...withoutVariants } = variable();
    const missing = Product.fromJson(withoutVariants);
    expect([missing.variable, missing.hasOptions, missing.optionsMissing]).toEqual([true, false, true]);
    const loaded = Product.fromJson(variable());
    expect([loaded.variable, loaded.optionsMissing]).toEqual([true, false]);
    expect(loaded.forVariant(loaded.variants[0]).optionsMissing).toBe(false);
    expect(Product.fromJson({ id: 1 }).optionsMissing).toBe(false);
  });

  it('knows the variant codes before building the variants', () => {
    const p = Product.fromJson(variable());
    expect(p.variantSkus).toEqual(['VN-200-A', 'VN-200-B']);
    expect(p.variants.map((v) => v.sku)).toEqual(p.variantSkus);
    const plain = Product.fromJson({ id: 1 });
    expect([plain.variantSkus, plain.copyWith({ variants: p.variants }).variantSkus]).toEqual([
      [],
      p.variantSkus,
    ]);
  });

  it('keeps the first position of an attribute named twice', () => {
    const p = Product.fromJson(
      variable({
        variations: [
          {
            id: 12,
            attributes: [
              { name: 'A', value: '1' },
              { name: 'B', value: '' },
              { name: 'A', value: '3' },
            ],
          },
        ],
      }),
    );
    expect([...p.variants[0].attrs.entries()]).toEqual([
      ['A', '3'],
      ['B', ''],
    ]);
    expect(p.variants[0].label).toBe('3');
  });

  it.each<[string, unknown[], string | null]>([
    ['texts and term objects', [{ name: 'أسود' }, 'أصفر', 5], 'أسود، أصفر، 5'],
    ['an empty term among others', [{ name: 'أسود' }, { name: '' }], 'أسود،'],
    ['only empty terms', ['', ''], '،'],
    ['one empty term', [{ name: '' }], null],
    ['no terms', [], null],
  ])('joins the attribute terms: %s', (_name, terms, value) => {
    const p = Product.fromJson({ id: 1, attributes: [{ name: 'اللون', terms }] } as JsonObject);
    expect(p.specs).toEqual(value === null ? [] : [['اللون', value]]);
  });

  it('reads values nested too deep to write out as empty texts, also when read later', () => {
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    const p = Product.fromJson(
      JSON.parse(
        `{"id": 1, "specs": [[${deep}, "x"]], "variations": [{"id": 2, "attributes": [{"name": ${deep}, "value": "v"}]}],` +
          `"_variants": {"2": {"id": 2, "prices": {"price": ${deep}, "currency_symbol": ${deep}}}}}`,
      ),
    );
    expect(p.specs).toEqual([['', 'x']]);
    expect([...p.variants[0].attrs]).toEqual([['', 'v']]);
    expect([p.variants[0].price.value, p.variants[0].price.suffix]).toEqual([0, ' ']);
  });

  it.each<[string, string, number[]]>([
    ['finds nothing without such a member', '{"2": {"id": 2}}', [2]],
    ['finds a member of that name', '{"__proto__": {"id": 3}, "2": {"id": 2}}', [3, 2]],
  ])('a variation id "__proto__" %s', (_name, joined, found) => {
    const p = Product.fromJson({
      id: 1,
      variations: [{ id: '__proto__' }, { id: 2 }],
      _variants: JSON.parse(joined),
    });
    expect(p.variants.map((v) => v.id)).toEqual(found);
  });

  it('turns a varying attribute into a specification row when nothing varies', () => {
    const p = Product.fromJson(variable({ variations: [] }));
    expect(p.optionNames).toEqual([]);
    expect(p.specs[0]).toEqual(['الجهد', '18V']);
    expect(p.sku).toBe('');
  });

  it.each([
    ['an id that is not whole', { id: 2.5 }],
    ['a text id', { id: 'abc' }],
    ['an item that is a list', [1, 2]],
  ])('fails on %s', (_name, json) => {
    expect(() => Product.fromJson(json)).toThrow(CatalogueError);
  });

  it('leaves out a category or a joined variation it cannot use, and keeps the product', () => {
    const p = Product.fromJson(
      variable({
        categories: [{ name: 'no id' }, 'tools', { id: 7, name: 'Drills' }],
        _variants: { '11': { sku: 'no-id' }, '12': { id: 12, sku: 'VN-1-B' } },
      }),
    );
    expect(p.categories.map((c) => c.id)).toEqual([7]);
    expect(p.variants.map((v) => v.id)).toEqual([12]);
    expect(p.variantSkus).toEqual(['VN-1-B']);
  });
});

describe('variants of a product', () => {
  const base = Product.fromJson(variable());
  const v = (id: number, sku: string, inStock: boolean) =>
    new Variant(id, sku, new Price(1), inStock, new Map());

  it.each<[string, Variant[], string, number | null]>([
    ['none', [], 'VN', null],
    ['the one with the product code, in stock', [v(1, 'A', true), v(2, 'VN', true)], 'VN', 2],
    [
      'the first in stock when the coded one is out',
      [v(1, 'A', false), v(2, 'VN', false), v(3, 'B', true)],
      'VN',
      3,
    ],
    ['the first when none is in stock', [v(1, 'A', false), v(2, 'B', false)], 'VN', 1],
  ])('defaultVariant picks %s', (_name, variants, sku, id) => {
    expect(base.copyWith({ variants, sku }).defaultVariant?.id ?? null).toBe(id);
  });

  it('forVariant gives the orderable record', () => {
    const chosen = base.variants[1];
    const p = base.forVariant(chosen);
    expect(p).toMatchObject({
      id: 12,
      name: 'مثقب شحن – 20V – 4Ah',
      sku: 'VN-200-B',
      inStock: true,
      parentId: 10,
      variants: [],
      optionNames: [],
    });
    expect(p.price).toBe(chosen.price);
    expect(p.specs).toEqual(base.specs);
    const plain = base.forVariant(new Variant(99, 'Z', new Price(3), false, new Map([['x', '']])));
    expect(plain.name).toBe('مثقب شحن');
  });

  it('copyWith changes only what it is given', () => {
    const cats = [new Category(4, 'x')];
    const copy = base.copyWith({ categories: cats });
    expect(copy.categories).toBe(cats);
    expect(copy).toEqual(Object.assign(Object.create(Product.prototype), base, { categories: cats }));
    expect(base.categories).toEqual([]);
  });
});
