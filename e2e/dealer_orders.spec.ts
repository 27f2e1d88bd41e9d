import type { Locator, Page } from '@playwright/test';
import { SEEDED_USERS } from '../servers/portal/seed';
import { expect, launched, type PortalHandle, shot, test, toastOn } from './fixtures';
import { signInAs } from './portal';

type Lang = 'ar' | 'en';
type OpenApp = (o?: { lang?: Lang }) => Promise<void>;

const TEXT = {
  ar: {
    portal: 'دخول التجار',
    title: 'أوردراتي',
    all: 'الكل 14',
    chips: ['الكل 14', 'جديد 3', 'قيد التجهيز 2', 'تم الشحن 2', 'مكتمل 5', 'ملغي 2'],
    newChip: 'جديد 3',
    newAfter: 'جديد 2',
    cancelledAfter: 'ملغي 3',
    back: 'تراجع',
    cancel: 'إلغاء الأوردر',
    ask: 'إلغاء الأوردر؟',
    cancelled: 'ملغي',
    toast: 'تم إلغاء الأوردر',
    total: 'الإجمالي بعد الحسم',
    net: 'صافي الفاتورة',
    empty: 'لا أوردرات بعد',
    emptySub: 'أول طلب بتعمله بيظهر هون',
    failed: 'تعذّر التحميل',
    retry: 'إعادة المحاولة',
    invoice: /^فاتورة (اليدوي|الكهرباء) — A-1013$/,
  },
  en: {
    portal: 'Dealer Login',
    title: 'My orders',
    all: 'All 14',
    chips: ['All 14', 'New 3', 'Processing 2', 'Shipped 2', 'Completed 5', 'Cancelled 2'],
    newChip: 'New 3',
    newAfter: 'New 2',
    cancelledAfter: 'Cancelled 3',
    back: 'Back',
    cancel: 'Cancel order',
    ask: 'Cancel the order?',
    cancelled: 'Cancelled',
    toast: 'Order cancelled',
    total: 'Total after discount',
    net: 'Invoice net',
    empty: 'No orders yet',
    emptySub: 'Your first order will appear here',
    failed: "Couldn't load",
    retry: 'Try again',
    invoice: /^(Manual|Electric) invoice — A-1013$/,
  },
} as const;

/** Starts the app, opens the portal from the More tab, signs in and opens "My orders". */
async function openOrders(
  page: Page,
  openApp: OpenApp,
  lang: Lang,
  who: { username: string; password: string } = SEEDED_USERS.dealer,
): Promise<Locator> {
  await signInAs(page, openApp, lang, who, 'dealer-home');
  await page.getByTestId('tile-orders').click();
  const screen = page.getByTestId('dealer-orders');
  await expect(screen).toBeVisible();
  return screen;
}

async function orderCalls(portal: PortalHandle) {
  return (await portal.calls('/index.php')).filter((c) => c.query.a === 'orders');
}

async function scrollToBottom(content: Locator) {
  await content.evaluate((el) =>
    (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
  );
}

test.describe('dealer orders', () => {
  for (const lang of ['ar', 'en'] as const) {
    const t = TEXT[lang];

    test(`lists, filters and pages the orders (${lang})`, async ({ page, openApp, portal }) => {
      const screen = await openOrders(page, openApp, lang);
      await expect(screen.locator('.d-bar-title')).toHaveText(t.title);
      const chips = screen.getByTestId('orders-chips');
      // Every status of the seeded dealer has orders, so each gets its chip, in the server's order.
      await expect(chips.locator('.d-chip')).toHaveText([...t.chips]);
      await expect(screen.getByTestId('chip-all').locator('[aria-pressed]')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      const cards = screen.getByTestId('order-card');
      await expect(cards).toHaveCount(10);
      // Newest first.
      await expect(cards.first().getByTestId('order-no')).toHaveText('A-1013');
      await expect(screen.getByTestId('orders-more')).toHaveCount(1);
      await page.waitForTimeout(900);
      await shot(page, `dealer-orders-${lang}`);

      // Scrolling to the end fetches page 2 once; the loading row then goes.
      await scrollToBottom(screen.locator('ion-content'));
      await expect(cards).toHaveCount(14);
      await expect(screen.getByTestId('orders-more')).toHaveCount(0);
      await expect(cards.last().getByTestId('order-no')).toHaveText('A-1001');
      const pages = (await orderCalls(portal)).map((c) => c.query.page);
      expect(pages).toEqual(['1', '2']);

      // A status chip filters from page 1; "All" brings everything back.
      await screen.getByTestId('chip-new').click();
      await expect(cards).toHaveCount(3);
      for (const card of await cards.all()) await expect(card).toHaveAttribute('data-status', 'new');
      await expect(screen.getByTestId('chip-new').locator('[aria-pressed]')).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(screen.getByTestId('orders-more')).toHaveCount(0);
      const last = (await orderCalls(portal)).at(-1);
      expect(last?.query).toMatchObject({ status: 'new', page: '1' });
      await page.waitForTimeout(700);
      await shot(page, `dealer-orders-new-${lang}`);

      await screen.getByTestId('chip-all').click();
      await expect(cards).toHaveCount(10);
      expect((await orderCalls(portal)).at(-1)?.query.status).toBeUndefined();
    });

    test(`opens an order: invoice PDF, WhatsApp, cancel (${lang})`, async ({ page, openApp }) => {
      const screen = await openOrders(page, openApp, lang);
      await screen.getByTestId('chip-new').click();
      await expect(screen.getByTestId('order-card')).toHaveCount(3);
      await screen.getByTestId('order-card').filter({ hasText: 'A-1013' }).click();

      const view = page.getByTestId('dealer-order_view');
      await expect(view.getByTestId('order-body')).toBeVisible();
      await expect(view.locator('.d-bar-title')).toHaveText('A-1013');
      await expect(view.getByTestId('order-head')).toContainText(t.total);
      // The amount before discount stays left to right inside the words ("$930", not "930$").
      await expect(view.getByTestId('order-before').locator('bdi[dir="ltr"]')).toHaveText(/^\$[\d,.]+$/);
      await expect(view.getByTestId('order-status')).toHaveAttribute('data-color', '#2563eb');
      await expect(view.getByTestId('order-log').locator('li')).toHaveCount(1);
      const invoices = view.getByTestId('order-invoice');
      expect(await invoices.count()).toBeGreaterThan(0);
      await expect(invoices.first()).toContainText(t.net);
      // The percentage is written left to right inside the translated words.
      const discount = invoices.first().getByTestId('invoice-discount');
      await expect(discount).toHaveText(lang === 'ar' ? /^حسم \d+%$/ : /^Discount \d+%$/);
      await expect(discount.locator('[dir="ltr"]')).toHaveText(/^\d+%$/);
      // The code and the vendor number keep their two spaces either side of the dot.
      expect(await invoices.first().locator('.dov-line-codes').first().innerText()).toMatch(
        /^#\S+ {2}· {2}\S+$/,
      );
      await expect(view.getByTestId('order-note')).toHaveText('يرجى إرسال الفاتورة مع الشحنة');
      await page.waitForTimeout(900);
      await shot(page, `dealer-order-view-${lang}`);

      // Invoice: downloaded and handed to the share sheet under the order's number.
      await invoices.first().getByTestId('invoice-pdf').click();
      await expect.poll(() => page.evaluate(() => window.__shared ?? [])).toHaveLength(1);
      const [shared] = await page.evaluate(() => window.__shared ?? []);
      expect(shared.name).toMatch(/^A-1013-(manual|electric)\.pdf$/);
      expect(shared.title).toMatch(t.invoice);
      // The invoice text goes with the file as its message too, not only as the sheet's title.
      expect(shared.text).toBe(shared.title);
      expect(shared.size).toBeGreaterThan(4);
      await expect(view.getByTestId('invoice-pdf').first()).toBeEnabled();

      // WhatsApp: the server's copy of the order, to the dealer's sales number.
      await view.getByTestId('order-whatsapp').click();
      await expect.poll(() => launched(page)).toHaveLength(1);
      const [link] = await launched(page);
      expect(link).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
      expect(decodeURIComponent(link)).toContain('A-1013');

      await scrollToBottom(view.locator('ion-content'));
      await page.waitForTimeout(400);
      await shot(page, `dealer-order-view-bottom-${lang}`);

      // Cancel asks first; "Back" leaves the order as it is.
      const cancel = view.getByTestId('order-cancel');
      await expect(cancel).toHaveText(t.cancel);
      await cancel.click();
      const dialog = page.locator('ion-alert.d-dialog');
      await expect(dialog).toContainText(t.ask);
      await page.waitForTimeout(300);
      await shot(page, `dealer-order-cancel-${lang}`);
      await dialog.getByRole('button', { name: t.back, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect(view.getByTestId('order-status')).toContainText(lang === 'ar' ? 'جديد' : 'New');

      await cancel.click();
      await page.locator('ion-alert.d-dialog').getByRole('button', { name: t.cancel, exact: true }).click();
      await expect(view.getByTestId('order-status')).toContainText(t.cancelled);
      await expect(view.getByTestId('order-status')).toHaveAttribute('data-color', '#dc2626');
      await expect(toastOn(page)).toContainText(t.toast);
      await expect(view.getByTestId('order-cancel')).toHaveCount(0);
      await expect(view.getByTestId('order-log').locator('li')).toHaveCount(2);

      // Back in the list: reloaded from page 1 under the same filter.
      await view.getByTestId('page-back').click();
      await expect(screen.getByTestId('order-card')).toHaveCount(2);
      await expect(screen.getByTestId('chip-new')).toHaveText(t.newAfter);
      await expect(screen.getByTestId('chip-cancelled')).toHaveText(t.cancelledAfter);
      await expect(screen.getByTestId('order-card').filter({ hasText: 'A-1013' })).toHaveCount(0);
    });
  }

  test('a failed first page shows the error view; retry loads', async ({ page, openApp, portal }) => {
    await portal.control('fault', { route: 'orders', kind: 'status', status: 500, times: 1 });
    const screen = await openOrders(page, openApp, 'ar');
    const error = screen.getByTestId('dealer-error');
    await expect(error).toContainText(TEXT.ar.failed);
    await expect(error).toContainText('Injected status 500');
    await page.waitForTimeout(600);
    await shot(page, 'dealer-orders-error-ar');
    await error.getByText(TEXT.ar.retry).click();
    await expect(screen.getByTestId('order-card')).toHaveCount(10);
    await expect(screen.getByTestId('dealer-error')).toHaveCount(0);
  });

  test('a failed further page is dropped and asked again later', async ({ page, openApp, portal }) => {
    const screen = await openOrders(page, openApp, 'en');
    await expect(screen.getByTestId('order-card')).toHaveCount(10);
    await portal.control('fault', { route: 'orders', kind: 'status', status: 500, times: 1 });
    await scrollToBottom(screen.locator('ion-content'));
    // The failure is silent: no error view, the row stays; a later attempt brings page 2.
    await expect
      .poll(async () => (await orderCalls(portal)).filter((c) => c.query.page === '2').length)
      .toBeGreaterThanOrEqual(1);
    await expect(screen.getByTestId('dealer-error')).toHaveCount(0);
    await expect(screen.getByTestId('order-card')).toHaveCount(14, { timeout: 15_000 });
    const tries = (await orderCalls(portal)).filter((c) => c.query.page === '2');
    expect(tries).toHaveLength(2);
    // The row, still in view, waited before asking again.
    expect(tries[1].at - tries[0].at).toBeGreaterThanOrEqual(2500);
  });

  test('an opened order that fails to load shows the error view; retry loads', async ({
    page,
    openApp,
    portal,
  }) => {
    const screen = await openOrders(page, openApp, 'en');
    await portal.control('fault', { route: 'order', kind: 'status', status: 500, times: 1 });
    await screen.getByTestId('order-card').filter({ hasText: 'A-1014' }).click();
    const view = page.getByTestId('dealer-order_view');
    await expect(view.locator('.d-bar-title')).toHaveText('Order');
    await expect(view.getByTestId('dealer-error')).toContainText('Injected status 500');
    await view.getByTestId('dealer-error').getByText('Try again').click();
    await expect(view.locator('.d-bar-title')).toHaveText('A-1014');
    // A cancelled order offers no cancel button.
    await expect(view.getByTestId('order-status')).toHaveAttribute('data-color', '#dc2626');
    await expect(view.getByTestId('order-cancel')).toHaveCount(0);
  });

  test('a failed invoice download shows a toast', async ({ page, openApp, portal }) => {
    const screen = await openOrders(page, openApp, 'ar');
    await screen.getByTestId('order-card').first().click();
    const view = page.getByTestId('dealer-order_view');
    await expect(view.getByTestId('order-body')).toBeVisible();
    await portal.control('fault', { route: 'pdf', kind: 'status', status: 200, times: 1 });
    await view.getByTestId('invoice-pdf').first().click();
    await expect(toastOn(page)).toContainText('تعذّر تحميل الفاتورة، حاول مرة أخرى.');
    expect(await page.evaluate(() => window.__shared ?? [])).toHaveLength(0);
  });

  test('while one invoice downloads, the other PDF button does nothing', async ({
    page,
    openApp,
    portal,
  }) => {
    const screen = await openOrders(page, openApp, 'ar');
    await screen.getByTestId('order-card').filter({ hasText: 'A-1013' }).click();
    const view = page.getByTestId('dealer-order_view');
    const buttons = view.getByTestId('invoice-pdf');
    await expect(buttons).toHaveCount(2);
    await portal.control('fault', { route: 'pdf', kind: 'delay', ms: 1500, times: 1 });
    await buttons.first().click();
    await expect(buttons.first()).toHaveAttribute('aria-busy', 'true');
    await expect(buttons.nth(1)).toBeDisabled();
    await buttons.nth(1).click({ force: true });
    await expect.poll(() => page.evaluate(() => (window.__shared ?? []).length)).toBe(1);
    await expect(buttons.nth(1)).toBeEnabled();
    const pdfCalls = (await portal.calls('/index.php')).filter((c) => c.query.a === 'pdf');
    expect(pdfCalls).toHaveLength(1);
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`a trader without orders sees the empty state (${lang})`, async ({ page, openApp }) => {
      const screen = await openOrders(page, openApp, lang, SEEDED_USERS.dealerNoOrders);
      const empty = screen.getByTestId('orders-empty');
      await expect(empty).toContainText(TEXT[lang].empty);
      await expect(empty).toContainText(TEXT[lang].emptySub);
      // No status has orders: only "All 0" is offered.
      await expect(screen.getByTestId('orders-chips').locator('.d-chip')).toHaveText([
        lang === 'ar' ? 'الكل 0' : 'All 0',
      ]);
      await page.waitForTimeout(600);
      await shot(page, `dealer-orders-empty-${lang}`);
    });
  }

  for (const lang of ['ar', 'en'] as const) {
    test(`an orders reply of the wrong shape is an error to retry, not an empty list (${lang})`, async ({
      page,
      openApp,
    }) => {
      await page.route(
        /[?&]a=orders(&|$)/,
        (route) => route.fulfill({ json: { ok: true, orders: { '1': 'x' }, pages: 1 } }),
        { times: 1 },
      );
      const screen = await openOrders(page, openApp, lang, SEEDED_USERS.dealer);
      const error = screen.getByTestId('dealer-error');
      await expect(error).toContainText(
        lang === 'ar' ? 'الخدمة غير متاحة حالياً. حاول بعد قليل.' : 'The service is unavailable right now.',
      );
      await expect(screen.getByTestId('orders-empty')).toHaveCount(0);
      await page.waitForTimeout(500);
      await shot(page, `dealer-orders-bad-shape-${lang}`);
      await error.locator('.d-retry').click();
      await expect(screen.getByTestId('order-card').first()).toBeVisible();
    });
  }
});
