import { openExternal } from '../platform/links';
import { prefs } from '../platform/prefs';
import { Api } from './api';
import { Cfg, Config } from './config';
import { isPhoneLength, westernDigits } from './digits';
import { tr, trf } from './i18n';
import { parseWhole } from './json';
import { Price, type Product } from './models';
import { Observable } from './observable';
import { mergeTabs, sameMaps } from './tab_merge';

// ---------------------------------------------------------------- cart

const CART_KEY = 'cart';
/** The most of one product a cart line holds: the quantity dialog's maximum. */
export const MAX_LINE_QTY = 9999;
/** A stored quantity this large is a damaged store, not a shopper's choice: the line is dropped. */
const DAMAGED_QTY = 1_000_000;

/** Saved cart lines ("id:qty" texts); unreadable and damaged ones are skipped, quantities capped. */
export function readCartLines(saved: readonly string[] | null): Map<number, number> {
  const lines = new Map<number, number>();
  for (const text of saved ?? []) {
    const parts = text.split(':');
    if (parts.length !== 2) continue;
    const id = parseWhole(parts[0]);
    const qty = parseWhole(parts[1]);
    if (id === null || qty === null || qty < 1 || qty >= DAMAGED_QTY) continue;
    lines.set(id, Math.min(qty, MAX_LINE_QTY));
  }
  return lines;
}

/** A product (a variant as its own record) and how many of it. */
export type CartLine = readonly [product: Product, qty: number];

/**
 * The shopper's cart: product ids and quantities, in the order they were first added. Product
 * records are looked up in the catalogue at every read, so names and prices are always current.
 */
export class CartStore extends Observable {
  private lines = new Map<number, number>();
  /** The stored cart as this tab last read or wrote it; what another tab changed is told from it. */
  private stored = new Map<number, number>();
  private watching = false;

  constructor(private readonly lookup: (id: number) => Product | null | undefined = (id) => Api.byId(id)) {
    super();
  }

  /**
   * Restores the saved cart; unreadable entries are skipped. Listeners are not told. From then
   * on the cart follows what another tab of the web app stores.
   */
  async init(): Promise<void> {
    if (!this.watching) {
      this.watching = true;
      prefs.watch(CART_KEY, () => void this.followOtherTab());
    }
    let saved: string[] | null = null;
    try {
      saved = await prefs.getList(CART_KEY);
    } catch {
      return;
    }
    const restored = readCartLines(saved);
    for (const [id, qty] of restored) this.lines.set(id, qty);
    this.stored = restored;
  }

  /** Another tab stored its cart: merge it with this one, and store the merge when it differs. */
  private async followOtherTab(): Promise<void> {
    let theirs: Map<number, number>;
    try {
      theirs = readCartLines(await prefs.getList(CART_KEY));
    } catch {
      return;
    }
    const merged = mergeTabs(this.stored, this.lines, theirs);
    this.stored = theirs;
    if (!sameMaps(merged, this.lines)) {
      this.lines = merged;
      this.notify();
    }
    if (!sameMaps(merged, theirs)) void this.save();
  }

  add(product: Product, qty = 1): void {
    if (!Number.isSafeInteger(qty)) return;
    this.put(product.id, (this.lines.get(product.id) ?? 0) + qty);
  }

  /** Sets a line's quantity; 0 or less removes the line. */
  setQty(product: Product, qty: number): void {
    if (Number.isNaN(qty)) return;
    this.put(product.id, Math.trunc(qty));
  }

  clear(): void {
    this.lines.clear();
    this.changed();
  }

  /** The quantity of a product in the cart, 0 when it has no line. */
  qtyOf(product: Product): number {
    return this.lines.get(product.id) ?? 0;
  }

  /** Lines whose product the catalogue knows; the others stay saved and come back with it. */
  get items(): CartLine[] {
    const out: CartLine[] = [];
    for (const [id, qty] of this.lines) {
      const product = this.lookup(id);
      if (product) out.push([product, qty]);
    }
    return out;
  }

  get total(): number {
    return this.items.reduce((sum, [product, qty]) => sum + product.price.value * qty, 0);
  }

  /** Pieces of the lines that are listed (whose product the catalogue knows), as the badge shows. */
  get count(): number {
    return this.items.reduce((n, [, qty]) => n + qty, 0);
  }

  /** Saved lines whose product is not in the catalogue now: kept, but neither listed nor counted. */
  get unavailable(): number {
    let n = 0;
    for (const id of this.lines.keys()) if (!this.lookup(id)) n++;
    return n;
  }

  /** Removes the lines whose product is not in the catalogue now. */
  removeUnavailable(): void {
    const gone = [...this.lines.keys()].filter((id) => !this.lookup(id));
    if (gone.length === 0) return;
    for (const id of gone) this.lines.delete(id);
    this.changed();
  }

  private put(id: number, qty: number) {
    if (qty > 0) this.lines.set(id, Math.min(qty, MAX_LINE_QTY));
    else this.lines.delete(id);
    this.changed();
  }

  private changed() {
    this.notify();
    void this.save();
  }

  private async save(): Promise<void> {
    try {
      const lines = new Map(this.lines);
      await prefs.setList(
        CART_KEY,
        [...lines].map(([id, qty]) => `${id}:${qty}`),
      );
      this.stored = lines;
    } catch {
      // The cart stays in memory; the next change tries again.
    }
  }
}

export const Store = new CartStore();

// ---------------------------------------------------------------- order message

export interface Customer {
  name?: string;
  city?: string;
  phone?: string;
}

/** The order as a WhatsApp text: greeting, numbered lines, total, customer and thanks. */
export function orderMessage(
  lines: readonly CartLine[],
  total: number,
  price: Price,
  { name, city, phone }: Customer = {},
): string {
  let out = '';
  const header = Cfg.t('order.header', tr('مرحباً فارنوك سوريا 👋\nأرغب بطلب المنتجات التالية من التطبيق:'));
  if (header !== '') out += `${header}\n\n`;

  const hide = Cfg.b('products.hide_prices', false);
  lines.forEach(([product, qty], i) => {
    out += `${i + 1}) ${product.name}\n`;
    if (product.sku !== '') out += `${trf('   الرمز: {0}', [product.sku])}\n`;
    const unit = product.price.value;
    out +=
      hide || unit <= 0
        ? `${trf('   الكمية: {0}', [qty])}\n`
        : `${trf('   الكمية: {0} × {1}', [qty, price.fmt(unit)])}\n`;
  });

  if (!hide && Cfg.b('order.show_total', true) && total > 0) {
    out += `\n${Cfg.t('order.total_label', tr('الإجمالي التقريبي'))}: ${price.fmt(total)}\n`;
  }

  const customer: [string | undefined, string][] = [
    [name, 'الاسم: {0}'],
    [city, 'العنوان: {0}'],
    [phone, 'الهاتف: {0}'],
  ];
  for (const [value, template] of customer) {
    if (value != null && value.trim() !== '') out += `${trf(template, [value])}\n`;
  }

  const footer = Cfg.t('order.footer', tr('شكراً لكم.'));
  if (footer !== '') out += `\n${footer}`;
  return out.trim();
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "ORD-" + yy MM dd + "-" + HH mm ss in local time; the year is not padded (2005 gives 5). */
export function orderNumber(at: Date = new Date()): string {
  const date = `${at.getFullYear() % 100}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  return `ORD-${date}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}

/** A coupon the store server accepted. */
export interface OrderCoupon {
  code: string;
  label: string;
  discount: number;
}

export interface Checkout {
  lines: readonly CartLine[];
  total: number;
  /** Formats every amount; the first line's price record when absent. */
  price?: Price;
  name: string;
  governorate: string;
  area: string;
  phone: string;
  coupon?: OrderCoupon | null;
  /** When the order is sent; now when absent. */
  at?: Date;
}

/** The checkout's message: the order number line, the order, then the coupon block if any. */
export function checkoutMessage(c: Checkout): string {
  const price = c.price ?? c.lines[0]?.[0].price ?? new Price();
  let body = orderMessage(c.lines, c.total, price, {
    name: c.name.trim(),
    city: `${c.governorate.trim()} — ${c.area.trim()}`,
    phone: westernDigits(c.phone.trim()),
  });
  if (c.coupon) {
    body += trf('\n\nكود الحسم: {0} ({1})\nالحسم: {2}\nالإجمالي بعد الحسم: {3}', [
      c.coupon.code,
      c.coupon.label,
      price.fmt(c.coupon.discount),
      price.fmt(c.total - c.coupon.discount),
    ]);
  }
  return trf('رقم الطلب: {0}\n{1}', [orderNumber(c.at), body]);
}

// ---------------------------------------------------------------- links

/**
 * A phone number in international digits, as WhatsApp and dial links want it. A leading 00 is
 * dropped and a Syrian national number (0 first) gets the country code 963.
 */
export function internationalDigits(number: string): string {
  let digits = westernDigits(number).replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  // A national "0" is replaced even after "00" came off ("000944" is 963944).
  return digits.startsWith('0') ? `963${digits.slice(1)}` : digits;
}

/**
 * Opens a WhatsApp chat with the text typed in, to the orders number unless told. Gives
 * whether it opened; a number that is no phone number (no digits, fewer than 8 or more than
 * 15) opens nothing.
 */
export async function openWhatsApp(text: string, { number }: { number?: string } = {}): Promise<boolean> {
  const digits = internationalDigits(number ?? Config.whatsapp);
  if (!isPhoneLength(digits)) return false;
  return openExternal(`https://wa.me/${digits}?text=${encodeURIComponent(text)}`);
}

/** Opens a web, tel, mailto, sms, geo, WhatsApp or store link; anything else is refused. */
export function openUrl(address: string): Promise<boolean> {
  return openExternal(address);
}
