import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { Product } from './models';
import { parseSrcset, pictureFor } from './pictures';

const U = 'https://shop.example/wp-content/uploads/2025/03/drill';
/** A picture as the Store API sends it: the full one, the thumbnail and the sizes in WordPress's order. */
const PICTURE: JsonObject = {
  id: 7,
  src: `${U}.jpg`,
  thumbnail: `${U}-300x300.jpg`,
  srcset: `${U}.jpg 1200w, ${U}-300x300.jpg 300w, ${U}-150x150.jpg 150w, ${U}-768x768.jpg 768w, ${U}-600x600.jpg 600w`,
  sizes: '(max-width: 1200px) 100vw, 1200px',
};

describe('parseSrcset', () => {
  it.each<[string, [string, number][]]>([
    [
      PICTURE.srcset as string,
      [
        [`${U}-150x150.jpg`, 150],
        [`${U}-300x300.jpg`, 300],
        [`${U}-600x600.jpg`, 600],
        [`${U}-768x768.jpg`, 768],
        [`${U}.jpg`, 1200],
      ],
    ],
    [
      'a.jpg 300w,b.jpg 150w',
      [
        ['b.jpg', 150],
        ['a.jpg', 300],
      ],
    ],
    [
      'https://cdn/w_300,h_300/a.jpg 300w, https://cdn/w_600,h_600/a.jpg 600w',
      [
        ['https://cdn/w_300,h_300/a.jpg', 300],
        ['https://cdn/w_600,h_600/a.jpg', 600],
      ],
    ],
    // Density descriptors, no descriptor and nonsense give no width to choose by.
    ['a.jpg 2x, b.jpg, c.jpg 0w, d.jpg 30q, e.jpg  ,, f.jpg 90w', [['f.jpg', 90]]],
    ['', []],
  ])('%j', (srcset, out) => {
    expect(parseSrcset(srcset).map((c) => [c.url, c.width])).toEqual(out);
  });
});

describe('pictureFor', () => {
  const product = (images: unknown[]) => Product.fromJson({ id: 1, images } as JsonObject);

  it.each<[string, number, number, string]>([
    ['a card on a screen of density 1', 172, 1, `${U}-300x300.jpg`],
    ['a card on a screen of density 2.625', 172, 2.625, `${U}-600x600.jpg`],
    ['a cart row', 72, 2, `${U}-150x150.jpg`],
    ['exactly a copy wide', 150, 2, `${U}-300x300.jpg`],
    ['wider than every copy', 800, 2, `${U}.jpg`],
    ['not laid out', 0, 2, `${U}-150x150.jpg`],
  ])('%s gets the narrowest copy at least as wide', (_name, width, density, out) => {
    expect(pictureFor(product([PICTURE]), 0, width, density)).toBe(out);
  });

  it('takes the thumbnail without a usable srcset, and the full picture without either', () => {
    const thumbOnly = { src: `${U}.jpg`, thumbnail: `${U}-300x300.jpg`, srcset: '' };
    const plain = { src: `${U}.jpg` };
    const p = product([thumbOnly, plain, `${U}-text.jpg`, PICTURE]);
    expect([0, 1, 2, 3, 4].map((i) => pictureFor(p, i, 172, 1))).toEqual([
      `${U}-300x300.jpg`,
      `${U}.jpg`,
      `${U}-text.jpg`,
      `${U}-300x300.jpg`,
      null,
    ]);
    // The product screen's pictures stay the full ones, also for a variant's record.
    expect(p.images).toEqual([`${U}.jpg`, `${U}.jpg`, `${U}-text.jpg`, `${U}.jpg`]);
  });

  it('keeps each picture beside its copies when some elements are dropped', () => {
    const p = product(['', 5, { thumbnail: `${U}-t.jpg` }, PICTURE]);
    expect(p.images).toEqual([`${U}-t.jpg`, `${U}.jpg`]);
    expect(pictureFor(p, 1, 100, 1)).toBe(`${U}-150x150.jpg`);
  });
});
