import { expect, launched, shot, test } from './fixtures';

async function openTracking(page: import('@playwright/test').Page) {
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-more').click();
  await page
    .getByTestId('more-screen')
    .getByText(/تتبّع الصيانة|Repair Tracking/)
    .click();
  await expect(page.getByTestId('page-maintenance')).toBeVisible();
}

for (const lang of ['ar', 'en'] as const) {
  test(`a repair by its short code shows its track and details (${lang})`, async ({
    page,
    openApp,
    store,
  }) => {
    await openApp({ lang });
    await openTracking(page);
    // The Arabic hint keeps its Latin code and number apart, so it reads in order.
    await expect(page.getByTestId('repair-query')).toHaveAttribute(
      'placeholder',
      lang === 'en' ? 'VNK-0012  or  09xx xxx xxx' : '\u2066VNK-0012\u2069  أو  \u206609xx xxx xxx\u2069',
    );
    await page.getByTestId('repair-query').fill('١٢');
    await page.getByTestId('repair-query').press('Enter');
    const card = page.getByTestId('repair-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText('VNK-0012');
    await expect(card.getByTestId('repair-track').locator('li.reached')).toHaveCount(4);
    await expect(card).toContainText(lang === 'en' ? 'Under Repair' : 'قيد الإصلاح');
    await expect(card).toContainText(lang === 'en' ? 'Under warranty' : 'ضمن الكفالة');
    const calls = await store.calls('/wp-json/varnok-app/v1/repair');
    expect(calls.at(-1)?.query.code).toBe('VNK-0012');
    if (lang === 'en') expect(calls.at(-1)?.query.lang).toBe('en');
    await page.waitForTimeout(1200);
    await shot(page, `repair-${lang}`);
    await page
      .getByText(lang === 'en' ? 'Contact the service center' : 'تواصل مع مركز الصيانة')
      .scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot(page, `repair-bottom-${lang}`);
  });
}

test('a phone number lists every repair on it; a cancelled one has no track', async ({
  page,
  openApp,
  store,
}) => {
  await openApp();
  await openTracking(page);
  await page.getByTestId('repair-query').fill('0955 246 810');
  await page.getByTestId('repair-lookup').click();
  const card = page.getByTestId('repair-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('repair-track')).toHaveCount(0);
  await page.getByTestId('repair-query').fill('0944123456');
  await page.getByTestId('repair-lookup').click();
  await expect(page.getByTestId('repair-card')).toHaveCount(3);
  // A new look-up replaces the results before it; a double tap asks once.
  const asked = (await store.calls('/wp-json/varnok-app/v1/repair')).length;
  await page.getByTestId('repair-query').fill('VNK-0012');
  await page.getByTestId('repair-lookup').dblclick();
  await expect(page.getByTestId('repair-card')).toHaveCount(1);
  await expect(page.getByTestId('repair-card')).toContainText('VNK-0012');
  expect((await store.calls('/wp-json/varnok-app/v1/repair')).length).toBe(asked + 1);
});

test('look-up failures end in a message and the screen stays usable', async ({ page, openApp, store }) => {
  await openApp();
  await openTracking(page);
  const error = page.getByTestId('repair-error');
  await page.getByTestId('repair-query').fill('123456');
  await page.getByTestId('repair-lookup').click();
  await expect(error).toHaveText('أدخل رقم طلب الصيانة أو رقم الهاتف المسجّل');
  await page.getByTestId('repair-query').fill('VNK-9999');
  await page.getByTestId('repair-lookup').click();
  await expect(error).toHaveText('لا يوجد طلب صيانة بهذا الرقم.');
  await store.control('fault', { route: 'repair', kind: 'status', status: 429, times: 1 });
  await page.getByTestId('repair-lookup').click();
  await expect(error).toHaveText('محاولات كثيرة، حاول بعد قليل.');
  await store.control('fault', { route: 'repair', kind: 'drop' });
  await page.getByTestId('repair-lookup').click();
  await expect(error).toHaveText('تعذّر الاتصال، تحقق من الإنترنت وحاول مجدداً.');
  await page.waitForTimeout(600);
  await shot(page, 'repair-error-ar');
  await page.getByText('تواصل مع مركز الصيانة').click();
  // The link is handed to the phone once the tap has gone through.
  await expect.poll(async () => (await launched(page)).length).toBeGreaterThan(0);
  const link = new URL((await launched(page)).at(-1) ?? '');
  expect(link.searchParams.get('text')).toBe('مرحباً، لدي استفسار عن الصيانة.');
});
