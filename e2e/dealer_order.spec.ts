import type { Locator, Page } from '@playwright/test';
import { SEEDED_USERS } from '../servers/portal/seed';
import { expect, launched, type PortalHandle, shot, test, toastOn } from './fixtures';
import { signInAs } from './portal';

const TEXTS = {
  ar: {
    newOrder: 'طلب أوردر جديد',
    stockTitle: 'استعلام عن توفر مادة',
    inStock: 'المتوفر فقط',
    inStockOn: '✓ المتوفر فقط',
    items: (n: number) => `${n} مادة`,
    inCart: (n: number) => `${n} مادة بالسلة`,
    before: 'قبل الحسم: $',
    outOfStock: 'غير متوفر',
    capped: 'المتوفر 1 قطعة فقط',
    manual: '🔧 فاتورة اليدوي',
    electric: '⚡ فاتورة الكهرباء',
    discount: 'حسمك',
    total: 'الإجمالي بعد الحسم',
    shipTo: 'الشحن إلى:',
    sent: 'تم إرسال طلبك',
    stockFailed: 'تغيّرت الكميات المتوفرة لبعض المواد',
    empty: 'السلة فارغة',
    noResults: 'ما في نتائج',
    note: 'لون أحمر لو سمحت',
  },
  en: {
    newOrder: 'New order',
    stockTitle: 'Check item availability',
    inStock: 'In stock only',
    inStockOn: '✓ In stock only',
    items: (n: number) => `${n} items`,
    inCart: (n: number) => `${n} items in cart`,
    before: 'Before discount: $',
    outOfStock: 'Out of stock',
    capped: 'only 1 pcs in stock',
    manual: '🔧 Manual invoice',
    electric: '⚡ Electric invoice',
    discount: 'Your discount',
    total: 'Total after discount',
    shipTo: 'Ship to:',
    sent: 'Your order was sent',
    stockFailed: 'Some quantities changed since',
    empty: 'The cart is empty',
    noResults: 'No results',
    note: 'Red ones please',
  },
};

async function openCatalog(page: Page) {
  await page.getByTestId('dealer-new-order').click();
  const catalog = page.getByTestId('dealer-catalog');
  await expect(catalog).toBeVisible();
  await expect(catalog.getByTestId('cat-item-1')).toBeVisible();
  return catalog;
}

/**
 * Adds one of an item from the catalogue and waits for its stepper. A tap that lands while the
 * list is still settling (the cart bar rising in) is tried again; what the cart holds is checked
 * by the caller.
 */
async function addOne(catalog: Locator, id: number) {
  const item = catalog.getByTestId(`cat-item-${id}`);
  await expect(async () => {
    const add = item.getByTestId('stepper-add');
    if (await add.isVisible()) await add.click();
    await expect(item.getByTestId('stepper-qty')).toHaveText('1', { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

async function catalogCalls(portal: PortalHandle) {
  return (await portal.calls()).filter((c) => c.query.a === 'catalog');
}

async function quoteCalls(portal: PortalHandle) {
  return (await portal.calls()).filter((c) => c.query.a === 'quote');
}

/** Scrolls the catalogue's list to its end. */
async function scrollToEnd(page: Page) {
  await page
    .getByTestId('dealer-catalog')
    .locator('ion-content')
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
}

test.describe('dealer catalogue, cart and sending', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`orders from the catalogue through the priced cart to the confirmation (${lang})`, async ({
      page,
      openApp,
      portal,
    }) => {
      const t = TEXTS[lang];
      await signInAs(page, openApp, lang, SEEDED_USERS.dealer, 'dealer-home');
      const catalog = await openCatalog(page);
      await expect(catalog.locator('.d-bar-title')).toHaveText(t.newOrder);
      await expect(catalog.getByTestId('cat-count')).toHaveText(t.items(46));
      const bar = catalog.getByTestId('cart-bar');
      await expect(bar).toHaveAttribute('data-open', 'false');
      await expect(bar).not.toBeInViewport();
      await page.waitForTimeout(400);
      await shot(page, `dealer-catalog-${lang}`);

      // Out of stock: no add button, just the grey label.
      await expect(catalog.getByTestId('cat-item-4').getByTestId('stepper-add')).toHaveText(t.outOfStock);
      await expect(catalog.getByTestId('cat-item-4').getByTestId('cat-avail')).toHaveAttribute(
        'data-avail',
        'none',
      );

      // Item 3 has 4 in stock: the plus stops there.
      const three = catalog.getByTestId('cat-item-3');
      await three.getByTestId('stepper-add').click();
      await expect(bar).toHaveAttribute('data-open', 'true');
      for (let i = 0; i < 3; i++) await three.getByTestId('stepper-plus').click();
      await expect(three.getByTestId('stepper-qty')).toHaveText('4');
      await expect(three.getByTestId('stepper-plus')).toBeDisabled();
      // Typed past the stock, the quantity dialog gives the most there is.
      await three.getByTestId('stepper-qty').click();
      const dialog = page.locator('ion-alert.qty-dialog');
      await expect(dialog.locator('input')).toBeFocused();
      await page.keyboard.type('10');
      await dialog.locator('.qty-done').click();
      await expect(three.getByTestId('stepper-qty')).toHaveText('4');

      const one = catalog.getByTestId('cat-item-1');
      await one.getByTestId('stepper-add').click();
      await one.getByTestId('stepper-plus').click();
      await expect(one.getByTestId('stepper-qty')).toHaveText('2');
      await expect(bar.getByTestId('cart-bar-count')).toHaveText('6');
      await expect(bar.getByTestId('cart-bar-lines')).toHaveText(t.inCart(2));
      await expect(bar.getByTestId('cart-bar-before')).toContainText(t.before);
      // The amount runs left to right in Arabic too: "$480", not "480$".
      await expect(bar.getByTestId('cart-bar-before').locator('bdi[dir="ltr"]')).toHaveText(
        /^\$\d+(\.\d\d)?$/,
      );
      await expect(bar).toBeInViewport();

      // Typing quickly asks once, 380 ms after the last key.
      const before = (await catalogCalls(portal)).length;
      await catalog.getByTestId('cat-search').pressSequentially('drill');
      await expect.poll(async () => (await catalogCalls(portal)).length).toBe(before + 1);
      await page.waitForTimeout(500);
      const searched = (await catalogCalls(portal)).slice(before);
      expect(searched).toHaveLength(1);
      expect(searched[0].query).toMatchObject({ s: 'drill', page: '1' });
      await expect(catalog.getByTestId('cat-list')).toBeVisible();
      await expect(catalog.getByTestId('cat-count')).not.toHaveText(t.items(46));
      // The clear button asks again at once, without the search.
      await catalog.getByTestId('cat-search-clear').click();
      await expect(catalog.getByTestId('cat-search')).toHaveValue('');
      await expect(catalog.getByTestId('cat-count')).toHaveText(t.items(46));
      const nothing = catalog.getByTestId('cat-search');
      await nothing.fill('zzqx');
      await nothing.press('Enter');
      await expect(catalog.getByTestId('cat-empty')).toContainText(t.noResults);
      await shot(page, `dealer-catalog-empty-${lang}`);
      await catalog.getByTestId('cat-search-clear').click();
      await expect(catalog.getByTestId('cat-count')).toHaveText(t.items(46));

      // A category, then in stock only within it.
      await catalog.getByTestId('chip-cat-5').click();
      await expect(catalog.getByTestId('chip-cat-5').locator('[aria-pressed]')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(catalog.getByTestId('chip-all').locator('[aria-pressed]')).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect(catalog.getByTestId('cat-count')).toHaveText(t.items(11));
      await catalog.getByTestId('chip-stock').click();
      await expect(catalog.getByTestId('chip-stock')).toHaveText(t.inStockOn);
      await expect(catalog.getByTestId('cat-count')).toHaveText(t.items(10));
      const last = (await catalogCalls(portal)).at(-1);
      expect(last?.query).toMatchObject({ cat: '5', avail: '1', page: '1' });
      await expect(catalog.locator('[data-avail="none"]')).toHaveCount(0);
      // A manual tool, for the manual invoice.
      await catalog.getByTestId('cat-item-23').getByTestId('stepper-add').click();
      await page.waitForTimeout(300);
      await shot(page, `dealer-catalog-filtered-${lang}`);
      await catalog.getByTestId('chip-stock').click();
      await expect(catalog.getByTestId('chip-stock')).toHaveText(t.inStock);
      await catalog.getByTestId('chip-all').click();
      await expect(catalog.getByTestId('cat-count')).toHaveText(t.items(46));

      // Scrolling near the end loads pages 2 and 3, then stops.
      const paged = (await catalogCalls(portal)).length;
      await expect(catalog.getByTestId('cat-list')).toHaveAttribute('data-count', '20');
      await scrollToEnd(page);
      await expect(catalog.getByTestId('cat-list')).toHaveAttribute('data-count', '40');
      // The list keeps its place as the page lands below it, so page 3 waits for the next scroll.
      await page.waitForTimeout(600);
      await expect(catalog.getByTestId('cat-list')).toHaveAttribute('data-count', '40');
      expect((await catalogCalls(portal)).slice(paged).map((c) => c.query.page)).toEqual(['2']);
      await scrollToEnd(page);
      await expect(catalog.getByTestId('cat-list')).toHaveAttribute('data-count', '46');
      await scrollToEnd(page);
      await expect(catalog.getByTestId('cat-count')).toHaveText(t.items(46));
      await page.waitForTimeout(300);
      const pages = (await catalogCalls(portal)).slice(paged).map((c) => c.query.page);
      expect(pages).toEqual(['2', '3']);
      await shot(page, `dealer-catalog-end-${lang}`);

      // The server now has only 1 of item 3: the quote lowers it and says so.
      await portal.control('state', { stock: { 3: 1 } });
      await bar.click();
      const cart = page.getByTestId('dealer-cart');
      await expect(cart).toBeVisible();
      await expect(cart.getByTestId('cart-list')).toBeVisible();
      await expect(toastOn(page)).toContainText(t.capped);
      const line3 = cart.getByTestId('cart-line-3');
      await expect(line3.getByTestId('stepper-qty')).toHaveText('1');
      await expect(line3.getByTestId('cart-line-detail')).toContainText('× 1');
      await expect(cart.getByTestId('cart-part-manual')).toContainText(t.manual);
      await expect(cart.getByTestId('cart-part-electric')).toContainText(t.electric);
      await expect(cart.getByTestId('cart-discount')).toHaveCount(2);
      await expect(cart.getByTestId('cart-discount').first()).toContainText(t.discount);
      await expect(cart.getByTestId('cart-discount').first().locator('bdi[dir="ltr"]')).toHaveText(
        /^\d+(\.\d+)?%$/,
      );
      await expect(cart.getByTestId('cart-summary')).toContainText(t.total);
      await expect(cart.getByTestId('cart-total')).toHaveText(/\d/);
      await expect(cart.getByTestId('cart-ship')).toContainText(t.shipTo);
      await page.waitForTimeout(600);
      await shot(page, `dealer-cart-${lang}`);

      // A burst of taps is priced once, about 450 ms after the last.
      const quoted = (await quoteCalls(portal)).length;
      const line1 = cart.getByTestId('cart-line-1');
      for (let i = 0; i < 3; i++) await line1.getByTestId('stepper-plus').click();
      await expect(line1.getByTestId('stepper-qty')).toHaveText('5');
      // Each tap is a separate click here, so a very busy machine may let 450 ms pass between
      // two of them; without the delay every tap would be priced (3 requests).
      await expect.poll(async () => (await quoteCalls(portal)).length).toBeGreaterThan(quoted);
      await page.waitForTimeout(700);
      const burst = (await quoteCalls(portal)).slice(quoted);
      expect(burst.length).toBeLessThanOrEqual(2);
      expect(JSON.stringify(burst.at(-1)?.body)).toContain('"qty":5');
      await expect(line1.getByTestId('cart-line-detail')).toContainText('× 5');

      await line1.getByTestId('note-1').fill(t.note);
      await cart.getByTestId('cart-note').fill('Deliver before noon');
      await page.waitForTimeout(300);
      await shot(page, `dealer-cart-notes-${lang}`);
      await cart.getByTestId('cart-send').click();

      const sent = page.getByTestId('dealer-sent');
      await expect(sent).toBeVisible();
      await expect(sent).toContainText(t.sent);
      await expect(sent.getByTestId('sent-no')).toHaveText(/\S/);
      await expect(sent.getByTestId('sent-figures')).toContainText(
        lang === 'ar' ? '3 مادة · 7 قطعة' : '3 items · 7 pcs',
      );
      const created = (await portal.calls()).filter((c) => c.query.a === 'order_create');
      expect(created).toHaveLength(1);
      expect(created[0].body).toMatchObject({
        note: 'Deliver before noon',
        items: expect.arrayContaining([
          { id: 1, qty: 5, note: t.note },
          { id: 3, qty: 1 },
          { id: 23, qty: 1 },
        ]),
      });
      await page.waitForTimeout(900);
      await shot(page, `dealer-sent-${lang}`);

      await sent.getByTestId('sent-whatsapp').click();
      await expect.poll(() => launched(page)).toHaveLength(1);
      expect((await launched(page))[0]).toContain('https://wa.me/963933111222?text=');

      if (lang === 'ar') {
        // Home goes back to where the cart was opened: the catalogue, with an empty cart.
        await sent.getByTestId('sent-home').click();
      } else {
        // The order takes the confirmation's place; back from it is the catalogue again.
        const no = await sent.getByTestId('sent-no').textContent();
        await sent.getByTestId('sent-view').click();
        const order = page.getByTestId('dealer-order_view');
        await expect(order).toContainText(no ?? '-');
        await expect(sent).toHaveCount(0);
        await order.getByTestId('page-back').click();
      }
      await expect(catalog).toBeVisible();
      await expect(bar).toHaveAttribute('data-open', 'false');
    });
  }

  test('a send refused for stock lowers the cart, re-prices and keeps the screen', async ({
    page,
    openApp,
    portal,
  }) => {
    const t = TEXTS.ar;
    await signInAs(page, openApp, 'ar', SEEDED_USERS.dealer, 'dealer-home');
    const catalog = await openCatalog(page);
    await addOne(catalog, 1);
    await addOne(catalog, 5);
    await catalog.getByTestId('page-back').click();
    const home = page.getByTestId('dealer-home');
    await expect(home.getByTestId('tile-cart').getByTestId('tile-badge')).toHaveText('2');
    await home.getByTestId('tile-cart').click();

    const cart = page.getByTestId('dealer-cart');
    await expect(cart.getByTestId('cart-line-5')).toBeVisible();
    await cart.getByTestId('cart-line-5').getByTestId('note-5').fill('x');
    await cart.getByTestId('cart-note').fill('keep me');
    // Sold out between the quote and the send.
    await portal.control('state', { stock: { 5: 0 } });
    const quoted = (await quoteCalls(portal)).length;
    await cart.getByTestId('cart-send').click();
    await expect(toastOn(page)).toContainText(t.stockFailed);
    await expect(cart.getByTestId('cart-line-5')).toHaveCount(0);
    await expect(cart.getByTestId('cart-line-1')).toBeVisible();
    await expect.poll(async () => (await quoteCalls(portal)).length).toBe(quoted + 1);
    await expect(cart.getByTestId('cart-note')).toHaveValue('keep me');
    await page.waitForTimeout(300);
    await shot(page, 'dealer-cart-stock-ar');

    // Sent now, and home goes back to the dealer home it was opened from.
    await cart.getByTestId('cart-send').click();
    const sent = page.getByTestId('dealer-sent');
    await expect(sent).toContainText(t.sent);
    await sent.getByTestId('sent-home').click();
    await expect(home).toBeVisible();
    await expect(home.getByTestId('tile-cart').getByTestId('tile-badge')).toHaveCount(0);
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`an order whose reply is lost is placed once (${lang})`, async ({ page, openApp, portal }) => {
      const t = TEXTS[lang];
      // An account without orders, so its list shows exactly what this test made.
      await signInAs(page, openApp, lang, SEEDED_USERS.dealerNoOrders, 'dealer-home');
      const openCart = async () => {
        const catalog = await openCatalog(page);
        await addOne(catalog, 1);
        await catalog.getByTestId('cart-bar').click();
        const cart = page.getByTestId('dealer-cart');
        await expect(cart.getByTestId('cart-send')).toBeVisible();
        return cart;
      };
      const created = async () => (await portal.calls()).filter((c) => c.query.a === 'order_create');

      // The order is made but the connection is cut before the reply: the app finds it. The cut
      // is made here rather than by the server, whose cut the browser may answer by sending again.
      const cutAfterHandling = () =>
        page.route(
          /[?&]a=order_create(&|$)/,
          async (route) => {
            await route.fetch();
            await route.abort('connectionreset');
          },
          { times: 1 },
        );
      let cart = await openCart();
      await cutAfterHandling();
      await cart.getByTestId('cart-send').click();
      const sent = page.getByTestId('dealer-sent');
      await expect(sent).toContainText(t.sent);
      const firstNo = await sent.getByTestId('sent-no').textContent();
      expect(firstNo).toMatch(/^A-\d+$/);
      const refs = async () => (await created()).map((c) => (c.body as { ref: string }).ref);
      const firstRef = (await refs())[0];
      expect(await refs()).toEqual([firstRef]);
      const firstTries = 1;
      // Home goes back to the catalogue the cart was opened from; back again is the dealer home.
      await sent.getByTestId('sent-home').click();
      await page.getByTestId('dealer-catalog').getByTestId('page-back').click();

      // Cut again, and the order list cannot be read either: the app asks before sending again,
      // and the second try (same reference) gets the order the first one made.
      cart = await openCart();
      await cutAfterHandling();
      await page.route(/[?&]a=orders(&|$)/, (route) => route.abort('connectionreset'), { times: 1 });
      await cart.getByTestId('cart-send').click();
      const ask = page.locator('ion-alert');
      await expect(ask).toContainText(lang === 'ar' ? 'لم يصل ردّ على الطلب' : 'No reply to the order');
      await page.waitForTimeout(400);
      await shot(page, `dealer-cart-resend-${lang}`);
      await ask.getByRole('button', { name: lang === 'ar' ? 'إرسال مرة أخرى' : 'Send again' }).click();
      await expect(sent).toContainText(t.sent);
      const secondNo = await sent.getByTestId('sent-no').textContent();
      const secondRefs = (await refs()).slice(firstTries);
      expect(secondRefs).toHaveLength(2);
      expect(new Set(secondRefs).size).toBe(1);
      expect(secondRefs[0]).not.toBe(firstRef);

      // Two carts sent, two orders in the dealer's list: nothing doubled.
      await sent.getByTestId('sent-home').click();
      await page.getByTestId('dealer-catalog').getByTestId('page-back').click();
      await page.getByTestId('tile-orders').click();
      const cards = page.getByTestId('order-card');
      await expect(cards).toHaveCount(2);
      expect(await cards.getByTestId('order-no').allTextContents()).toEqual([secondNo, firstNo]);
    });
  }

  test('the empty cart asks nothing and browses into the catalogue in its place', async ({
    page,
    openApp,
    portal,
  }) => {
    const t = TEXTS.en;
    await signInAs(page, openApp, 'en', SEEDED_USERS.dealer, 'dealer-home');
    await page.getByTestId('dealer-home').getByTestId('tile-cart').click();
    const cart = page.getByTestId('dealer-cart');
    await expect(cart.getByTestId('cart-empty')).toContainText(t.empty);
    await expect(cart.getByTestId('cart-clear')).toHaveCount(0);
    expect(await quoteCalls(portal)).toHaveLength(0);
    await page.waitForTimeout(600);
    await shot(page, 'dealer-cart-empty-en');
    await cart.getByTestId('cart-browse').click();
    const catalog = page.getByTestId('dealer-catalog');
    await expect(catalog).toBeVisible();
    await expect(catalog.locator('.d-bar-title')).toHaveText(t.newOrder);
    await expect(cart).toHaveCount(0);

    // Emptied from the bar, and the last line removed with its bin: the empty panel at once.
    await addOne(catalog, 1);
    await addOne(catalog, 2);
    await catalog.getByTestId('cart-bar').click();
    await expect(cart.getByTestId('cart-list')).toBeVisible();
    // The bar's last action ends 6 from the screen's edge.
    const bar = (await cart.locator('.d-bar').boundingBox())!;
    const clearBox = (await cart.getByTestId('cart-clear').boundingBox())!;
    expect(Math.round(bar.x + bar.width - (clearBox.x + clearBox.width))).toBe(6);
    await cart.getByTestId('cart-clear').click();
    await expect(cart.getByTestId('cart-empty')).toBeVisible();
    await cart.getByTestId('page-back').click();
    // A tap while the catalogue still slides back in lands on what has moved under the finger.
    await expect(cart).toHaveCount(0);
    await catalog.getByTestId('cat-item-2').getByTestId('stepper-add').click();
    await catalog.getByTestId('cart-bar').click();
    await expect(cart.getByTestId('cart-line-2')).toBeVisible();
    const quoted = (await quoteCalls(portal)).length;
    await cart.getByTestId('cart-line-2').getByTestId('stepper-minus').click();
    await expect(cart.getByTestId('cart-empty')).toBeVisible();
    await page.waitForTimeout(800);
    expect(await quoteCalls(portal)).toHaveLength(quoted);

    // Back from the catalogue that took the cart's place lands on the home.
    await cart.getByTestId('page-back').click();
    await expect(cart).toHaveCount(0);
    await catalog.getByTestId('page-back').click();
    await expect(page.getByTestId('dealer-home')).toBeVisible();
  });

  test('a failed further page is dropped and asked again after pauses that grow', async ({
    page,
    openApp,
    portal,
  }) => {
    await signInAs(page, openApp, 'en', SEEDED_USERS.dealer, 'dealer-home');
    const catalog = await openCatalog(page);
    await expect(catalog.getByTestId('cat-list')).toHaveAttribute('data-count', '20');
    await portal.control('fault', { route: 'catalog', kind: 'status', status: 500, times: 3 });
    await scrollToEnd(page);
    // Three failures, then the page loads: no error view, and each retry waited longer.
    await expect(catalog.getByTestId('cat-list')).toHaveAttribute('data-count', '40', { timeout: 15_000 });
    await expect(catalog.getByTestId('dealer-error')).toHaveCount(0);
    const tries = (await catalogCalls(portal)).filter((c) => c.query.page === '2').map((c) => c.at);
    expect(tries).toHaveLength(4);
    const gaps = tries.slice(1).map((at, i) => at - tries[i]);
    expect(gaps[0]).toBeGreaterThanOrEqual(950);
    expect(gaps[1]).toBeGreaterThanOrEqual(1950);
    expect(gaps[2]).toBeGreaterThanOrEqual(3950);
  });

  test('a failed first page after a filter tap waits for the retry button', async ({
    page,
    openApp,
    portal,
  }) => {
    await signInAs(page, openApp, 'ar', SEEDED_USERS.dealer, 'dealer-home');
    const catalog = await openCatalog(page);
    const before = (await catalogCalls(portal)).length;
    await portal.control('fault', { route: 'catalog', kind: 'status', status: 500 });
    await catalog.getByTestId('chip-stock').click();
    await expect(catalog.getByTestId('dealer-error')).toBeVisible();
    // The old list's page count is gone with it: nothing asks for a further page behind the error.
    await page.waitForTimeout(2500);
    expect((await catalogCalls(portal)).slice(before).map((c) => c.query.page)).toEqual(['1']);
  });

  test('availability mode starts in the search field', async ({ page, openApp }) => {
    const t = TEXTS.ar;
    await signInAs(page, openApp, 'ar', SEEDED_USERS.dealer, 'dealer-home');
    await page.getByTestId('tile-stock').click();
    const catalog = page.getByTestId('dealer-catalog');
    await expect(catalog).toHaveAttribute('data-mode', 'stock');
    await expect(catalog.locator('.d-bar-title')).toHaveText(t.stockTitle);
    await expect(catalog.getByTestId('cat-search')).toBeFocused();
    await expect(catalog.getByTestId('cat-item-1')).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, 'dealer-catalog-stock-ar');
  });
});
