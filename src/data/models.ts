/**
 * Catalogue records: products, their variants, prices and categories, built from the shop's
 * JSON items (live Store API pages, the fast catalogue, cached copies and the demonstration file
 * all share one item shape). Records are immutable; change them by copying.
 */
import { decodeEntities } from './entities';
import { Lang, tr } from './i18n';
import {
  isObject,
  type Json,
  type JsonObject,
  parseDecimal,
  parseWhole,
  roundHalfAway,
  textOf,
} from './json';

/** A malformed catalogue item; the loader skips it and keeps the rest of its batch. */
export class CatalogueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueError';
  }
}

// ---------------------------------------------------------------- helpers

/** Text of a member; the empty text when it is absent or null. */
function str(v: Json | undefined): string {
  return v === undefined || v === null ? '' : textOf(v);
}

/** A whole number from a number or a text of digits; null otherwise. */
function whole(v: Json | undefined): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string') return parseWhole(v);
  return null;
}

/** A number sent as text, "125000" mostly; 0 when it is not one. */
function decimal(v: Json | undefined): number {
  if (typeof v === 'string' && v.length > 0 && v.length < 16) {
    let digits = true;
    for (let i = 0; i < v.length && digits; i++) {
      const c = v.charCodeAt(i);
      digits = c >= 48 && c <= 57;
    }
    if (digits) return Number(v);
  }
  return parseDecimal(str(v)) ?? 0;
}

function requireObject(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new CatalogueError(`${what} is not an object`);
  return v;
}

function requireId(item: JsonObject, what: string): number {
  const id = whole(item.id);
  if (id === null) throw new CatalogueError(`${what} id is not a whole number: ${str(item.id)}`);
  return id;
}

/** Yes/no member: booleans as they are, 0/"0"/"false" as no; `fallback` when absent or null. */
function yes(v: Json | undefined, fallback: boolean): boolean {
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'boolean') return v;
  return !(v === 0 || v === '0' || v === 'false' || v === '');
}

function list(v: Json | undefined): Json[] {
  return Array.isArray(v) ? v : [];
}

/** The shop's text with its character references decoded, trimmed. */
export function clean0(text: string): string {
  return decodeEntities(text).trim();
}

/** `clean0`, then translated. */
export function clean(text: string): string {
  return tr(clean0(text));
}

/**
 * `clean` for the short texts that repeat across a catalogue (category, option and
 * specification names, option values): each distinct text is worked out once per language.
 */
const shared = new Map<string, string>();
let sharedLang = '';
const SHARED_MAX_LENGTH = 64;
const SHARED_MAX_SIZE = 20_000;

function cleanShared(text: string): string {
  if (text.length > SHARED_MAX_LENGTH) return clean(text);
  if (Lang.code !== sharedLang) {
    shared.clear();
    sharedLang = Lang.code;
  }
  let out = shared.get(text);
  if (out === undefined) {
    out = clean(text);
    if (shared.size >= SHARED_MAX_SIZE) shared.clear();
    shared.set(text, out);
  }
  return out;
}

const BR = /<br\s*\/?>/gi;
const BLOCK_END = /<\/(p|li|h\d)>/gi;
const LI = /<li[^>]*>/gi;
const TAG = /<[^>]+>/g;
const BLANK_LINES = /\n\s*\n+/g;

/** The shop's HTML as plain text: line breaks for breaks and blocks, bullets for list items. */
export function strip(html: string): string {
  if (html === '') return '';
  let text = html;
  // The common "<p>one paragraph</p>" needs none of the expressions.
  if (html.startsWith('<p>') && html.endsWith('</p>') && html.indexOf('<', 3) === html.length - 4) {
    text = html.slice(3, -4);
  } else if (html.includes('<')) {
    text = html.replace(BR, '\n').replace(BLOCK_END, '\n').replace(LI, '• ').replace(TAG, '');
  }
  const out = clean(text);
  return out.includes('\n') ? out.replace(BLANK_LINES, '\n').trim() : out;
}

/** 10 to the power n (n ≥ 0) as a whole number. */
export function pow10(n: number): number {
  let out = 1;
  for (let i = 0; i < n; i++) out *= 10;
  return out;
}

/** The code a product's variants share, e.g. VN-200 for VN-200-A and VN-200-B. */
export function seriesCode(skus: readonly string[]): string {
  if (skus.length === 0) return '';
  const first = skus[0];
  let len = first.length;
  for (const sku of skus) {
    let i = 0;
    while (i < len && i < sku.length && sku[i] === first[i]) i++;
    len = i;
  }
  const p = first.slice(0, len);
  const dash = p.endsWith('-');
  if (!dash && !skus.includes(p)) return first;
  const s = dash ? p.slice(0, -1) : p;
  return s.includes('-') && s.length >= 5 ? s : first;
}

// ---------------------------------------------------------------- currency label

/** Replaces the shop's own currency texts in every formatted price when not empty. */
export let currencyLabel = '';

export function setCurrencyLabel(label: string): void {
  currencyLabel = label;
}

// ---------------------------------------------------------------- records

/** The last record made for each category id, with the name as the shop sent it. */
const interned = new Map<number, { rawName: string; category: Category }>();
let internedLang = '';
const INTERNED_MAX = 5000;

export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string = '',
    readonly parent: number = 0,
    readonly count: number = 0,
    readonly image: string | null = null,
  ) {}

  static fromJson(json: unknown): Category {
    const j = requireObject(json, 'category');
    const id = requireId(j, 'category');
    const name = str(j.name);
    const slug = str(j.slug);
    const parent = whole(j.parent) ?? 0;
    const count = whole(j.count) ?? 0;
    const src = isObject(j.image) ? str(j.image.src) : '';
    const image = src === '' ? null : src;
    // Products repeat their categories; equal items share one record.
    if (Lang.code !== internedLang) {
      interned.clear();
      internedLang = Lang.code;
    }
    const seen = interned.get(id);
    const c = seen?.category;
    if (
      c &&
      seen.rawName === name &&
      c.slug === slug &&
      c.parent === parent &&
      c.count === count &&
      c.image === image
    ) {
      return c;
    }
    const out = new Category(id, cleanShared(name), slug, parent, count, image);
    if (interned.size >= INTERNED_MAX) interned.clear();
    interned.set(id, { rawName: name, category: out });
    return out;
  }

  withName(name: string): Category {
    return new Category(this.id, name, this.slug, this.parent, this.count, this.image);
  }
}

const MAX_MINOR_UNIT = 12;
const EMPTY_OBJECT: JsonObject = {};

function isAffix(v: Json | undefined): boolean {
  return typeof v === 'string' && v !== '';
}

function separator(v: Json | undefined, fallback: string): string {
  return v === undefined || v === null ? fallback : str(v);
}

let lastSymbol = '';
let lastSuffix = ' ';
/** A space and the currency symbol; one text shared by every price in that currency. */
function symbolSuffix(symbol: string): string {
  if (symbol !== lastSymbol) {
    lastSymbol = symbol;
    lastSuffix = ` ${symbol}`;
  }
  return lastSuffix;
}

export class Price {
  constructor(
    /** Current price in the currency's main unit. */
    readonly value: number = 0,
    readonly regular: number = 0,
    readonly prefix: string = '',
    readonly suffix: string = '',
    readonly thousandSep: string = ',',
    readonly decimalSep: string = '.',
    /** Number of decimals. */
    readonly minorUnit: number = 0,
  ) {}

  /** The shop sends amounts in minor units as texts: "125000" with minor unit 2 is 1250. */
  static fromJson(json: unknown): Price {
    const j = isObject(json) ? json : EMPTY_OBJECT;
    const m = Math.min(Math.max(whole(j.currency_minor_unit) ?? 0, 0), MAX_MINOR_UNIT);
    const scale = pow10(m);
    let prefix = '';
    let suffix: string;
    if (isAffix(j.currency_prefix) || isAffix(j.currency_suffix)) {
      prefix = cleanShared(str(j.currency_prefix));
      suffix = cleanShared(str(j.currency_suffix));
    } else {
      suffix = symbolSuffix(str(j.currency_symbol));
    }
    return new Price(
      decimal(j.price) / scale,
      decimal(j.regular_price) / scale,
      prefix,
      suffix,
      separator(j.currency_thousand_separator, ','),
      separator(j.currency_decimal_separator, '.'),
      m,
    );
  }

  get onSale(): boolean {
    return this.regular > this.value && this.value > 0;
  }

  /** Whole percent off the regular price, halves away from zero; 0 when not on sale. */
  get discountPct(): number {
    if (!this.onSale) return 0;
    return roundHalfAway(((this.regular - this.value) / this.regular) * 100);
  }

  /** The amount with this currency's separators and exactly `minorUnit` decimals. */
  num(amount: number): string {
    const m = this.minorUnit;
    const safe = Number.isFinite(amount) ? amount : 0;
    // toPrecision keeps 1.005 × 100 from rounding down to 100.
    const rounded = Math.round(Number((Math.abs(safe) * pow10(m)).toPrecision(15)));
    const scaled = Number.isFinite(rounded) ? rounded : 0;
    let digits = BigInt(scaled).toString();
    if (digits.length <= m) digits = digits.padStart(m + 1, '0');
    const intPart = digits.slice(0, digits.length - m);
    let grouped = '';
    for (let i = 0; i < intPart.length; i++) {
      const fromRight = intPart.length - i;
      if (i > 0 && fromRight % 3 === 0) grouped += this.thousandSep;
      grouped += intPart[i];
    }
    const sign = safe < 0 ? '-' : '';
    return m > 0 ? `${sign}${grouped}${this.decimalSep}${digits.slice(digits.length - m)}` : sign + grouped;
  }

  /** The amount with its currency, e.g. "1,250 ل.س". */
  fmt(amount: number): string {
    if (currencyLabel !== '') return `${this.num(amount)} ${currencyLabel}`;
    return (this.prefix + this.num(amount) + this.suffix).trim();
  }

  /** The currency alone. */
  get unit(): string {
    return (currencyLabel || this.prefix || this.suffix).trim();
  }
}

export class Variant {
  constructor(
    readonly id: number,
    readonly sku: string,
    readonly price: Price,
    readonly inStock: boolean,
    /** Option name → chosen value, in the product's order. */
    readonly attrs: ReadonlyMap<string, string>,
  ) {}

  static fromJson(json: unknown, attrs: ReadonlyMap<string, string> = new Map()): Variant {
    const j = requireObject(json, 'variation');
    return new Variant(
      requireId(j, 'variation'),
      str(j.sku),
      Price.fromJson(j.prices),
      yes(j.is_in_stock, true),
      attrs,
    );
  }

  /** The chosen values, e.g. "20V – 4.0Ah". */
  get label(): string {
    const parts: string[] = [];
    for (const v of this.attrs.values()) if (v !== '') parts.push(v);
    return parts.join(' – ');
  }
}

export type Spec = readonly [name: string, value: string];

/** A picture as the shop sends it, whose "thumbnail" and "srcset" name its smaller copies. */
export type PictureCopies = JsonObject;

/** The lowest and the highest price of a variable product's variants, in the main unit. */
export interface PriceRange {
  readonly min: number;
  readonly max: number;
}

/** "price_range" of a product's prices, in minor units; null unless it spans two amounts. */
function rangeOf(prices: Json | undefined, minorUnit: number): PriceRange | null {
  const range = isObject(prices) ? prices.price_range : undefined;
  if (!isObject(range)) return null;
  const scale = pow10(minorUnit);
  const min = decimal(range.min_amount) / scale;
  const max = decimal(range.max_amount) / scale;
  return min > 0 && max > min ? { min, max } : null;
}

export interface ProductFields {
  id: number;
  name: string;
  shortDescription: string;
  /** Plain text, or the shop's HTML to be cleaned the first time it is read. */
  description: string | Later<string>;
  price: Price;
  images: readonly string[];
  /** Beside each picture, the smaller copies the shop keeps of it, if any. */
  copies?: readonly (PictureCopies | null)[];
  categories: readonly Category[];
  inStock: boolean;
  sku: string;
  permalink: string;
  /** Rows, or the shop's attributes to build them from the first time they are read. */
  specs: readonly Spec[] | Later<readonly Spec[]>;
  featured: boolean;
  /** Variants, or the shop's variation items to build them from the first time they are read. */
  variants: readonly Variant[] | Later<readonly Variant[]>;
  optionNames: readonly string[];
  parentId: number;
  /** The shop sells it in variants (it lists variations), whether or not they could be loaded. */
  variable?: boolean;
  /** For a variable product whose variants cost different amounts. */
  priceRange?: PriceRange | null;
}

const ARABIC_COMMA = '، ';

/**
 * A field worked out the first time it is read: descriptions, specification rows and variants
 * are mostly read only when their product is opened, so a catalogue load does not pay for all
 * of them. (A language switch reloads the catalogue, so they are always read in their language.)
 */
export abstract class Later<T> {
  abstract make(): T;
}

class LaterText extends Later<string> {
  constructor(private readonly html: string) {
    super();
  }
  make(): string {
    return strip(this.html);
  }
}

class LaterSpecs extends Later<readonly Spec[]> {
  constructor(
    private readonly attributes: Json[],
    private readonly extra: Json[],
    private readonly varying: boolean,
  ) {
    super();
  }
  make(): readonly Spec[] {
    return readSpecs(this.attributes, this.extra, this.varying);
  }
}

const NONE: readonly never[] = Object.freeze([]);

/** A product's categories; one the shop sent without a usable id is left out, not the product. */
function categoriesOf(items: Json[]): readonly Category[] {
  const out: Category[] = [];
  for (const item of items) {
    try {
      out.push(Category.fromJson(item));
    } catch {
      // Left out: the product keeps its other categories.
    }
  }
  return out;
}

/**
 * Picture addresses: an object's "src" (or "thumbnail" when it has none), anything else as it is;
 * and beside each, the smaller copies the shop sent of it ("thumbnail" and "srcset").
 */
function imagesOf(items: Json[]): { images: readonly string[]; copies: readonly (PictureCopies | null)[] } {
  if (items.length === 0) return { images: NONE, copies: NONE };
  // Sized up front: records live as long as the catalogue, so no spare capacity.
  const out = new Array<string>(items.length);
  const copies = new Array<PictureCopies | null>(items.length);
  let n = 0;
  for (const el of items) {
    const src = isObject(el) ? (el.src === undefined ? el.thumbnail : el.src) : el;
    if (typeof src !== 'string' || src === '') continue;
    // The shop's own picture object: its members are read when a copy is chosen.
    copies[n] = isObject(el) ? el : null;
    out[n++] = src;
  }
  out.length = n;
  copies.length = n;
  return { images: out, copies };
}

class LaterVariants extends Later<readonly Variant[]> {
  constructor(
    private readonly variations: Json[],
    private readonly joinedIn: JsonObject,
    /** The variants' SKUs, known before the variants are built. */
    readonly skus: readonly string[],
  ) {
    super();
  }
  make(): readonly Variant[] {
    const out: Variant[] = [];
    for (const el of this.variations) {
      const item = joinedItem(el, this.joinedIn);
      if (!item || !isObject(el)) continue;
      const attrs = new Map<string, string>();
      for (const a of list(el.attributes)) {
        if (isObject(a)) attrs.set(cleanShared(str(a.name)), cleanShared(str(a.value)));
      }
      out.push(Variant.fromJson(item, attrs));
    }
    return out;
  }
}

/**
 * The variation item the loader joined in for one element of a product's "variations"; null
 * also for an item without a usable id, which is left out rather than losing the product.
 */
function joinedItem(el: Json, joinedIn: JsonObject): JsonObject | null {
  if (!isObject(el)) return null;
  // Own members only: an id such as "__proto__" must not find the object's built-ins.
  const key = str(el.id);
  const item = Object.hasOwn(joinedIn, key) ? joinedIn[key] : undefined;
  return isObject(item) && whole(item.id) !== null ? item : null;
}

function lazyStrip(html: string): string | Later<string> {
  return html.length < 64 ? strip(html) : new LaterText(html);
}

/** Specification rows: attributes that do not vary (their terms joined), then the extra rows as given. */
function readSpecs(attributes: Json[], extra: Json[], varying: boolean): Spec[] {
  const specs: Spec[] = [];
  for (const attr of attributes) {
    if (!isObject(attr) || (varying && attr.has_variations === true)) continue;
    const terms: string[] = [];
    for (const t of list(attr.terms)) terms.push(str(isObject(t) ? t.name : t));
    const joined = terms.join(ARABIC_COMMA);
    if (joined !== '') specs.push([cleanShared(str(attr.name)), cleanShared(joined)]);
  }
  for (const row of extra) {
    if (Array.isArray(row) && row.length === 2) specs.push([clean0(str(row[0])), clean0(str(row[1]))]);
  }
  return specs;
}

export class Product implements ProductFields {
  readonly id: number;
  readonly name: string;
  readonly shortDescription: string;
  private _description: string | Later<string>;
  readonly price: Price;
  readonly images: readonly string[];
  readonly copies: readonly (PictureCopies | null)[];
  /** The first one is the product's main category. */
  readonly categories: readonly Category[];
  readonly inStock: boolean;
  readonly sku: string;
  readonly permalink: string;
  private _specs: readonly Spec[] | Later<readonly Spec[]>;
  readonly featured: boolean;
  private _variants: readonly Variant[] | Later<readonly Variant[]>;
  readonly optionNames: readonly string[];
  /** 0, or the product's id when this record stands for one of its variants. */
  readonly parentId: number;
  readonly variable: boolean;
  readonly priceRange: PriceRange | null;

  constructor(f: ProductFields) {
    this.id = f.id;
    this.name = f.name;
    this.shortDescription = f.shortDescription;
    this._description = f.description;
    this.price = f.price;
    this.images = f.images;
    this.copies = f.copies ?? NONE;
    this.categories = f.categories;
    this.inStock = f.inStock;
    this.sku = f.sku;
    this.permalink = f.permalink;
    this._specs = f.specs;
    this.featured = f.featured;
    this._variants = f.variants;
    this.optionNames = f.optionNames;
    this.parentId = f.parentId;
    this.variable = f.variable ?? false;
    this.priceRange = f.priceRange ?? null;
  }

  static fromJson(json: unknown): Product {
    const j = requireObject(json, 'product');

    const { images, copies } = imagesOf(list(j.images));

    const variations = list(j.variations);
    const varying = variations.length > 0;
    const attributes = list(j.attributes);
    let optionNames: readonly string[] = NONE;
    if (varying) {
      const names: string[] = [];
      for (const attr of attributes) {
        if (isObject(attr) && attr.has_variations === true) names.push(cleanShared(str(attr.name)));
      }
      if (names.length > 0) optionNames = names;
    }
    const extra = list(j.specs);
    const specs = attributes.length + extra.length > 0 ? new LaterSpecs(attributes, extra, varying) : NONE;

    let name = clean(str(j.name));
    let sku = str(j.sku);
    const bar = name.indexOf('|');
    if (bar > 0) {
      const code = name.slice(0, bar).trim();
      name = name.slice(bar + 1).trim();
      if (sku === '') sku = code;
    }

    // Variants are built when first read; which of them are usable is known now.
    const joinedIn = isObject(j._variants) ? j._variants : null;
    let variants: readonly Variant[] | Later<readonly Variant[]> = NONE;
    if (joinedIn && varying) {
      const skus: string[] = [];
      for (const el of variations) {
        const item = joinedItem(el, joinedIn);
        if (item) skus.push(str(item.sku));
      }
      if (skus.length > 0) {
        variants = new LaterVariants(variations, joinedIn, skus);
        if (sku === '') sku = seriesCode(skus.filter((s) => s !== ''));
      }
    }
    const categoryItems = list(j.categories);
    const categories = categoryItems.length === 0 ? NONE : categoriesOf(categoryItems);

    const price = Price.fromJson(j.prices);
    return new Product({
      id: requireId(j, 'product'),
      name,
      shortDescription: strip(str(j.short_description)),
      description: lazyStrip(str(j.description)),
      price,
      images,
      copies,
      categories,
      inStock: yes(j.is_in_stock, true),
      sku,
      permalink: str(j.permalink),
      specs,
      featured: yes(j.featured, false),
      variants,
      optionNames,
      parentId: 0,
      variable: varying,
      priceRange: varying ? rangeOf(j.prices, price.minorUnit) : null,
    });
  }

  /** The same product with some fields replaced. */
  copyWith(changes: Partial<ProductFields>): Product {
    return new Product({ ...this.fields(), ...changes });
  }

  private fields(): ProductFields {
    return {
      id: this.id,
      name: this.name,
      shortDescription: this.shortDescription,
      description: this._description,
      price: this.price,
      images: this.images,
      copies: this.copies,
      categories: this.categories,
      inStock: this.inStock,
      sku: this.sku,
      permalink: this.permalink,
      specs: this._specs,
      featured: this.featured,
      variants: this._variants,
      optionNames: this.optionNames,
      parentId: this.parentId,
      variable: this.variable,
      priceRange: this.priceRange,
    };
  }

  /** Plain text from the shop's HTML description. */
  get description(): string {
    if (this._description instanceof Later) this._description = this._description.make();
    return this._description;
  }

  /** Empty for a simple product. */
  get variants(): readonly Variant[] {
    if (this._variants instanceof Later) this._variants = this._variants.make();
    return this._variants;
  }

  /** The variants' SKUs, in order; searching reads them without building the variants. */
  get variantSkus(): readonly string[] {
    const v = this._variants;
    return v instanceof LaterVariants ? v.skus : this.variants.map((x) => x.sku);
  }

  /** Specification rows (name, value), in order. */
  get specs(): readonly Spec[] {
    if (this._specs instanceof Later) this._specs = this._specs.make();
    return this._specs;
  }

  get cover(): string | null {
    return this.images[0] ?? null;
  }

  get categoryName(): string {
    return this.categories[0]?.name ?? '';
  }

  get hasOptions(): boolean {
    return this.variants.length > 0;
  }

  /** A variable product whose variants could not be loaded: it cannot be ordered as it stands. */
  get optionsMissing(): boolean {
    return this.variable && this.variants.length === 0;
  }

  get onSale(): boolean {
    return this.price.onSale;
  }

  /** The variant a product screen opens on: the one carrying the product's code, else one in stock. */
  get defaultVariant(): Variant | null {
    if (this.variants.length === 0) return null;
    return (
      this.variants.find((v) => v.sku === this.sku && v.inStock) ??
      this.variants.find((v) => v.inStock) ??
      this.variants[0]
    );
  }

  /** The product as ordered in one variant: what the cart and the order message hold. */
  forVariant(variant: Variant): Product {
    const label = variant.label;
    return new Product({
      ...this.fields(),
      id: variant.id,
      name: label === '' ? this.name : `${this.name} – ${label}`,
      price: variant.price,
      inStock: variant.inStock,
      sku: variant.sku,
      variants: [],
      optionNames: [],
      parentId: this.id,
      variable: false,
      priceRange: null,
    });
  }
}

/** A catalogue as a load produces it, before the panel. */
export interface LoadedCatalogue {
  products: readonly Product[];
  /** The categories that hold at least one product. */
  categories: readonly Category[];
  /** Every category but "uncategorized". */
  allCategories: readonly Category[];
  /** Home-page row order; only a fast catalogue carries one. */
  rows?: readonly number[];
}
