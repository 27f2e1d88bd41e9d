/**
 * What the product screen works out from a catalogue record: the specification rows (attributes
 * and "key: value" lines of the descriptions), the about text, the similar products and which
 * product and variant an address opens. No React in here.
 */
import type { Product, Spec, Variant } from '../data/models';

/**
 * A specification line: optional bullet, a key of 2 to 40 characters without a colon, either
 * colon (ASCII or full-width) and a value of 1 to 80 characters.
 */
const SPEC_LINE = /^\s*[•\-*]?\s*([^:：]{2,40})\s*[:：]\s*(.{1,80})$/;

/** The key and value of a specification line, trimmed; null when the line is not one. */
function specLine(line: string): Spec | null {
  const m = SPEC_LINE.exec(line);
  if (!m) return null;
  const key = m[1].trim();
  const value = m[2].trim();
  return key === '' || value === '' ? null : [key, value];
}

function lines(text: string): string[] {
  return text.split(/\r?\n|\r/);
}

/** The attribute rows, then (with `parse`) the description's key-value lines whose key is new. */
export function specsWith(product: Product, parse: boolean): Spec[] {
  const out: Spec[] = [...product.specs];
  if (!parse) return out;
  const keys = new Set(out.map(([key]) => key));
  for (const line of lines(`${product.shortDescription}\n${product.description}`)) {
    const pair = specLine(line);
    if (!pair || keys.has(pair[0])) continue;
    keys.add(pair[0]);
    out.push(pair);
  }
  return out;
}

/** The text without the lines that match the specification pattern (also those giving an empty pair). */
export function aboutWithoutSpecs(text: string): string {
  return lines(text)
    .filter((line) => !SPEC_LINE.test(line))
    .join('\n')
    .trim();
}

/** The description shown under "about": both texts unless one holds the other, then the longer. */
export function aboutOf(product: Product): string {
  const s = product.shortDescription.trim();
  const d = product.description.trim();
  if (s === '') return d;
  if (d !== '' && !s.includes(d) && !d.includes(s)) return `${s}\n${d}`;
  return d.length > s.length ? d : s;
}

/** The about text as shown: without the specification lines when they are parsed into the table. */
export function shownAbout(product: Product, specs: readonly Spec[], parse: boolean): string {
  const about = aboutOf(product);
  return parse && specs.length > 0 ? aboutWithoutSpecs(about) : about;
}

const SIMILAR_MAX = 6;

/** Up to six other products of the same (first) category, in catalogue order. */
export function similarTo(product: Product, catalogue: readonly Product[]): Product[] {
  const category = product.categoryName;
  const out: Product[] = [];
  for (const p of catalogue) {
    if (out.length >= SIMILAR_MAX) break;
    if (p.id !== product.id && p.categoryName === category) out.push(p);
  }
  return out;
}

export interface Opened {
  product: Product;
  /** The variant the screen starts on: the one addressed, else the product's default. */
  variant: Variant | null;
  /** The address named that variant, so its price is shown rather than the product's range. */
  chosen: boolean;
}

/**
 * The product an address opens. A variant's id (a cart line, for one) opens its product with
 * that variant chosen. `find` is the catalogue lookup.
 */
export function openedBy(id: number | null, find: (id: number) => Product | null): Opened | null {
  if (id === null) return null;
  const found = find(id);
  if (!found) return null;
  if (found.parentId !== 0) {
    const parent = find(found.parentId);
    const variant = parent?.variants.find((v) => v.id === found.id);
    if (parent && variant) return { product: parent, variant, chosen: true };
  }
  return { product: found, variant: found.defaultVariant, chosen: false };
}

/** What the screen shows for a choice: the product in that variant, or the product itself. */
export function displayed(product: Product, variant: Variant | null): Product {
  return variant ? product.forVariant(variant) : product;
}

/** A chip's text: the variant's values, or its code when it has none. */
export function chipLabel(variant: Variant): string {
  return variant.label || variant.sku;
}

/** The question sent to support about a product: its name and, when it has one, its code. */
export function questionText(intro: string, product: Product): string {
  return `${intro}${product.name}${product.sku === '' ? '' : ` (${product.sku})`}`;
}
