import { Cfg } from './config';
import { westernDigits } from './digits';
import { tr, trf } from './i18n';
import { Price } from './models';
import type { CartLine } from './store';

// The order as the shopper sends it; only the cart's pages write one, so this stays out of the
// first script with them.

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
