import type { Page } from '@playwright/test';
import { expect, launched, type StoreHandle, shot, test } from './fixtures';

interface Seeded {
  id: number;
  name: string;
  price: number;
}

/** Two simple products (no options) of the store, as the Store API lists them. */
async function twoProducts(store: StoreHandle, lang: 'ar' | 'en' = 'ar'): Promise<[Seeded, Seeded]> {
  const res = await fetch(
    `${store.url}/wp-json/wc/store/v1/products?per_page=5${lang === 'en' ? '&lang=en' : ''}`,
  );
  const list = (await res.json()) as {
    id: number;
    name: string;
    prices: { price: string };
    variations: unknown[];
  }[];
  const simple = list.filter((p) => p.variations.length === 0).slice(0, 2);
  expect(simple).toHaveLength(2);
  return simple.map((p) => ({ id: p.id, name: p.name, price: Number(p.prices.price) })) as [Seeded, Seeded];
}

const groups = (n: number) => n.toLocaleString('en-US');

async function openCart(page: Page) {
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

const lines = (page: Page) => page.getByTestId('cart-line');
const line = (page: Page, id: number) => page.locator(`[data-testid="cart-line"][data-id="${id}"]`);
const sheet = (page: Page) => page.getByTestId('checkout-sheet');

async function openSheet(page: Page) {
  await page.getByTestId('cart-order').click();
  await expect(sheet(page)).toBeVisible();
  // Let the sheet finish sliding in.
  await page.waitForTimeout(600);
}

async function chooseGovernorate(page: Page, name: string) {
  await page.getByTestId('checkout-governorate').selectOption({ label: name });
}

async function fillDetails(page: Page, d: { area: string; name: string; phone: string }) {
  await page.getByTestId('checkout-area').fill(d.area);
  await page.getByTestId('checkout-name').fill(d.name);
  await page.getByTestId('checkout-phone').fill(d.phone);
}

/** The WhatsApp links opened so far, as number and decoded text. */
async function whatsApp(page: Page): Promise<{ number: string; text: string }[]> {
  return (await launched(page))
    .filter((u) => u.startsWith('https://wa.me/'))
    .map((u) => {
      const url = new URL(u);
      return { number: url.pathname.slice(1), text: url.searchParams.get('text') ?? '' };
    });
}

interface CouponCall {
  method: string;
  query: Record<string, string>;
  body: { code: string; use: number; items: { id: number; qty: number }[] };
}

async function couponCalls(store: StoreHandle): Promise<CouponCall[]> {
  const calls = (await store.calls('/wp-json/varnok-app/v1/coupon')) as unknown as CouponCall[];
  // The browser's CORS preflight is not the app's call.
  return calls.filter((c) => c.method === 'POST');
}

for (const lang of ['ar', 'en'] as const) {
  const ar = lang === 'ar';
  const t = (a: string, e: string) => (ar ? a : e);

  test.describe(`cart (${lang})`, () => {
    test('lists the lines; the stepper, the dialog and clear change the cart', async ({
      page,
      openApp,
      store,
    }) => {
      const [a, b] = await twoProducts(store, lang);
      await openApp({ lang, prefs: { cart: JSON.stringify([`${a.id}:2`, `${b.id}:1`, '999999:4']) } });
      await openCart(page);
      // The line whose product is gone is neither listed nor counted; a note says so.
      await expect(lines(page)).toHaveCount(2);
      await expect(page.getByTestId('cart-badge')).toHaveText('3');
      await expect(page.getByTestId('cart-subtitle')).toHaveText(
        t('3 قطعة جاهزة للطلب', '3 items ready to order'),
      );
      await expect(page.getByTestId('cart-unavailable')).toContainText(
        t('1 منتج لم يعد متوفراً', '1 items are no longer available'),
      );
      await expect(line(page, a.id)).toContainText(a.name);
      await expect(line(page, a.id).getByTestId('qty-value')).toHaveText('2');
      await expect(page.getByTestId('cart-total')).toContainText(t('الإجمالي التقريبي', 'Estimated total'));
      await expect(page.getByTestId('cart-total')).toContainText(groups(a.price * 2 + b.price));
      await expect(page.getByTestId('cart-order')).toContainText(t('اطلب عبر واتساب', 'Order via WhatsApp'));
      // The whole label fits its button: nothing is cut off.
      const label = page.getByTestId('cart-order').locator('.whatsapp-button span:not([aria-hidden])');
      expect(
        await label.evaluate(
          (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1,
        ),
      ).toBe(true);
      await page.waitForTimeout(1200);
      await shot(page, `cart-${lang}-lines`);

      const first = line(page, a.id);
      await first.getByTestId('qty-plus').click();
      await expect(first.getByTestId('qty-value')).toHaveText('3');
      await expect(page.getByTestId('cart-total')).toContainText(groups(a.price * 3 + b.price));
      await first.getByTestId('qty-minus').click();
      await expect(first.getByTestId('qty-value')).toHaveText('2');
      await expect(first.getByTestId('qty-minus')).toHaveAttribute('data-icon', 'remove');

      // The quantity dialog: 12 is taken, a cancel or nothing valid leaves the quantity.
      const dialog = page.locator('ion-alert.qty-dialog');
      const ask = async () => {
        // The last dialog is gone before the next one opens.
        await expect(dialog).toHaveCount(0);
        await first.getByTestId('qty-value').click();
        await expect(dialog.locator('input')).toBeFocused();
      };
      await ask();
      await page.keyboard.type('12');
      await shot(page, `cart-${lang}-dialog`);
      await dialog.locator('.qty-done').click();
      await expect(first.getByTestId('qty-value')).toHaveText('12');
      await ask();
      await page.keyboard.type('5');
      await dialog.locator('.qty-cancel').click();
      await expect(dialog).toHaveCount(0);
      await expect(first.getByTestId('qty-value')).toHaveText('12');
      await ask();
      await page.keyboard.type('0');
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect(first.getByTestId('qty-value')).toHaveText('12');
      await expect(page.getByTestId('cart-badge')).toHaveText('13');

      // At 1 the minus button is a delete button.
      const second = line(page, b.id);
      await expect(second.getByTestId('qty-minus')).toHaveAttribute('data-icon', 'delete');
      await second.getByTestId('qty-minus').click();
      await expect(lines(page)).toHaveCount(1);

      // The cart survives a restart as it was left.
      const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'));
      expect(JSON.parse(saved ?? '[]')).toEqual([`${a.id}:12`, '999999:4']);
      await page.getByTestId('cart-unavailable-remove').click();
      await expect(page.getByTestId('cart-unavailable')).toHaveCount(0);
      await expect(lines(page)).toHaveCount(1);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cart')))
        .toBe(JSON.stringify([`${a.id}:12`]));

      await page.getByTestId('cart-clear').click();
      await expect(lines(page)).toHaveCount(0);
      await expect(page.getByTestId('cart-subtitle')).toHaveText(t('سلتك فارغة', 'Your cart is empty'));
      await expect(
        page.getByText(t('لم تضف أي منتج بعد', "You haven't added any products yet")),
      ).toBeVisible();
      await expect(page.getByTestId('cart-checkout')).toHaveCount(0);
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);
      await page.waitForTimeout(1000);
      await shot(page, `cart-${lang}-empty`);
      await page.getByTestId('cart-screen').getByText(t('ابدأ التسوّق', 'Start shopping')).click();
      await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    });

    test('a swipe towards the start removes the line; the other way does nothing', async ({
      page,
      openApp,
      store,
    }) => {
      const [a, b] = await twoProducts(store, lang);
      await openApp({ lang, prefs: { cart: JSON.stringify([`${a.id}:1`, `${b.id}:3`]) } });
      await openCart(page);
      await page.waitForTimeout(1200);
      const card = line(page, a.id);
      const box = (await card.boundingBox())!;
      const y = box.y + box.height / 2;
      // Arabic reads from the right: its start is on the right, so the swipe goes left to right.
      const from = ar ? box.x + 60 : box.x + box.width - 60;
      const swipe = async (by: number) => {
        await page.mouse.move(from, y);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++) await page.mouse.move(from + (by * i) / 10, y);
        await page.mouse.up();
      };
      await swipe(ar ? -250 : 250);
      await page.waitForTimeout(700);
      await expect(lines(page)).toHaveCount(2);
      await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-current', 'page');
      await swipe(ar ? 250 : -250);
      await expect(lines(page)).toHaveCount(1);
      await expect(line(page, b.id).getByTestId('qty-value')).toHaveText('3');
      await expect(page.getByTestId('cart-badge')).toHaveText('3');
    });

    test('checkout names the first missing detail, then sends the order to WhatsApp', async ({
      page,
      openApp,
      store,
    }) => {
      // Written in Arabic-Indic digits, as a configuration edited on a phone may hold it.
      await store.configure({ contact: { whatsapp_orders: '+٩٦٣ ٩٣٣ ١١١ ٢٢٢' } });
      const [a, b] = await twoProducts(store, lang);
      await openApp({ lang, prefs: { cart: JSON.stringify([`${a.id}:2`, `${b.id}:1`]) } });
      await openCart(page);
      await openSheet(page);
      await expect(sheet(page)).toContainText(t('إتمام الطلب', 'Checkout'));
      await expect(sheet(page)).toContainText(t('معلومات الشحن', 'Shipping details'));
      await expect(page.getByTestId('summary-total')).toHaveText(`${groups(a.price * 2 + b.price)} ل.س`);
      await shot(page, `checkout-${lang}-sheet`);

      const send = page.getByTestId('checkout-send');
      const error = page.getByTestId('checkout-error');
      await send.click();
      await expect(error).toHaveText(t('الرجاء تعبئة المحافظة', 'Please fill in: Governorate'));
      await chooseGovernorate(page, t('حمص', 'Homs'));
      await send.click();
      await expect(error).toHaveText(t('الرجاء تعبئة المنطقة', 'Please fill in: Area'));
      await page.getByTestId('checkout-area').fill('  ');
      await page.getByTestId('checkout-name').fill('سامر خالد');
      await send.click();
      await expect(error).toHaveText(t('الرجاء تعبئة المنطقة', 'Please fill in: Area'));
      await page.getByTestId('checkout-area').fill('الإنشاءات');
      await send.click();
      await expect(error).toHaveText(t('الرجاء تعبئة رقم الهاتف', 'Please fill in: Phone number'));
      await shot(page, `checkout-${lang}-missing`);
      expect(await whatsApp(page)).toEqual([]);

      // Too short to be a phone number: asked for again, nothing sent.
      await page.getByTestId('checkout-phone').fill('٠٩٤٤ ٥٥');
      await send.click();
      await expect(error).toHaveText(t('الرجاء تعبئة رقم الهاتف', 'Please fill in: Phone number'));
      expect(await whatsApp(page)).toEqual([]);
      await page.getByTestId('checkout-phone').fill(' ٠٩٤٤ ٥٥٥ ۶۶۶ ');
      // Once sent, a second press sends nothing more.
      await send.dblclick();
      await expect(sheet(page)).toHaveCount(0);
      expect(await whatsApp(page)).toHaveLength(1);
      const [sent] = await whatsApp(page);
      expect(sent.number).toBe('963933111222');
      const text = sent.text;
      expect(text).toMatch(new RegExp(`^${t('رقم الطلب', 'Order number')}: ORD-\\d{6}-\\d{6}\\n`));
      expect(text).toContain(`1) ${a.name}`);
      expect(text).toContain(`2) ${b.name}`);
      expect(text).toContain(t('الاسم: سامر خالد', 'Name: سامر خالد'));
      expect(text).toContain(`${t('العنوان', 'Address')}: ${t('حمص', 'Homs')} — الإنشاءات`);
      expect(text).toContain(`${t('الهاتف', 'Phone')}: 0944 555 666\n`);
      expect(text).toContain(
        `${t('الإجمالي التقريبي', 'Estimated total')}: ${groups(a.price * 2 + b.price)}`,
      );
      expect(text).not.toContain(t('كود الحسم', 'Discount code'));
      // Sending leaves the cart as it was.
      await expect(lines(page)).toHaveCount(2);
      await expect(page.getByTestId('cart-badge')).toHaveText('3');

      // A new opening starts empty.
      await openSheet(page);
      await expect(page.getByTestId('checkout-area')).toHaveValue('');
      await expect(page.getByTestId('checkout-error')).toHaveCount(0);

      // Dragging the form puts the keyboard away; dragging inside the field being typed in does not.
      const area = page.getByTestId('checkout-area');
      const drag = (testId: string) =>
        page.getByTestId(testId).dispatchEvent('touchmove', { touches: [], changedTouches: [] });
      await area.focus();
      await drag('checkout-area');
      await expect(area).toBeFocused();
      await drag('checkout-summary');
      await expect(area).not.toBeFocused();
    });

    test('a refused coupon shows the server message; an accepted one changes the summary and the message', async ({
      page,
      openApp,
      store,
    }) => {
      const [a, b] = await twoProducts(store, lang);
      const total = a.price * 2 + b.price;
      await openApp({ lang, prefs: { cart: JSON.stringify([`${a.id}:2`, `${b.id}:1`]) } });
      await openCart(page);
      await openSheet(page);
      await expect(page.getByTestId('checkout-coupon')).toHaveAttribute(
        'placeholder',
        t('كود الحسم (إن وجد)', 'Discount code (optional)'),
      );
      // An empty code asks nothing.
      await page.getByTestId('checkout-apply').click();
      await page.getByTestId('checkout-coupon').fill('  NOPE ');
      await page.getByTestId('checkout-apply').click();
      await expect(page.getByTestId('coupon-error')).toBeVisible();
      const refused = await couponCalls(store);
      expect(refused).toHaveLength(1);
      expect(refused[0].method).toBe('POST');
      expect(refused[0].query).toEqual(ar ? {} : { lang: 'en' });
      expect(refused[0].body).toEqual({
        code: 'NOPE',
        use: 0,
        items: [
          { id: a.id, qty: 2 },
          { id: b.id, qty: 1 },
        ],
      });
      await expect(page.getByTestId('coupon-error')).not.toHaveText('');
      await shot(page, `checkout-${lang}-coupon-refused`);

      await page.getByTestId('checkout-coupon').fill('varnok10');
      await page.getByTestId('checkout-apply').click();
      const discount = Math.round(total / 10);
      // The shop's currency text comes with the catalogue, the same in both languages.
      const cur = 'ل.س';
      await expect(page.getByTestId('coupon-ok')).toHaveText(
        t(
          `VARNOK10 • حسم 10% = ${groups(discount)} ${cur}`,
          `VARNOK10 • 10% off = ${groups(discount)} ${cur}`,
        ),
      );
      await expect(page.getByTestId('coupon-error')).toHaveCount(0);
      await expect(page.getByTestId('summary-subtotal')).toHaveText(`${groups(total)} ${cur}`);
      await expect(page.getByTestId('summary-discount')).toHaveText(`- ${groups(discount)} ${cur}`);
      await expect(page.getByTestId('summary-total')).toHaveText(`${groups(total - discount)} ${cur}`);
      await page.getByTestId('checkout-coupon').blur();
      await shot(page, `checkout-${lang}-coupon-ok`);

      // A refused code clears the one accepted before; accepting it again brings it back.
      await page.getByTestId('checkout-coupon').fill('NOPE');
      await page.getByTestId('checkout-apply').click();
      await expect(page.getByTestId('coupon-error')).toBeVisible();
      await expect(page.getByTestId('coupon-ok')).toHaveCount(0);
      await expect(page.getByTestId('summary-discount')).toHaveCount(0);
      await page.getByTestId('checkout-coupon').fill('varnok10');
      await page.getByTestId('checkout-apply').click();
      await expect(page.getByTestId('coupon-ok')).toBeVisible();

      await chooseGovernorate(page, t('دمشق', 'Damascus'));
      await fillDetails(page, { area: 'المزة', name: 'Rami Haddad', phone: '0944123123' });
      await page.getByTestId('checkout-send').click();
      await expect(sheet(page)).toHaveCount(0);
      const [sent] = await whatsApp(page);
      expect(sent.text).toContain(
        t(
          `\n\nكود الحسم: VARNOK10 (10%)\nالحسم: ${groups(discount)} ${cur}\nالإجمالي بعد الحسم: ${groups(total - discount)} ${cur}`,
          `\n\nDiscount code: VARNOK10 (10%)\nDiscount: ${groups(discount)} ${cur}\nTotal after discount: ${groups(total - discount)} ${cur}`,
        ),
      );
      // The store is told the coupon went into an order.
      await expect
        .poll(async () => (await couponCalls(store)).map((c) => [c.body.code, c.body.use]), { timeout: 5000 })
        .toEqual([
          ['NOPE', 0],
          ['varnok10', 0],
          ['NOPE', 0],
          ['varnok10', 0],
          // As the server spelled it.
          ['VARNOK10', 1],
        ]);
    });

    test('when WhatsApp cannot be opened everything typed stays and the shopper is told', async ({
      page,
      openApp,
      store,
    }) => {
      const [a] = await twoProducts(store, lang);
      await openApp({ lang, prefs: { cart: JSON.stringify([`${a.id}:1`]) } });
      await openCart(page);
      await page.evaluate(() => {
        window.__launchFails = true;
      });
      await openSheet(page);
      await page.getByTestId('checkout-coupon').fill('WELCOME');
      await page.getByTestId('checkout-apply').click();
      await expect(page.getByTestId('coupon-ok')).toBeVisible();
      await chooseGovernorate(page, t('اللاذقية', 'Latakia'));
      await fillDetails(page, { area: 'الزراعة', name: 'Lina', phone: '0933000111' });
      await page.getByTestId('checkout-send').click();
      await expect(page.getByTestId('checkout-error')).toHaveText(
        t(
          'تعذّر فتح واتساب. تأكد من تثبيته وحاول مجدداً.',
          "Couldn't open WhatsApp. Make sure it's installed and try again.",
        ),
      );
      await expect(sheet(page)).toBeVisible();
      await expect(page.getByTestId('checkout-area')).toHaveValue('الزراعة');
      await expect(page.getByTestId('checkout-name')).toHaveValue('Lina');
      await expect(page.getByTestId('checkout-phone')).toHaveValue('0933000111');
      await expect(page.getByTestId('coupon-ok')).toBeVisible();
      await shot(page, `checkout-${lang}-launch-failed`);
      // Not sent, so the coupon is not reported as used.
      expect((await couponCalls(store)).map((c) => c.body.use)).toEqual([0]);

      await page.evaluate(() => {
        window.__launchFails = false;
      });
      await page.getByTestId('checkout-send').click();
      await expect(sheet(page)).toHaveCount(0);
      const sent = await whatsApp(page);
      expect(sent).toHaveLength(2);
      expect(sent[1].text).toBe(
        sent[0].text.replace(/ORD-\d{6}-\d{6}/, sent[1].text.match(/ORD-\d{6}-\d{6}/)?.[0] ?? ''),
      );
      await expect(lines(page)).toHaveCount(1);
    });
  });
}

test('with prices hidden the sheet has no coupon row and no summary, and the message no prices', async ({
  page,
  openApp,
  store,
}) => {
  await store.configure({ products: { hide_prices: true } });
  const [a] = await twoProducts(store);
  await openApp({ prefs: { cart: JSON.stringify([`${a.id}:2`]) } });
  await openCart(page);
  await expect(page.getByTestId('cart-total')).toHaveCount(0);
  await openSheet(page);
  await expect(page.getByTestId('checkout-coupon')).toHaveCount(0);
  await expect(page.getByTestId('checkout-summary')).toHaveCount(0);
  await chooseGovernorate(page, 'حلب');
  await fillDetails(page, { area: 'الفرقان', name: 'سامر', phone: '0944000000' });
  await page.getByTestId('checkout-send').click();
  await expect(sheet(page)).toHaveCount(0);
  const [sent] = await whatsApp(page);
  expect(sent.text).toContain('   الكمية: 2\n');
  expect(sent.text).not.toContain('×');
  expect(sent.text).not.toContain('الإجمالي التقريبي');
});

test('browser back with the checkout sheet open closes the sheet first and drops what was typed', async ({
  page,
  openApp,
  store,
}) => {
  const [a] = await twoProducts(store);
  await openApp({ prefs: { cart: JSON.stringify([`${a.id}:1`]) } });
  await openCart(page);
  await openSheet(page);
  await page.getByTestId('checkout-name').fill('سامر');
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await openSheet(page);
  await expect(page.getByTestId('checkout-name')).toHaveValue('');
  // With nothing open, back goes on as before: home.
  await page.getByTestId('checkout-sheet').press('Escape');
  await expect(sheet(page)).toBeHidden();
  await page.goBack();
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
});

test('two tabs of the web app share one cart', async ({ page, openApp, store, portal }) => {
  const [a, b] = await twoProducts(store);
  const other = await page.context().newPage();
  await other.addInitScript(
    ([storeUrl, portalUrl]) => {
      window.__E2E_STORE_URL = storeUrl;
      window.__E2E_PORTAL_URL = portalUrl;
    },
    [store.url, portal.url],
  );
  await openApp();
  await other.goto('./');
  const addFrom = async (tab: Page, id: number) => {
    await expect(tab.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
    await tab.evaluate((path) => window.__nav?.push(path), `/product/${id}`);
    await tab.getByTestId('product-main').click();
    await tab.getByTestId('product-back').click();
  };
  // One product in each tab, one after the other: neither tab's save loses the other's line.
  await addFrom(page, a.id);
  await expect(other.getByTestId('cart-badge')).toHaveText('1');
  await addFrom(other, b.id);
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  await openCart(page);
  await expect(lines(page)).toHaveCount(2);
  // Emptying the cart in one tab empties it in the other.
  await openCart(other);
  await line(other, a.id).getByTestId('qty-minus').click();
  await expect(line(page, a.id)).toHaveCount(0);
  await expect(line(page, b.id)).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'));
  expect(JSON.parse(stored ?? '[]')).toEqual([`${b.id}:1`]);
  await other.close();
});
