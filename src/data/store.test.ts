import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrefs, RecordingLauncher } from '../platform/fakes';
import { useLauncher } from '../platform/links';
import { usePrefs } from '../platform/prefs';
import { Cfg } from './config';
import { internationalDigits, openUrl, openWhatsApp } from './contact';
import { Lang } from './i18n';
import { Price, Product } from './models';
import { checkoutMessage, orderMessage, orderNumber } from './order_message';
import { type CartLine, CartStore } from './store';

const SYP = ' ل.س';

function product(id: number, name: string, value: number, sku = '', regular = value): Product {
  return new Product({
    id,
    name,
    shortDescription: '',
    description: '',
    price: new Price(value, regular, '', SYP),
    images: [],
    categories: [],
    inStock: true,
    sku,
    permalink: '',
    specs: [],
    featured: false,
    variants: [],
    optionNames: [],
    parentId: 0,
  });
}

let prefs: MemoryPrefs;
let launcher: RecordingLauncher;

beforeEach(() => {
  prefs = new MemoryPrefs();
  usePrefs(prefs);
  launcher = new RecordingLauncher();
  useLauncher(launcher);
  Cfg.merged = {};
});

afterEach(async () => {
  await Lang.set('ar');
  usePrefs(null);
  useLauncher(null);
  Cfg.merged = {};
});

/** Lets the cart's unawaited save land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('cart', () => {
  const drill = product(11, 'Drill', 1000, 'VN-D');
  const saw = product(12, 'Saw', 250);
  const catalogue = new Map<number, Product>([
    [drill.id, drill],
    [saw.id, saw],
  ]);
  const cart = () => new CartStore((id) => catalogue.get(id));

  it.each([
    ['9999', 9999],
    ['10000', 9999],
    ['999999', 9999],
    ['1000000', null],
    ['9007199254740991', null],
    ['1e3', null],
  ])('restores a stored quantity of %s as %j', async (qty, restored) => {
    prefs.data.set('cart', JSON.stringify([`11:${qty}`, '12:2']));
    const store = cart();
    await store.init();
    expect(store.qtyOf(drill)).toBe(restored ?? 0);
    expect(store.qtyOf(saw)).toBe(2);
  });

  it('never holds more than 9999 of a line', () => {
    const store = cart();
    store.setQty(drill, 9998);
    store.add(drill, 5);
    expect(store.qtyOf(drill)).toBe(9999);
  });

  it('follows the cart another tab stores, merging it with its own', async () => {
    const here = cart();
    await here.init();
    let told = 0;
    here.subscribe(() => told++);
    here.add(saw);
    await settle();
    // The other tab heard of the saw and added a drill.
    prefs.writeFromOtherTab('cart', JSON.stringify(['12:1', '11:2']));
    await settle();
    expect(here.items.map(([p, q]) => [p.id, q])).toEqual([
      [12, 1],
      [11, 2],
    ]);
    expect(told).toBe(2);
    // A line the other tab removed goes here too.
    prefs.writeFromOtherTab('cart', JSON.stringify(['12:1']));
    await settle();
    expect(here.items.map(([p]) => p.id)).toEqual([12]);
  });

  it('adds to one line per product and saves it as id:qty', async () => {
    const store = cart();
    store.add(drill);
    store.add(drill, 3);
    store.add(saw, 2);
    expect(store.items.map(([p, q]) => [p.id, q])).toEqual([
      [11, 4],
      [12, 2],
    ]);
    expect(store.count).toBe(6);
    expect(store.total).toBe(4500);
    await settle();
    expect(JSON.parse(prefs.data.get('cart') ?? '')).toEqual(['11:4', '12:2']);
  });

  it('removes the line when its quantity is set to 0 or less', async () => {
    const store = cart();
    store.add(drill, 2);
    store.add(saw, 5);
    store.setQty(saw, 0);
    expect(store.count).toBe(2);
    store.setQty(drill, -1);
    expect(store.items).toEqual([]);
    expect(store.count).toBe(0);
    store.setQty(saw, 7);
    expect(store.qtyOf(saw)).toBe(7);
    await settle();
    expect(JSON.parse(prefs.data.get('cart') ?? '')).toEqual(['12:7']);
  });

  it('restores saved lines, skipping broken ones and overwriting lines in memory', async () => {
    const store = cart();
    store.add(drill, 9);
    await settle();
    prefs.data.set(
      'cart',
      JSON.stringify(['11:2', '12', 'x:1', '12:y', '1:2:3', '13:0', ' 12 : 3 ', 99, '404:5']),
    );
    await store.init();
    expect(store.items.map(([p, q]) => [p.id, q])).toEqual([
      [11, 2],
      [12, 3],
    ]);
    // 404 left the catalogue: it stays saved, but is neither listed, counted nor priced.
    expect(store.count).toBe(5);
    expect(store.total).toBe(2750);
    expect(store.unavailable).toBe(1);
    await settle();
    expect(JSON.parse(prefs.data.get('cart') ?? '')).toContain('404:5');
    store.removeUnavailable();
    expect(store.unavailable).toBe(0);
    expect(store.count).toBe(5);
    await settle();
    expect(JSON.parse(prefs.data.get('cart') ?? '')).toEqual(['11:2', '12:3']);
  });

  it('restores nothing from an absent, broken or failing store', async () => {
    prefs.data.set('cart', 'not json');
    const store = cart();
    await store.init();
    expect(store.count).toBe(0);
    prefs.failing = true;
    store.add(saw);
    await store.init();
    await settle();
    expect(store.count).toBe(1);
  });

  it('keeps two variants of one product as two lines', () => {
    const base = product(20, 'Grinder', 0);
    const a = base.copyWith({ id: 201, name: 'Grinder – 115', price: new Price(900), parentId: 20 });
    const b = base.copyWith({ id: 202, name: 'Grinder – 125', price: new Price(1100), parentId: 20 });
    const store = new CartStore((id) => (id === 201 ? a : id === 202 ? b : undefined));
    store.add(a, 1);
    store.add(b, 2);
    expect(store.items.map(([p, q]) => [p.id, q])).toEqual([
      [201, 1],
      [202, 2],
    ]);
    expect(store.total).toBe(3100);
  });

  it('prices lines with the catalogue as it is now', () => {
    const live = new Map(catalogue);
    const store = new CartStore((id) => live.get(id));
    store.add(drill, 2);
    live.set(drill.id, drill.copyWith({ price: new Price(800, 1000) }));
    expect(store.total).toBe(1600);
  });

  it('tells listeners about every change but not about the restore', async () => {
    prefs.data.set('cart', JSON.stringify(['11:1']));
    const store = cart();
    let calls = 0;
    store.subscribe(() => calls++);
    await store.init();
    expect(calls).toBe(0);
    store.add(saw);
    store.setQty(saw, 3);
    store.clear();
    expect(calls).toBe(3);
    expect(store.count).toBe(0);
  });
});

describe('order message', () => {
  const drill = product(1, 'مثقب فارنوك 20V', 125000, 'VN-D20');
  const kit = product(2, 'بطارية 4.0Ah & شاحن', 45000, 'VN-B40');
  const gift = product(3, 'هدية 100%', 0);
  const lines: CartLine[] = [
    [drill, 2],
    [kit, 1],
    [gift, 3],
  ];
  const total = 295000;

  it('writes a three-line checkout order with a coupon exactly', () => {
    const text = checkoutMessage({
      lines,
      total,
      name: '  سامر  ',
      governorate: 'دمشق',
      area: ' المزة ',
      phone: ' 0944 123 456 ',
      coupon: { code: 'VARNOK10', label: '10%', discount: 29500 },
      at: new Date(2026, 2, 5, 9, 7, 3),
    });
    expect(text).toBe(
      [
        'رقم الطلب: ORD-260305-090703',
        'مرحباً فارنوك سوريا 👋',
        'أرغب بطلب المنتجات التالية من التطبيق:',
        '',
        '1) مثقب فارنوك 20V',
        '   الرمز: VN-D20',
        '   الكمية: 2 × 125,000 ل.س',
        '2) بطارية 4.0Ah & شاحن',
        '   الرمز: VN-B40',
        '   الكمية: 1 × 45,000 ل.س',
        '3) هدية 100%',
        '   الكمية: 3',
        '',
        'الإجمالي التقريبي: 295,000 ل.س',
        'الاسم: سامر',
        'العنوان: دمشق — المزة',
        'الهاتف: 0944 123 456',
        '',
        'شكراً لكم.',
        '',
        'كود الحسم: VARNOK10 (10%)',
        'الحسم: 29,500 ل.س',
        'الإجمالي بعد الحسم: 265,500 ل.س',
      ].join('\n'),
    );
  });

  it('speaks English when the language is English', async () => {
    await Lang.set('en');
    const text = checkoutMessage({
      lines: lines.slice(0, 1),
      total: 250000,
      name: 'Sam',
      governorate: 'Damascus',
      area: 'Mezzeh',
      phone: '0944',
      at: new Date(2026, 2, 5, 9, 7, 3),
    });
    expect(text.split('\n')).toEqual([
      'Order number: ORD-260305-090703',
      'Hello VARNOK Syria 👋',
      'I would like to order the following products from the app:',
      '',
      '1) مثقب فارنوك 20V',
      '   Code: VN-D20',
      '   Qty: 2 × 125,000 ل.س',
      '',
      'Estimated total: 250,000 ل.س',
      'Name: Sam',
      'Address: Damascus — Mezzeh',
      'Phone: 0944',
      '',
      'Thank you.',
    ]);
  });

  it('writes a discounted line at its current price, not the regular one', () => {
    const sale = product(21, 'جلاخة', 80000, 'VN-G1', 100000);
    expect(orderMessage([[sale, 2]], 160000, sale.price)).toContain('   الكمية: 2 × 80,000 ل.س\n');
  });

  it('hides every price when the shop hides prices, whatever the total switch says', () => {
    Cfg.merged = { products: { hide_prices: true }, order: { show_total: true } };
    const text = orderMessage(lines, total, drill.price);
    expect(text).not.toContain('×');
    expect(text).not.toContain('الإجمالي');
    expect(text).toContain('   الكمية: 2\n');
  });

  it.each([
    ['the total switch is off', { order: { show_total: false } }, total],
    ['the total is 0', {}, 0],
  ])('writes no total line when %s', (_, config, sum) => {
    Cfg.merged = config;
    expect(orderMessage(lines, sum, drill.price)).not.toContain('الإجمالي التقريبي');
  });

  it('uses the configured total label', () => {
    Cfg.merged = { order: { total_label: 'المجموع' } };
    expect(orderMessage(lines, total, drill.price)).toContain('\n\nالمجموع: 295,000 ل.س\n');
  });

  it('starts with the first line and ends with the last one when header and footer are empty', () => {
    Cfg.merged = { order: { header: '', footer: '' } };
    expect(orderMessage([[gift, 3]], 0, gift.price)).toBe('1) هدية 100%\n   الكمية: 3');
    const withCustomer = orderMessage(lines, total, drill.price, { name: 'سامر', city: '  ', phone: '' });
    expect(withCustomer.startsWith('1) ')).toBe(true);
    expect(withCustomer.endsWith('\nالاسم: سامر')).toBe(true);
    expect(withCustomer).not.toContain('العنوان');
    expect(withCustomer).not.toContain('الهاتف');
  });

  it('always writes the checkout address line, which holds the separator', () => {
    const text = checkoutMessage({ lines, total, name: 'x', governorate: 'حلب', area: '  ', phone: '1' });
    expect(text).toContain('\nالعنوان: حلب — \n');
  });

  it.each([
    [new Date(2026, 2, 5, 9, 7, 3), 'ORD-260305-090703'],
    [new Date(2005, 11, 31, 23, 59, 59), 'ORD-51231-235959'],
    [new Date(2030, 0, 1, 0, 0, 0), 'ORD-300101-000000'],
  ])('numbers an order sent at %s as %s', (at, expected) => {
    expect(orderNumber(at)).toBe(expected);
  });
});

describe('links', () => {
  it('opens WhatsApp with the text intact, "&" and "%" included', async () => {
    const text = 'Drill & Driver 100%\nسطر ثانٍ #1 + ?';
    expect(await openWhatsApp(text, { number: '963944123456' })).toBe(true);
    const [link] = launcher.opened;
    expect(link.startsWith('https://wa.me/963944123456?text=')).toBe(true);
    expect(link).toContain('%26');
    expect(link).toContain('%25');
    expect(link).not.toMatch(/[&#\s]/);
    expect(new URL(link).searchParams.get('text')).toBe(text);
  });

  it('sends to the configured orders number by default', async () => {
    Cfg.merged = { contact: { whatsapp_orders: '+963 933 000 111' } };
    await openWhatsApp('hi');
    expect(launcher.opened).toEqual(['https://wa.me/963933000111?text=hi']);
  });

  it.each([
    ['+963 944 123 456', '963944123456'],
    ['00963944123456', '963944123456'],
    ['0944-123-456', '963944123456'],
    ['(0) 944 123', '963944123'],
    ['963944123456', '963944123456'],
    ['11 22', '1122'],
    // After "00" comes off, a national "0" is still replaced.
    ['000944', '963944'],
    ['none', ''],
    ['  ', ''],
    ['٠٩٤٤ ١٢٣ ٤٥٦', '963944123456'],
    ['۰۰۹۶۳۹۴۴۱۲۳۴۵۶', '963944123456'],
  ])('reduces the number %j to %j', (number, digits) => {
    expect(internationalDigits(number)).toBe(digits);
  });

  it('reaches the right chat from a number written the national way', async () => {
    await openWhatsApp('x', { number: '0944 123 456' });
    expect(launcher.opened).toEqual(['https://wa.me/963944123456?text=x']);
  });

  it.each(['none', '1122', '12345678901234567'])(
    'opens nothing for %j, which is no phone number',
    async (number) => {
      expect(await openWhatsApp('x', { number })).toBe(false);
      expect(launcher.opened).toEqual([]);
    },
  );

  it.each([
    'https://varnok.sy/warranty',
    'http://127.0.0.1/x',
    'tel:+963944123456',
    'mailto:info@varnok.sy',
    'sms:+963944123456',
    'geo:33.51,36.29',
    'whatsapp://send?phone=963944123456',
    'market://details?id=sy.varnok.app',
  ])('opens %s', async (address) => {
    expect(await openUrl(address)).toBe(true);
    expect(launcher.opened).toHaveLength(1);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'content://contacts/people/1',
    'varnok.sy',
    '',
  ])('refuses %j quietly', async (address) => {
    expect(await openUrl(address)).toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  it('reports a link the phone could not open', async () => {
    launcher.result = false;
    expect(await openUrl('tel:123')).toBe(false);
    expect(await openWhatsApp('x')).toBe(false);
  });
});
