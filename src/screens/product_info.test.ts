import { describe, expect, it } from 'vitest';
import { Category, Price, Product, type ProductFields, type Spec, Variant } from '../data/models';
import {
  aboutOf,
  aboutWithoutSpecs,
  chipLabel,
  displayed,
  openedBy,
  questionText,
  shownAbout,
  similarTo,
  specsWith,
} from './product_info';

const drills = new Category(1, 'مثاقب');
const saws = new Category(2, 'مناشير');

function product(fields: Partial<ProductFields> = {}): Product {
  return new Product({
    id: 10,
    name: 'مثقب',
    shortDescription: '',
    description: '',
    price: new Price(100, 100),
    images: [],
    categories: [drills],
    inStock: true,
    sku: 'VN-10',
    permalink: '',
    specs: [],
    featured: false,
    variants: [],
    optionNames: [],
    parentId: 0,
    ...fields,
  });
}

function variant(id: number, value: string, sku: string, inStock = true, price = 100): Variant {
  return new Variant(id, sku, new Price(price, price), inStock, new Map([['الجهد', value]]));
}

describe('specification lines', () => {
  it.each<[string, Spec[]]>([
    ['• الوزن: 2.5 كغ', [['الوزن', '2.5 كغ']]],
    ['- Weight : 2 kg', [['Weight', '2 kg']]],
    ['* السرعة：3000 د/د', [['السرعة', '3000 د/د']]],
    ['ملاحظة: يباع بدون بطارية', [['ملاحظة', 'يباع بدون بطارية']]],
    ['x: one letter key', []],
    [`Value: ${'v'.repeat(81)}`, []],
    [`Value: ${'v'.repeat(80)}`, [['Value', 'v'.repeat(80)]]],
    [`${'k'.repeat(41)}: value`, []],
    ['no colon in this sentence', []],
    ['two: colons: here', [['two', 'colons: here']]],
  ])('%j gives %j', (line, pairs) => {
    expect(specsWith(product({ description: line }), true)).toEqual(pairs);
    // A line that gives no pair stays in the about text, one that does goes.
    expect(aboutWithoutSpecs(line)).toBe(pairs.length > 0 ? '' : line.trim());
  });

  it('drops a line of the pattern whose value is blank from both', () => {
    expect(specsWith(product({ description: 'Key:   ' }), true)).toEqual([]);
    expect(aboutWithoutSpecs('Keep.\nKey:   ')).toBe('Keep.');
  });

  it('puts attributes first; a parsed key already present is skipped, the first parsed line wins', () => {
    const p = product({
      specs: [['Weight', '3 kg']],
      shortDescription: 'Power: 800 W',
      description: 'Weight: 2 kg\nPower: 900 W\nSpeed: 3000 rpm',
    });
    expect(specsWith(p, true)).toEqual([
      ['Weight', '3 kg'],
      ['Power', '800 W'],
      ['Speed', '3000 rpm'],
    ]);
    expect(specsWith(p, false)).toEqual([['Weight', '3 kg']]);
  });

  it('removes specification lines from the about text and keeps the rest in order', () => {
    expect(aboutWithoutSpecs('Strong drill.\n• الوزن: 2.5 كغ\nMade for work.\n')).toBe(
      'Strong drill.\nMade for work.',
    );
  });
});

describe('about text', () => {
  it.each([
    ['', 'Long description.', 'Long description.'],
    ['Short.', '', 'Short.'],
    ['Short.', 'Long description.', 'Short.\nLong description.'],
    ['drill', 'A drill for wood.', 'A drill for wood.'],
    ['A drill for wood.', 'drill', 'A drill for wood.'],
    ['  same  ', 'same', 'same'],
    ['abc', 'xyz', 'abc\nxyz'],
  ])('short %j and long %j give %j', (short, long, out) => {
    expect(aboutOf(product({ shortDescription: short, description: long }))).toBe(out);
  });

  it('strips key-value lines only when parsing is on and there are specifications', () => {
    const p = product({ description: 'Good.\nWeight: 2 kg', specs: [['Brand', 'VARNOK']] });
    const specs = specsWith(p, true);
    expect(shownAbout(p, specs, true)).toBe('Good.');
    expect(shownAbout(p, specs, false)).toBe('Good.\nWeight: 2 kg');
    expect(shownAbout(p, [], true)).toBe('Good.\nWeight: 2 kg');
    // Rows from attributes alone still take the lines out.
    const attrsOnly = product({ description: 'Good.\nWeight: 2 kg', specs: [['Brand', 'VARNOK']] });
    expect(shownAbout(attrsOnly, specsWith(attrsOnly, false), true)).toBe('Good.');
  });
});

describe('similar products', () => {
  it('takes at most six others of the first category, in catalogue order', () => {
    const self = product({ id: 1 });
    const catalogue = [
      self,
      ...Array.from({ length: 8 }, (_, i) => product({ id: 100 + i })),
      product({ id: 50, categories: [saws] }),
    ];
    expect(similarTo(self, [catalogue[9], ...catalogue]).map((p) => p.id)).toEqual([
      100, 101, 102, 103, 104, 105,
    ]);
  });

  it('matches products without categories to each other', () => {
    const bare = product({ id: 1, categories: [] });
    const other = product({ id: 2, categories: [] });
    expect(similarTo(bare, [bare, other, product({ id: 3 })])).toEqual([other]);
  });
});

describe('the opened product and its variant', () => {
  const a = variant(21, '18V', 'VN-20-A', false);
  const b = variant(22, '20V', 'VN-20-B');
  const parent = product({ id: 20, sku: 'VN-20-A', variants: [a, b] });
  const simple = product({ id: 30 });
  const find = (id: number): Product | null =>
    id === 20 ? parent : id === 30 ? simple : id === 22 ? parent.forVariant(b) : null;

  it.each<[number | null, number | null, number | null, boolean | null]>([
    [20, 20, 22, false],
    [22, 20, 22, true],
    [30, 30, null, false],
    [99, null, null, null],
    [null, null, null, null],
  ])(
    'id %j opens product %j on variant %j (named by the address: %j)',
    (id, productId, variantId, chosen) => {
      const opened = openedBy(id, find);
      expect(opened?.product.id ?? null).toBe(productId);
      expect(opened?.variant?.id ?? null).toBe(variantId);
      expect(opened?.chosen ?? null).toBe(chosen);
    },
  );

  it('a variant whose product is gone opens as it is', () => {
    const orphan = parent.forVariant(a);
    expect(openedBy(21, (id) => (id === 21 ? orphan : null))).toEqual({
      product: orphan,
      variant: null,
      chosen: false,
    });
  });

  it('shows the variant’s code, price and stock under the product’s name with the label', () => {
    const shown = displayed(parent, a);
    expect([shown.id, shown.sku, shown.inStock, shown.name]).toEqual([21, 'VN-20-A', false, 'مثقب – 18V']);
    expect(displayed(parent, null)).toBe(parent);
  });

  it('labels a chip by its values, else by its code', () => {
    expect(chipLabel(a)).toBe('18V');
    expect(chipLabel(new Variant(5, 'VN-5', new Price(), true, new Map([['x', '']])))).toBe('VN-5');
  });

  it('asks about a product by name, with the code in brackets when there is one', () => {
    expect(questionText('Q: ', simple)).toBe('Q: مثقب (VN-10)');
    expect(questionText('Q: ', product({ sku: '' }))).toBe('Q: مثقب');
  });
});
