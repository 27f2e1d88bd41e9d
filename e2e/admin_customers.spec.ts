import type { Locator, Page } from '@playwright/test';
import { SEEDED_USERS } from '../servers/portal/seed';
import { expect, launched, shot, test, toastOn } from './fixtures';
import { actionCalls, go, signInAs } from './portal';

/** The page on top: inner pages stay in the document, hidden, while others lie over them. */
/** Whether a big button's label shows whole on one line: not cut off, not wrapped. */
function fitsOneLine(button: Locator) {
  return button.locator('.d-big-label').evaluate((el) => {
    const lines = el.getClientRects().length;
    const line = Number.parseFloat(getComputedStyle(el).lineHeight) || el.clientHeight;
    return el.scrollWidth <= el.clientWidth + 1 && lines === 1 && el.clientHeight <= line * 1.5;
  });
}

function top(page: Page, testId: string) {
  return page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`);
}

test.describe('staff customers, items and orders for a customer', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`customers: list, search, view, edit, create, card PDF (${lang})`, async ({ page, openApp }) => {
      const ar = lang === 'ar';
      await signInAs(page, openApp, lang, SEEDED_USERS.admin, 'admin-home');
      await go(page, '/admin/customers');
      const list = top(page, 'admin-customers');
      await expect(list.getByTestId('customer-card')).toHaveCount(5);
      await expect(list.getByTestId('customers-new')).toBeVisible();
      await expect(list.getByTestId('customers-type-all')).toHaveAttribute('data-on', 'true');
      // The closed shop's avatar is the flat grey square; a gold agent carries the gold pill.
      await expect(list.getByTestId('customer-tier').first()).toHaveAttribute('data-color', /#/);
      await page.waitForTimeout(700);
      await shot(page, `admin-customers-${lang}`);

      await list.getByTestId('customers-type-pos').click();
      await expect(list.getByTestId('customers-type-pos')).toHaveAttribute('data-on', 'true');
      await expect(list.getByTestId('customer-card')).toHaveCount(3);
      await list.getByTestId('customers-type-all').click();
      await expect(list.getByTestId('customer-card')).toHaveCount(5);

      await list.getByTestId('customers-search').fill('halab');
      await expect(list.getByTestId('customer-card')).toHaveCount(1);
      await shot(page, `admin-customers-search-${lang}`);
      await list.getByTestId('customers-search').fill('zzzz-none');
      await expect(list).toContainText(ar ? 'لا يوجد عملاء' : 'No customers');
      await list.getByTestId('customers-search').fill('halab');
      await expect(list.getByTestId('customer-card')).toHaveCount(1);

      // The customer view: header, details, actions.
      await list.getByTestId('customer-card').click();
      const view = top(page, 'admin-customer');
      const name = ar ? 'شركة الشهباء التجارية' : 'Al-Shahba Trading';
      await expect(view.getByTestId('customer-name')).toHaveText(name);
      await expect(view.getByTestId('customer-state')).toHaveText(ar ? 'فعّال' : 'Active');
      await expect(view).toContainText('15%');
      await expect(view.getByTestId('customer-details')).toContainText('halab.trade');
      await expect(view.getByTestId('customer-edit')).toBeVisible();
      await expect(view.getByTestId('customer-evaluate')).toBeVisible();
      await page.waitForTimeout(700);
      await shot(page, `admin-customer-view-${lang}`);
      await view.locator('ion-content').evaluate((el) => {
        (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0);
      });
      await page.waitForTimeout(300);
      await shot(page, `admin-customer-view-bottom-${lang}`);
      await expect.poll(() => fitsOneLine(view.getByTestId('customer-card-pdf'))).toBe(true);

      await view.getByTestId('customer-whatsapp').click();
      await expect.poll(() => launched(page)).toContainEqual(expect.stringContaining('wa.me/963933444555'));
      await view.getByTestId('customer-card-pdf').click();
      await expect
        .poll(() => page.evaluate(() => window.__shared ?? []))
        .toContainEqual({ name: 'varnok-card-5.pdf', title: name, size: expect.any(Number) });

      // Edit and save: the view shows the new discount.
      await view.getByTestId('customer-edit').click();
      const form = top(page, 'admin-customer-form');
      await expect(form.getByTestId('acf-name')).toHaveValue(name);
      await expect(form.getByTestId('acf-de')).toHaveValue('15');
      // A filled field's label floats up small.
      const nameLabel = form
        .locator('.adm-field', { has: page.getByTestId('acf-name') })
        .locator('.adm-field-label');
      await expect(nameLabel).toHaveCSS('font-size', '11.5px');
      await expect(form.getByTestId('acf-type-agent')).toHaveAttribute('aria-pressed', 'true');
      await expect(form.getByTestId('acf-active')).toHaveAttribute('aria-checked', 'true');
      await page.waitForTimeout(500);
      await shot(page, `admin-customer-edit-${lang}`);
      await form.getByTestId('acf-de').fill('17.5');
      await form.getByTestId('acf-show-qty').click();
      await form.getByTestId('acf-save').click();
      await expect(top(page, 'admin-customer').getByTestId('customer-name')).toHaveText(name);
      await expect(top(page, 'admin-customer')).toContainText('17.5%');

      // Back to the list, then a new account with a generated password.
      await top(page, 'admin-customer').getByTestId('page-back').click();
      await top(page, 'admin-customers').getByTestId('customers-search').fill('');
      await expect(top(page, 'admin-customers').getByTestId('customer-card')).toHaveCount(5);
      await top(page, 'admin-customers').getByTestId('customers-new').click();
      const make = top(page, 'admin-customer-form');
      await expect(make.getByTestId('acf-active')).toHaveAttribute('aria-checked', 'true');
      // An empty one's label sits in the field at full size.
      await expect(
        make.locator('.adm-field', { has: page.getByTestId('acf-name') }).locator('.adm-field-label'),
      ).toHaveCSS('font-size', '14px');
      await make.getByTestId('acf-type-pos').click();
      await expect(make.getByTestId('acf-type-pos')).toHaveAttribute('aria-pressed', 'true');
      // The server judges the values: an empty name comes back as its message.
      await make.getByTestId('acf-save').click();
      await expect(toastOn(page)).toContainText(ar ? 'أدخل الاسم الكامل' : 'Enter the full name');
      await make.getByTestId('acf-name').fill('Hama Tools');
      await make.getByTestId('acf-user').fill(`hama.${lang}`);
      await make.getByTestId('acf-phone').fill('0955 123 456');
      // A hint shows only in the empty field being typed in.
      const govHint = make
        .locator('.adm-field', { has: page.getByTestId('acf-gov') })
        .locator('.adm-field-hint');
      await expect(govHint).toHaveCSS('opacity', '0');
      await make.getByTestId('acf-gov').focus();
      await expect(govHint).toHaveCSS('opacity', '1');
      await expect(govHint).toHaveText(ar ? 'مثال: دمشق' : 'e.g. Damascus');
      await make.getByTestId('acf-gov').fill('Hama');
      await expect(govHint).toHaveCSS('opacity', '0');
      await make.getByTestId('acf-generate').click();
      await expect(make.getByTestId('acf-password')).toHaveValue(/^[a-z]{2}\d[a-z]{2}\d[a-z]{2}\d$/);
      await page.waitForTimeout(300);
      await shot(page, `admin-customer-new-${lang}`);
      await make.getByTestId('acf-save').click();
      const after = top(page, 'admin-customers');
      await expect(after.getByTestId('customer-card')).toHaveCount(6);
      await expect(after).toContainText('Hama Tools');
    });

    test(`items & stock and an order for a customer (${lang})`, async ({ page, openApp, portal }) => {
      const ar = lang === 'ar';
      await signInAs(page, openApp, lang, SEEDED_USERS.admin, 'admin-home');
      await go(page, '/admin/products?stock=low');
      const items = top(page, 'admin-products');
      await expect(items.getByTestId('products-stock-low')).toHaveAttribute('data-on', 'true');
      await expect(items.getByTestId('product-card')).toHaveCount(7);
      await expect(items.getByTestId('products-total')).toContainText(ar ? '7 مادة' : '7 items');
      await items.getByTestId('products-stock-all').click();
      await expect(items.getByTestId('product-card')).toHaveCount(46);
      await page.waitForTimeout(700);
      await shot(page, `admin-products-${lang}`);
      await items.getByTestId('products-stock-out').click();
      await expect(items.getByTestId('product-card')).toHaveCount(4);
      await items.getByTestId('products-stock-all').click();
      await items.getByTestId('products-search').fill('VN-2045');
      await expect(items.getByTestId('product-card')).toHaveCount(3);
      await shot(page, `admin-products-search-${lang}`);
      const searched = (await actionCalls(portal, 'admin_products')).at(-1);
      expect(searched?.query).toMatchObject({ s: 'VN-2045', per: '100' });
      expect(searched?.query.stock).toBeUndefined();

      // The picker: no new-customer button; picking opens the order screen.
      await go(page, '/admin/customers?mode=pick');
      const picker = top(page, 'admin-customers');
      await expect(picker.getByTestId('customer-card')).toHaveCount(5);
      await expect(picker.getByTestId('customers-new')).toHaveCount(0);
      await picker.getByTestId('customers-search').fill('halab');
      await expect(picker.getByTestId('customer-card')).toHaveCount(1);
      await picker.getByTestId('customer-card').click();

      const order = top(page, 'admin-new-order');
      await expect(order.getByTestId('new-order-item').first()).toBeVisible();
      await expect(order.getByTestId('new-order-bar')).toHaveCount(0);
      // Backing out without sending keeps the picker.
      await order.getByTestId('page-back').click();
      await expect(top(page, 'admin-customers').getByTestId('customer-card')).toHaveCount(1);
      await top(page, 'admin-customers').getByTestId('customer-card').click();

      const again = top(page, 'admin-new-order');
      await again.getByTestId('new-order-search').fill('VN-2045-C');
      await expect(again.getByTestId('new-order-item')).toHaveCount(1);
      const row = again.getByTestId('new-order-item');
      await row.getByTestId('new-order-add').click();
      // Four in stock: the plus stops there.
      for (let i = 0; i < 5; i++) {
        const plus = row.getByTestId('stepper-plus');
        if (await plus.isDisabled()) break;
        await plus.click();
      }
      await expect(row.getByTestId('stepper-qty')).toHaveText('4');
      await row.getByTestId('stepper-minus').click();
      await expect(again.getByTestId('new-order-count')).toHaveText(
        ar ? '1 مادة · 3 قطعة' : '1 items · 3 pcs',
      );
      await expect(again.getByTestId('new-order-total')).toHaveText('$210');

      // Another search keeps what was picked.
      await again.getByTestId('new-order-search').fill('VN-2045-A');
      await expect(again.getByTestId('new-order-item')).toHaveCount(1);
      await again.getByTestId('new-order-item').getByTestId('new-order-add').click();
      await expect(again.getByTestId('new-order-count')).toHaveText(
        ar ? '2 مادة · 4 قطعة' : '2 items · 4 pcs',
      );
      await page.waitForTimeout(500);
      await shot(page, `admin-new-order-${lang}`);
      await expect.poll(() => fitsOneLine(again.getByTestId('new-order-review'))).toBe(true);

      // Dismissing the review keeps the lines.
      await again.getByTestId('new-order-review').click();
      const sheet = again.getByTestId('new-order-sheet');
      await expect(sheet.getByTestId('new-order-line')).toHaveCount(2);
      await again.locator('.ano-backdrop').click({ position: { x: 20, y: 20 } });
      await expect(sheet).toHaveCount(0);
      await expect(again.getByTestId('new-order-count')).toBeVisible();
      // So does the back button: it closes the sheet, not the order screen.
      await again.getByTestId('new-order-review').click();
      await expect(sheet).toBeVisible();
      await page.evaluate(() => window.__pressBack?.());
      await expect(sheet).toHaveCount(0);
      await expect(again.getByTestId('new-order-count')).toHaveText(
        ar ? '2 مادة · 4 قطعة' : '2 items · 4 pcs',
      );

      await again.getByTestId('new-order-review').click();
      await sheet.getByTestId('an-3').fill('  wrap it  ');
      await sheet.getByTestId('new-order-note').fill('   ');
      await page.waitForTimeout(400);
      await shot(page, `admin-new-order-sheet-${lang}`);
      await sheet.getByTestId('new-order-send').click();
      await expect(toastOn(page)).toContainText(ar ? 'تم إرسال الأوردر' : 'Order sent');
      // The sent order closes the order screen and the picker with it.
      await expect(top(page, 'admin-new-order')).toHaveCount(0);
      await expect(top(page, 'admin-customers')).toHaveCount(0);
      const posted = (await actionCalls(portal, 'admin_order_create')).at(-1);
      expect(posted?.body).toEqual({
        agent_id: 5,
        note: '',
        ref: expect.stringMatching(/^\w{20}$/),
        items: [
          { id: 3, qty: 3, note: 'wrap it' },
          { id: 1, qty: 1 },
        ],
      });

      // The customer's view lists the new order; its "order for him" opens the same screen.
      await go(page, '/admin/customer/5');
      const view = top(page, 'admin-customer');
      await expect(view.getByTestId('customer-orders').getByTestId('admin-order-tile').first()).toBeVisible();
      await view.getByTestId('customer-order').click();
      await expect(top(page, 'admin-new-order')).toBeVisible();
      await shot(page, `admin-new-order-from-view-${lang}`);
    });
  }

  test('an order for a customer whose reply is lost is found, not placed twice', async ({
    page,
    openApp,
    portal,
  }) => {
    await signInAs(page, openApp, 'en', SEEDED_USERS.admin, 'admin-home');
    await go(page, '/admin/new_order?customer=5');
    const screen = top(page, 'admin-new-order');
    await expect(screen.locator('.d-bar-title')).not.toHaveText('Order for');
    await screen.getByTestId('new-order-search').fill('VN-2045-A');
    await expect(screen.getByTestId('new-order-item')).toHaveCount(1);
    await screen.getByTestId('new-order-item').getByTestId('new-order-add').click();
    await screen.getByTestId('new-order-review').click();
    // The portal makes the order, and the reply is lost on the way back.
    await page.route(
      /[?&]a=admin_order_create(&|$)/,
      async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await screen.getByTestId('new-order-send').click();
    await expect(toastOn(page)).toContainText('Order sent');
    await expect(top(page, 'admin-new-order')).toHaveCount(0);
    expect(await actionCalls(portal, 'admin_order_create')).toHaveLength(1);
    expect((await actionCalls(portal, 'admin_orders')).length).toBeGreaterThan(0);
  });

  test('items & stock loads further pages at the end of the list, again after a failure', async ({
    page,
    openApp,
  }) => {
    await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
    // 230 matches in pages of 100; the first ask for page 2 fails.
    const asked: number[] = [];
    let failOnce = true;
    await page.route(/\/index\.php/, async (route) => {
      const url = new URL(route.request().url());
      if (url.searchParams.get('a') !== 'admin_products' || route.request().method() !== 'GET') {
        return route.fallback();
      }
      const n = Number(url.searchParams.get('page') ?? '1');
      asked.push(n);
      const response = await route.fetch();
      if (n === 2 && failOnce) {
        failOnce = false;
        return route.fulfill({ response, status: 500, json: { ok: false, message: 'page two is down' } });
      }
      const items = Array.from({ length: n === 3 ? 30 : 100 }, (_, i) => {
        const id = (n - 1) * 100 + i + 1;
        return {
          id,
          name: `Item ${id}`,
          code: `${10000 + id}`,
          cat: 'Tools',
          img: '',
          price: 10,
          price_fmt: '$10',
          qty: 5,
          state: 'ok',
        };
      });
      await route.fulfill({ response, json: { ok: true, items, total: 230, pages: 3, page: n } });
    });
    await go(page, '/admin/products');
    const list = top(page, 'admin-products');
    await expect(list.getByTestId('product-card')).toHaveCount(100);
    const toEnd = () =>
      list.locator('ion-content').evaluate((el) => {
        (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0);
      });
    const toTop = () =>
      list.locator('ion-content').evaluate((el) => {
        (el as HTMLElement & { scrollToTop(d: number): Promise<void> }).scrollToTop(0);
      });
    await toEnd();
    await expect(toastOn(page)).toContainText('page two is down');
    await expect(list.getByTestId('product-card')).toHaveCount(100);
    await expect(list.getByTestId('products-more')).toBeVisible();
    // The last row comes into view again: the same page is asked for once more.
    await toTop();
    await toEnd();
    await expect(list.getByTestId('product-card')).toHaveCount(200);
    // The new page pushed the last row out of view: nothing more is asked for until it is back.
    await page.waitForTimeout(600);
    expect(asked).toEqual([1, 2, 2]);
    await toEnd();
    await expect(list.getByTestId('product-card')).toHaveCount(230);
    await expect(list.getByTestId('products-total')).toHaveText('230 مادة');
    await expect(list.getByTestId('products-more')).toHaveCount(0);
    expect(asked).toEqual([1, 2, 2, 3]);
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 10_000 });
    await shot(page, 'admin-products-paged-ar');
  });

  test('staff without the customers right see no edit controls', async ({ page, openApp }) => {
    await signInAs(page, openApp, 'en', SEEDED_USERS.staff, 'admin-home');
    await go(page, '/admin/customers');
    const list = top(page, 'admin-customers');
    await expect(list.getByTestId('customer-card')).toHaveCount(5);
    await expect(list.getByTestId('customers-new')).toHaveCount(0);
    await list.getByTestId('customers-search').fill('closed');
    await expect(list.getByTestId('customer-card')).toHaveCount(1);
    await list.getByTestId('customer-card').click();
    const view = top(page, 'admin-customer');
    await expect(view.getByTestId('customer-state')).toHaveText('Disabled');
    await expect(view.getByTestId('customer-level')).toHaveText('Not evaluated yet');
    await expect(view.getByTestId('customer-card-pdf')).toBeVisible();
    await expect(view.getByTestId('customer-edit')).toHaveCount(0);
    await expect(view.getByTestId('customer-evaluate')).toHaveCount(0);
    await expect(view.getByTestId('customer-order')).toHaveCount(0);
    await expect(view.getByTestId('customer-call')).toHaveCount(0);
    await page.waitForTimeout(500);
    await shot(page, 'admin-customer-view-staff-en');
  });
});
