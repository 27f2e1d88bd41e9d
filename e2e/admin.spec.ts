import type { Page } from '@playwright/test';
import { SEEDED_USERS } from '../servers/portal/seed';
import { expect, launched, shot, test, toastOn } from './fixtures';
import { actionCalls, signInAs } from './portal';

async function scrollToBottom(page: Page, testId: string) {
  await page
    .getByTestId(testId)
    .locator('ion-content')
    .first()
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
  await page.waitForTimeout(300);
}

const TEXTS = {
  ar: {
    name: 'سامر الحلبي',
    role: 'المدير العام',
    items: '46 مادة',
    tg: '2 بانتظار موافقتك',
    latest: 'آخر الأوردرات',
    changed: 'تم تغيير الحالة إلى',
    saved: 'تم حفظ الملاحظة',
    hello: 'مرحباً',
    customer: 'مؤسسة النور للعدد الصناعية',
    counts: '3 مادة · 51 قطعة · قبل الحسم $2,061',
  },
  en: {
    name: 'Samer Al-Halabi',
    role: 'General manager',
    items: '46 items',
    tg: '2 waiting for your approval',
    latest: 'Latest orders',
    changed: 'Status changed to',
    saved: 'Note saved',
    hello: 'Hello',
    customer: 'Al-Nour Industrial Tools',
    counts: '3 items · 51 pcs · before discount',
  },
};

for (const lang of ['ar', 'en'] as const) {
  test(`the staff home shows the figures, the whole menu and the latest orders (${lang})`, async ({
    page,
    openApp,
  }) => {
    const t = TEXTS[lang];
    await signInAs(page, openApp, lang, SEEDED_USERS.admin, 'admin-home');
    const home = page.getByTestId('admin-home');
    await expect(page.getByTestId('admin-name')).toHaveText(t.name);
    await expect(page.getByTestId('admin-role')).toHaveText(t.role);
    await expect(page.getByTestId('stat-new')).toContainText('5');
    await expect(page.getByTestId('stat-processing')).toContainText('3');
    await expect(page.getByTestId('stat-sales')).toContainText(/\d/);
    await expect(page.getByTestId('stat-customers')).toContainText('4');
    await expect(page.getByTestId('stat-low')).toContainText('7');
    await expect(page.getByTestId('stat-out')).toContainText('4');
    for (const id of [
      'admin-orders-button',
      'tile-new-order',
      'tile-customers',
      'tile-evals',
      'tile-telegram',
    ]) {
      await expect(page.getByTestId(id)).toBeVisible();
    }
    await expect(page.getByTestId('tile-products').getByTestId('tile-subtitle')).toHaveText(t.items);
    await expect(page.getByTestId('tile-telegram')).toContainText(t.tg);
    await expect(page.getByTestId('admin-latest')).toContainText(t.latest);
    await expect(page.getByTestId('admin-latest').getByTestId('admin-order-tile')).toHaveCount(5);
    await expect(home.getByTestId('admin-order-tile').first()).toContainText('A-1017');
    await page.waitForTimeout(900);
    await shot(page, `admin-home-${lang}`);
    await home.evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
    );
    await page.waitForTimeout(300);
    await shot(page, `admin-home-bottom-${lang}`);
  });

  test(`orders by status, one order: status, note, invoice and WhatsApp (${lang})`, async ({
    page,
    openApp,
    portal,
  }) => {
    const t = TEXTS[lang];
    await signInAs(page, openApp, lang, SEEDED_USERS.admin, 'admin-home');

    // The "new" figure opens the list filtered by "new".
    await page.getByTestId('stat-new').click();
    const list = page.getByTestId('admin-orders');
    await expect(list).toBeVisible();
    await expect(list.getByTestId('chip-new')).toHaveAttribute('data-selected', 'true');
    await expect(list.getByTestId('chip-all')).toHaveAttribute('data-selected', 'false');
    await expect(list.getByTestId('admin-order-tile')).toHaveCount(5);
    expect((await actionCalls(portal, 'admin_orders')).at(-1)?.query.status).toBe('new');
    await page.waitForTimeout(700);
    await shot(page, `admin-orders-${lang}`);

    // All, then a search typed quickly: one request, with the whole text.
    await list.getByTestId('chip-all').click();
    await expect(list.getByTestId('chip-all')).toHaveAttribute('data-selected', 'true');
    await expect(list.getByTestId('chip-all')).toContainText(/\d/);
    const total = Number((await list.getByTestId('chip-all').innerText()).replace(/\D/g, ''));
    expect(total).toBeGreaterThan(5);
    await expect(list.getByTestId('admin-order-tile')).toHaveCount(total);
    const before = (await actionCalls(portal, 'admin_orders')).length;
    await list.getByTestId('admin-orders-search').pressSequentially('A-1002');
    await expect(list.getByTestId('admin-order-tile')).toHaveCount(1);
    await page.waitForTimeout(500);
    const searched = (await actionCalls(portal, 'admin_orders')).slice(before);
    expect(searched.map((c) => c.query.s)).toEqual(['A-1002']);
    expect(searched[0].query.status).toBeUndefined();

    // Nothing matches: the empty panel.
    await list.getByTestId('admin-orders-search').fill('no such order at all');
    await expect(list.getByTestId('admin-orders-empty')).toBeVisible();
    await list.getByTestId('admin-orders-search').fill('A-1002');
    await expect(list.getByTestId('admin-order-tile')).toHaveCount(1);

    // The order view.
    await list.getByTestId('admin-order-tile').click();
    const view = page.getByTestId('admin-order_view');
    await expect(view.getByTestId('admin-order')).toBeVisible();
    await expect(view.locator('.d-bar-title')).toHaveText('A-1002');
    await expect(view.getByTestId('admin-order-customer')).toHaveText(t.customer);
    await expect(view.getByTestId('admin-order-counts')).toContainText(t.counts);
    // Amounts stay left to right inside Arabic text ("$2,061", not "2,061$").
    await expect(view.getByTestId('admin-order-counts').locator('bdi[dir="ltr"]').last()).toHaveText(
      '$2,061',
    );
    await expect(
      view.getByTestId('admin-invoice-manual').locator('.aov-inv-foot bdi[dir="ltr"]').last(),
    ).toHaveText(/^\$\d/);
    await expect(view.getByTestId('admin-invoice-manual')).toBeVisible();
    await expect(view.getByTestId('admin-invoice-electric')).toBeVisible();
    await expect(view.getByTestId('admin-internal-note')).toHaveValue('تم التأكيد هاتفياً');
    // A line's note is the small yellow tag, not drawn like the note field.
    const chip = view.getByTestId('note-chip');
    await expect(chip).toHaveCount(1);
    await expect(chip).toHaveCSS('border-top-color', 'rgb(246, 213, 138)');
    await expect(chip).toHaveCSS('border-top-left-radius', '9px');
    await expect(chip).toHaveCSS('margin-top', '5px');
    await page.waitForTimeout(700);
    await shot(page, `admin-order-${lang}`);

    // WhatsApp to the customer's number in international digits.
    await view.getByTestId('admin-order-whatsapp').click();
    await view.getByTestId('admin-order-call').click();
    await expect.poll(() => launched(page)).toHaveLength(2);
    const links = await launched(page);
    expect(links[0]).toBe(
      `https://wa.me/963944123456?text=${encodeURIComponent(`${t.hello} ${t.customer} — A-1002`)}`,
    );
    expect(links[1]).toBe('tel:0944 123 456');

    // A status change: the current status's chip does nothing, another changes it at once.
    await expect(view.getByTestId('admin-order')).toHaveAttribute('data-status', 'completed');
    await view.getByTestId('status-completed').click();
    await page.waitForTimeout(300);
    expect(await actionCalls(portal, 'admin_order_status')).toHaveLength(0);
    const logRows = await view.getByTestId('admin-order-log').locator('.aov-log').count();
    await view.getByTestId('status-shipped').click();
    await expect(view.getByTestId('admin-order')).toHaveAttribute('data-status', 'shipped');
    await expect(toastOn(page)).toContainText(t.changed);
    await expect(view.getByTestId('admin-order-log').locator('.aov-log')).toHaveCount(logRows + 1);
    const posted = await actionCalls(portal, 'admin_order_status');
    expect(posted).toHaveLength(1);
    expect(posted[0].query.id).toBe('2');
    expect(posted[0].body).toEqual({ status: 'shipped' });

    // The internal note, sent as typed.
    await view.getByTestId('admin-internal-note').fill('  اتصل قبل الشحن ');
    await view.getByTestId('admin-save-note').click();
    await expect(toastOn(page)).toContainText(t.saved);
    const notes = await actionCalls(portal, 'admin_order_note');
    expect(notes.map((c) => c.body)).toEqual([{ note: '  اتصل قبل الشحن ' }]);

    // The hand-tools invoice as a PDF, handed to the share sheet.
    await view.getByTestId('admin-pdf-manual').click();
    await expect
      .poll(() => page.evaluate(() => window.__shared ?? []), { timeout: 10_000 })
      .toEqual([expect.objectContaining({ name: 'A-1002-manual.pdf', title: 'A-1002' })]);
    const pdf = (await actionCalls(portal, 'admin_pdf')).at(-1);
    expect(pdf?.query).toMatchObject({ id: '2', k: 'manual' });

    await scrollToBottom(page, 'admin-order_view');
    await shot(page, `admin-order-bottom-${lang}`);

    // Back on the list, it has reloaded.
    const listCalls = (await actionCalls(portal, 'admin_orders')).length;
    await view.getByTestId('page-back').click();
    await expect(list).toBeVisible();
    await expect
      .poll(async () => (await actionCalls(portal, 'admin_orders')).length)
      .toBeGreaterThan(listCalls);
  });
}

test('staff without evaluate and settings see neither tile', async ({ page, openApp }) => {
  await signInAs(page, openApp, 'ar', SEEDED_USERS.staff, 'admin-home');
  await expect(page.getByTestId('admin-role')).toHaveText('موظفة مبيعات');
  await expect(page.getByTestId('tile-customers')).toBeVisible();
  await expect(page.getByTestId('tile-products')).toBeVisible();
  await expect(page.getByTestId('admin-orders-button')).toBeVisible();
  await expect(page.getByTestId('tile-new-order')).toBeVisible();
  await expect(page.getByTestId('tile-evals')).toHaveCount(0);
  await expect(page.getByTestId('tile-telegram')).toHaveCount(0);
  await page.waitForTimeout(900);
  await shot(page, 'admin-home-staff-ar');
});

test('a failed home load shows the error under the header and retries', async ({ page, openApp, portal }) => {
  await portal.control('fault', { route: 'admin_home', kind: 'status', status: 500, times: 1 });
  await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
  const home = page.getByTestId('admin-home');
  await expect(home.getByTestId('dealer-error')).toBeVisible();
  await expect(page.getByTestId('stat-new')).toContainText('…');
  // The menu stays usable under the error.
  await expect(page.getByTestId('tile-customers')).toBeVisible();
  await expect(page.getByTestId('tile-products').getByTestId('tile-subtitle')).toHaveText('مادة');
  await page.waitForTimeout(900);
  await shot(page, 'admin-home-error-ar');
  await home.getByTestId('dealer-error').getByText('إعادة المحاولة').click();
  await expect(home.getByTestId('dealer-error')).toHaveCount(0);
  await expect(page.getByTestId('stat-new')).toContainText('5');
});

test('a failed order load shows the error view, and signing out asks first', async ({
  page,
  openApp,
  portal,
}) => {
  await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
  await portal.control('fault', { route: 'admin_orders', kind: 'status', status: 500, times: 1 });
  await page.getByTestId('admin-orders-button').click();
  const list = page.getByTestId('admin-orders');
  await expect(list.getByTestId('dealer-error')).toBeVisible();
  await list.getByText('إعادة المحاولة').click();
  await expect(list.getByTestId('admin-order-tile').first()).toBeVisible();
  await list.getByTestId('page-back').click();
  await expect(page.getByTestId('admin-home')).toBeVisible();

  await page.getByTestId('dealer-sign-out').click();
  const dialog = page.locator('ion-alert.d-dialog');
  await expect(dialog).toContainText('تسجيل الخروج');
  // Staff are asked with the title alone, without the dealer account's explanation.
  await expect(dialog).not.toContainText('حساب التاجر');
  await shot(page, 'admin-sign-out-ar');
  await dialog.getByText('إلغاء').click();
  // The cancelled dialog is gone before the next one opens.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await page.getByTestId('dealer-sign-out').click();
  await page.locator('ion-alert.d-dialog').getByRole('button', { name: 'خروج', exact: true }).click();
  await expect(page.getByTestId('dealer-login')).toBeVisible();
});

test('returning from the orders list reloads the home; from customers it does not', async ({
  page,
  openApp,
  portal,
}) => {
  await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
  await expect(page.getByTestId('stat-new')).toContainText('5');
  const homeCalls = async () => (await actionCalls(portal, 'admin_home')).length;
  const first = await homeCalls();

  await page.getByTestId('tile-customers').click();
  await expect(page.getByTestId('admin-customers')).toBeVisible();
  await page.getByTestId('admin-customers').getByTestId('page-back').click();
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await homeCalls()).toBe(first);

  await page.getByTestId('admin-orders-button').click();
  await expect(page.getByTestId('admin-orders')).toBeVisible();
  await page.getByTestId('admin-orders').getByTestId('page-back').click();
  await expect.poll(homeCalls).toBe(first + 1);

  // A fast double tap on a tile opens its screen once: one back is home again, reloaded.
  await page.getByTestId('tile-telegram').dblclick();
  await expect(page.getByTestId('admin-telegram')).toBeVisible();
  await page.waitForTimeout(900);
  await page.getByTestId('admin-telegram').getByTestId('page-back').click();
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await expect(page.locator('.ion-page:not(.ion-page-hidden)[data-testid="admin-telegram"]')).toHaveCount(0);
  await expect.poll(homeCalls).toBe(first + 2);
  await page.waitForTimeout(500);
  expect(await homeCalls()).toBe(first + 2);
});

test('failures in the order view show as toasts and keep the order as it was', async ({
  page,
  openApp,
  portal,
}) => {
  await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
  await page.getByTestId('admin-latest').getByTestId('admin-order-tile').first().click();
  const view = page.getByTestId('admin-order_view');
  await expect(view.getByTestId('admin-order')).toHaveAttribute('data-status', 'new');

  await portal.control('fault', { route: 'admin_order_status', kind: 'status', status: 500, times: 1 });
  await view.getByTestId('status-processing').click();
  await expect(toastOn(page)).toBeVisible();
  await expect(view.getByTestId('admin-order')).toHaveAttribute('data-status', 'new');
  // The chips react again once the change has ended, and stay blocked while one runs.
  await portal.control('fault', { route: 'admin_order_status', kind: 'delay', ms: 1200, times: 1 });
  const before = (await actionCalls(portal, 'admin_order_status')).length;
  await view.getByTestId('status-processing').click();
  await view.getByTestId('status-shipped').click();
  await expect(view.getByTestId('admin-order')).toHaveAttribute('data-status', 'processing');
  await page.waitForTimeout(500);
  const during = (await actionCalls(portal, 'admin_order_status')).slice(before);
  expect(during.map((c) => c.body)).toEqual([{ status: 'processing' }]);
  await expect(view.getByTestId('admin-order')).toHaveAttribute('data-status', 'processing');

  await portal.control('fault', { route: 'admin_pdf', kind: 'status', status: 500, times: 1 });
  const pdf = view.locator('[data-testid^="admin-pdf-"]').first();
  await pdf.click();
  await expect(toastOn(page)).toContainText('تعذّر تحميل الملف، حاول مرة أخرى.');
  expect(await page.evaluate(() => window.__shared ?? [])).toEqual([]);
});
