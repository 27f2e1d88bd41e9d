/**
 * Catalogue benchmark body, bundled once and run both in Node and in Chromium: builds a
 * shop-shaped catalogue (Store API items with variations joined in, as the loader caches them),
 * then times turning its JSON texts into records and applying the catalogue panel.
 */

import { seededRandom } from '../servers/shared/random';
import { prices } from '../servers/store/items';
import { CatalogueService, parseItems } from '../src/data/api';
import { Cfg } from '../src/data/config';

export interface GeneratedCatalogue {
  productsText: string;
  categoriesText: string;
  products: number;
  variations: number;
}

export interface Timing {
  products: number;
  variations: number;
  /** Megabytes of JSON text parsed. */
  mb: number;
  /** Milliseconds of the first pass, before the engine has warmed up. */
  cold: number;
  /** Milliseconds of each measured run: JSON texts to values, values to records, the panel, and all three. */
  decode: number[];
  records: number[];
  panel: number[];
  total: number[];
  /** The first search keystroke over the panelled catalogue, which builds the search index, and the next one. */
  search: number[];
  searchAgain: number[];
}

const KINDS = [
  'مثقب شحن',
  'جلخ زاوية',
  'منشار دائري',
  'مفك براغي',
  'كمبريسور هواء',
  'مولدة بنزين',
  'طقم مفاتيح',
  'مضخة مياه',
];
const SPEC_NAMES = ['الجهد', 'الاستطاعة', 'السرعة', 'العزم', 'الوزن', 'اللون'];
const TOP = ['عدد البطارية', 'عدد كهربائية', 'عدد الوقود', 'عدد الهواء', 'عدد يدوية', 'إكسسوارات'];
const SLUGS = ['battery', 'electric', 'fuel', 'air', 'hand', 'accessories'];

/** `count` products in 6 top categories, 36 sub-categories and 72 below those; every third has variations. */
export function generateCatalogue(count: number, seed = 7): GeneratedCatalogue {
  // The same seed gives the same catalogue, so every run times the same work.
  const rnd = seededRandom(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];

  const categories: object[] = [];
  const leaves: { id: number; name: string; slug: string }[] = [];
  TOP.forEach((name, t) => {
    const topId = 100 + t;
    categories.push({
      id: topId,
      name,
      slug: SLUGS[t],
      parent: 0,
      count: 0,
      image: { src: `img/c${topId}.jpg` },
    });
    for (let s = 0; s < 6; s++) {
      const subId = 1000 + t * 10 + s;
      const sub = { id: subId, name: `${name} ${s + 1}`, slug: `${SLUGS[t]}-${s + 1}` };
      categories.push({ ...sub, parent: topId, count: 0, image: null });
      leaves.push(sub);
      for (let g = 0; g < 2; g++) {
        const leaf = {
          id: subId * 10 + g,
          name: `${sub.name}&nbsp;- ${g + 1}`,
          slug: `${sub.slug}-${g + 1}`,
        };
        categories.push({ ...leaf, parent: subId, count: 0 });
        leaves.push(leaf);
      }
    }
  });
  categories.push({ id: 15, name: 'Uncategorized', slug: 'uncategorized', parent: 0, count: 0 });

  const products: object[] = [];
  let variations = 0;
  for (let i = 0; i < count; i++) {
    const id = 20000 + i * 7;
    const kind = pick(KINDS);
    const watts = 300 + Math.floor(rnd() * 40) * 50;
    const price = (50 + Math.floor(rnd() * 3000)) * 1000;
    const sale = rnd() < 0.2;
    const code = `VN-${1000 + i}`;
    const named = rnd() < 0.4;
    const cats = [pick(leaves), ...(rnd() < 0.3 ? [pick(leaves)] : [])];
    const specs = [0, 1, 2].map((k) => ({
      id: k + 1,
      name: SPEC_NAMES[(i + k) % SPEC_NAMES.length],
      taxonomy: null,
      has_variations: false,
      terms: [{ id: 0, name: `${watts + k} واط`, slug: 'x' }],
    }));
    const item: Record<string, unknown> = {
      id,
      name: named ? `${code} | ${kind} ${watts} واط` : `${kind} ${watts} واط &#8211; فارنوك`,
      sku: named ? '' : code,
      short_description: `<p>${kind} احترافي بقوة ${watts} واط مع كفالة لمدة ستة أشهر.</p>`,
      description:
        `<p>${kind} من فارنوك &amp; بتصميم متين للورش.</p>\n<ul><li>محرك نحاسي</li><li>مقبض مطاطي</li>` +
        `<li>سرعة متغيرة</li></ul><p>يأتي مع حقيبة&nbsp;حمل.<br/>الكفالة ستة أشهر.</p>`,
      prices: prices(price, sale ? Math.round(price * 1.15) : price),
      images: [1, 2, 3].slice(0, 1 + (i % 3)).map((n) => ({
        id: id * 10 + n,
        src: `https://shop.example/wp-content/uploads/${id}-${n}.jpg`,
        thumbnail: `https://shop.example/wp-content/uploads/${id}-${n}-300x300.jpg`,
        alt: '',
      })),
      categories: cats.map((c) => ({
        id: c.id,
        name: c.name,
        slug: c.slug,
        link: `https://shop.example/c/${c.slug}`,
      })),
      attributes: specs,
      variations: [],
      is_in_stock: rnd() > 0.1,
      permalink: `https://shop.example/product/${id}`,
    };
    if (i % 3 === 0) {
      const values = ['18V', '20V', '24V'];
      specs.push({
        id: 9,
        name: 'الجهد',
        taxonomy: null,
        has_variations: true,
        terms: values.map((v) => ({ id: 0, name: v, slug: v })),
      });
      const joined: Record<string, object> = {};
      item.variations = values.map((v, k) => {
        const vid = id + k + 1;
        joined[String(vid)] = {
          id: vid,
          parent: id,
          sku: `${code}-${v}`,
          prices: prices(price + k * 50000, price + k * 50000),
          is_in_stock: k !== 2,
        };
        return { id: vid, attributes: [{ name: 'الجهد', value: v }] };
      });
      item._variants = joined;
      variations += values.length;
    }
    products.push(item);
  }
  return {
    productsText: JSON.stringify(products),
    categoriesText: JSON.stringify(categories),
    products: count,
    variations,
  };
}

/** The panel a shop might configure: stock hidden, a renamed, a hidden and a reordered category. */
const PANEL = {
  products: { show_out_of_stock: false, currency_label: 'ل.س' },
  categories: { names: { '1001': 'مثاقب الشحن' }, hidden: [1052], order: [104, 101, 100] },
};

function now(): number {
  return performance.now();
}

/** Times `runs` parse-and-panel passes over one generated catalogue, after one untimed warm-up pass. */
export function timeCatalogue(count: number, runs: number): Timing {
  const data = generateCatalogue(count);
  Cfg.merged = PANEL;
  const out: Timing = {
    products: data.products,
    variations: data.variations,
    mb: (data.productsText.length + data.categoriesText.length) / 1e6,
    cold: 0,
    decode: [],
    records: [],
    panel: [],
    total: [],
    search: [],
    searchAgain: [],
  };
  for (let run = 0; run <= runs; run++) {
    // The same steps as reading a cached copy: decode both texts, build records, apply the panel.
    const t0 = now();
    const productItems = JSON.parse(data.productsText);
    const categoryItems = JSON.parse(data.categoriesText);
    const t1 = now();
    const loaded = parseItems(productItems, categoryItems);
    const t2 = now();
    const api = new CatalogueService();
    api.assign(loaded);
    const t3 = now();
    api.search('vn-12');
    const t4 = now();
    api.search('vn-123');
    const t5 = now();
    if (api.products.length === 0) throw new Error('empty catalogue');
    if (run === 0) {
      out.cold = t3 - t0;
      continue;
    }
    out.decode.push(t1 - t0);
    out.records.push(t2 - t1);
    out.panel.push(t3 - t2);
    out.total.push(t3 - t0);
    out.search.push(t4 - t3);
    out.searchAgain.push(t5 - t4);
  }
  return out;
}
