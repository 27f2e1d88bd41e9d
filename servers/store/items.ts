/**
 * The seeded records in the JSON shapes the shop sends: WooCommerce Store API product,
 * variation and category items, and the fast catalogue document. Picture and page addresses
 * use the base URL the client reached the server at.
 */

import { PICTURE_COPIES, PICTURE_FULL, PICTURE_THUMBNAIL } from './pictures';
import {
  CURRENCY,
  type SeedCategory,
  type SeedProduct,
  type SeedVariation,
  slugify,
  type Text,
} from './seed';

export type Lang = 'ar' | 'en';
export type Json = Record<string, unknown>;

const pow10 = 10 ** CURRENCY.minorUnit;

/** Store API prices are texts in minor units. Also used by the demo file and benchmark generators. */
export function prices(price: number, regular: number, range?: [number, number]): Json {
  const minor = (n: number) => String(Math.round(n * pow10));
  return {
    price: minor(price),
    regular_price: minor(regular),
    sale_price: minor(price),
    price_range: range ? { min_amount: minor(range[0]), max_amount: minor(range[1]) } : null,
    currency_code: CURRENCY.code,
    currency_symbol: CURRENCY.symbol,
    currency_minor_unit: CURRENCY.minorUnit,
    currency_decimal_separator: CURRENCY.decimalSeparator,
    currency_thousand_separator: CURRENCY.thousandSeparator,
    currency_prefix: CURRENCY.prefix,
    currency_suffix: CURRENCY.suffix,
  };
}

/** A product picture as WordPress lists it: the full picture, its thumbnail and every copy in "srcset". */
function image(base: string, ownerId: number, n: number, name: string): Json {
  const src = `${base}/img/p/${ownerId}/${n}.svg`;
  const copy = (w: number) => `${base}/img/p/${ownerId}/${n}-${w}x${w}.svg`;
  return {
    id: ownerId * 10 + n,
    src,
    thumbnail: copy(PICTURE_THUMBNAIL),
    srcset: [`${src} ${PICTURE_FULL}w`, ...PICTURE_COPIES.map((w) => `${copy(w)} ${w}w`)].join(', '),
    sizes: `(max-width: ${PICTURE_FULL}px) 100vw, ${PICTURE_FULL}px`,
    name: `${ownerId}-${n}.svg`,
    alt: name,
  };
}

/** The name without a leading "VN-1234 |" code, for alt texts and variation names. */
function title(name: string): string {
  const bar = name.indexOf('|');
  return bar > 0 ? name.slice(bar + 1).trim() : name;
}

function categoryRef(c: SeedCategory, lang: Lang, base: string): Json {
  return { id: c.id, name: c.name[lang], slug: c.slug, link: `${base}/product-category/${c.slug}/` };
}

function addToCart(minor: number, text: Text, lang: Lang): Json {
  return {
    text: text[lang],
    description: text[lang],
    url: '',
    minimum: 1,
    maximum: 9999,
    multiple_of: 1,
    price: minor,
  };
}

const ADD_TO_CART = { ar: 'أضف إلى السلة', en: 'Add to cart' };
const CHOOSE = { ar: 'اختر الخيار', en: 'Select options' };

export function productItem(p: SeedProduct, cats: Map<number, SeedCategory>, lang: Lang, base: string): Json {
  const name = p.name[lang];
  const range: [number, number] | undefined =
    p.variations.length > 0
      ? [Math.min(...p.variations.map((v) => v.price)), Math.max(...p.variations.map((v) => v.price))]
      : undefined;
  const variesBy = p.attributes.find((a) => a.variation);
  return {
    id: p.id,
    name,
    slug: p.slug,
    parent: 0,
    type: p.type,
    variation: '',
    permalink: `${base}/product/${p.slug}/`,
    sku: p.sku,
    short_description: p.short[lang],
    description: p.description[lang],
    on_sale: p.regular > p.price,
    prices: prices(p.price, p.regular, range),
    price_html: '',
    average_rating: '0',
    review_count: 0,
    images: Array.from({ length: p.images }, (_, i) => image(base, p.id, i + 1, title(name))),
    categories: p.categories.flatMap((id) => {
      const c = cats.get(id);
      return c ? [categoryRef(c, lang, base)] : [];
    }),
    tags: [],
    attributes: p.attributes.map((a) => ({
      id: a.id,
      name: a.name[lang],
      taxonomy: null,
      has_variations: a.variation,
      terms: a.terms.map((t, i) => ({
        id: a.id * 100 + i,
        name: t[lang],
        slug: slugify(t.en),
        default: false,
      })),
    })),
    variations: p.variations.map((v) => ({
      id: v.id,
      attributes: variesBy ? [{ name: variesBy.name[lang], value: v.value[lang] }] : [],
    })),
    has_options: p.variations.length > 0,
    is_purchasable: true,
    is_in_stock: p.inStock,
    is_on_backorder: false,
    low_stock_remaining: null,
    sold_individually: false,
    add_to_cart: addToCart(p.price * pow10, p.variations.length > 0 ? CHOOSE : ADD_TO_CART, lang),
    extensions: {},
  };
}

export function variationItem(v: SeedVariation, parent: SeedProduct, lang: Lang, base: string): Json {
  const variesBy = parent.attributes.find((a) => a.variation);
  const optionName = variesBy ? variesBy.name[lang] : '';
  const parentTitle = title(parent.name[lang]);
  return {
    id: v.id,
    name: parentTitle,
    slug: `${parent.slug}-${slugify(v.value.en)}`,
    parent: parent.id,
    type: 'variation',
    variation: `${optionName}: ${v.value[lang]}`,
    permalink: `${base}/product/${parent.slug}/?variation=${v.id}`,
    sku: v.sku,
    short_description: '',
    description: '',
    on_sale: v.regular > v.price,
    prices: prices(v.price, v.regular),
    images: [image(base, v.id, 1, `${parentTitle} – ${v.value[lang]}`)],
    categories: [],
    tags: [],
    attributes: [{ name: optionName, value: v.value[lang] }],
    variations: [],
    has_options: false,
    is_purchasable: true,
    is_in_stock: v.inStock,
    is_on_backorder: false,
    low_stock_remaining: v.inStock ? null : 0,
    add_to_cart: addToCart(v.price * pow10, ADD_TO_CART, lang),
    extensions: {},
  };
}

export function categoryItem(c: SeedCategory, count: number, lang: Lang, base: string): Json {
  return {
    id: c.id,
    name: c.name[lang],
    slug: c.slug,
    description: '',
    parent: c.parent,
    count,
    image: c.image
      ? {
          id: 9000 + c.id,
          src: `${base}/img/c/${c.id}.svg`,
          thumbnail: `${base}/img/c/${c.id}.svg`,
          srcset: '',
          sizes: '',
          name: `${c.slug}.svg`,
          alt: c.name[lang],
        }
      : null,
    review_count: 0,
    permalink: `${base}/product-category/${c.slug}/`,
  };
}

/** Product counts per category, a category counting the products of its sub-categories too. */
export function categoryCounts(categories: SeedCategory[], products: SeedProduct[]): Map<number, number> {
  const parent = new Map(categories.map((c) => [c.id, c.parent]));
  const counts = new Map<number, number>(categories.map((c) => [c.id, 0]));
  for (const p of products) {
    const seen = new Set<number>();
    for (const id of p.categories) {
      for (let at: number | undefined = id; at && !seen.has(at); at = parent.get(at)) seen.add(at);
    }
    for (const id of seen) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

const FAST_FIELDS = [
  'id',
  'name',
  'sku',
  'short_description',
  'description',
  'prices',
  'images',
  'categories',
  'attributes',
  'variations',
  'is_in_stock',
  'permalink',
];
const FAST_VARIATION_FIELDS = ['id', 'parent', 'sku', 'prices', 'is_in_stock', 'attributes'];

export function pickFields(item: Json, fields: readonly string[]): Json {
  const out: Json = {};
  for (const f of fields) if (f in item) out[f] = item[f];
  return out;
}

/** The fast catalogue: every product with its variations joined in, the categories and the home rows. */
export function fastCatalogue(
  v: string,
  products: SeedProduct[],
  categories: SeedCategory[],
  rows: number[],
  lang: Lang,
  base: string,
): Json {
  const cats = new Map(categories.map((c) => [c.id, c]));
  const counts = categoryCounts(categories, products);
  return {
    v,
    products: products.map((p) => {
      const item = pickFields(productItem(p, cats, lang, base), FAST_FIELDS);
      if (p.featured) item.featured = true;
      if (p.specs.length > 0) item.specs = p.specs.map(([n, val]) => [n[lang], val[lang]]);
      if (p.variations.length > 0) {
        item._variants = Object.fromEntries(
          p.variations.map((x) => [
            String(x.id),
            pickFields(variationItem(x, p, lang, base), FAST_VARIATION_FIELDS),
          ]),
        );
      }
      return item;
    }),
    categories: categories.map((c) => categoryItem(c, counts.get(c.id) ?? 0, lang, base)),
    rows,
  };
}
