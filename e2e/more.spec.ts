import { APP_VERSION, expect, launched, shot, test } from './fixtures';

async function openMore(page: import('@playwright/test').Page) {
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('more-screen')).toBeVisible();
}

for (const lang of ['ar', 'en'] as const) {
  test(`the More tab lists services, contacts and socials (${lang})`, async ({ page, openApp }) => {
    await openApp({ lang });
    await openMore(page);
    const more = page.getByTestId('more-screen');
    await expect(more).toContainText(lang === 'en' ? 'Dealer Login' : 'دخول التجار');
    await expect(more).toContainText(lang === 'en' ? `Version ${APP_VERSION}` : `الإصدار ${APP_VERSION}`);
    await expect(more).toContainText('200+');
    // The categories figure counts every level: the shop's 10 top and 22 sub-categories.
    await expect(more.locator('.more-stat').nth(1).locator('[dir="ltr"]')).toHaveText('32');
    await page.waitForTimeout(1200);
    await shot(page, `more-${lang}`);
    await more.locator('.more-version').first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot(page, `more-bottom-${lang}`);
    // A double tap dials once.
    await more.getByText(lang === 'en' ? 'Call us' : 'اتصال مباشر').dblclick();
    await page.waitForTimeout(300);
    const calls = (await launched(page)).filter((link) => link.startsWith('tel:'));
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatch(/^tel:\+963\d+$/);
  });

  test(`the warranty page numbers its points (${lang})`, async ({ page, openApp, store }) => {
    await store.configure({
      pages: {
        warranty_points: [1, 2, 3, 4].map((n) => ({ title: `بند ${n}`, body: 'تفاصيل البند' })),
      },
    });
    await openApp({ lang });
    await openMore(page);
    await page.getByText(lang === 'en' ? 'Warranty' : 'الكفالة', { exact: true }).click();
    const warranty = page.getByTestId('page-warranty');
    await expect(warranty).toBeVisible();
    await expect(warranty.locator('.warranty-num')).toHaveText(['1', '2', '3', '4']);
    await page.waitForTimeout(1200);
    await shot(page, `warranty-${lang}`);
    await warranty.locator('.info-back').click();
    await expect(page.getByTestId('more-screen')).toBeVisible();
  });
}

test('contact entries follow the configuration', async ({ page, openApp, store }) => {
  await store.configure({
    contact: {
      address: '',
      maps_url: 'https://maps.example/varnok',
      website: 'https://www.varnok-sy.com/',
      hours: '',
    },
    pages: { footer_note: 'الإصدار التجريبي', more_items: { socials: false } },
  });
  await openApp();
  await openMore(page);
  const more = page.getByTestId('more-screen');
  await expect(more).toContainText('عرض على الخريطة');
  await expect(more.getByText('varnok-sy.com', { exact: true })).toBeVisible();
  await expect(more).not.toContainText('الإصدار التجريبي');
  await expect(page.getByTestId('more-socials')).toHaveCount(0);
  await more.getByText('varnok-sy.com', { exact: true }).click();
  await expect.poll(async () => (await launched(page)).at(-1)).toBe('https://www.varnok-sy.com/');
});

test('with every contact switched off and no hours, the contact group is gone', async ({
  page,
  openApp,
  store,
}) => {
  const off = { whatsapp: false, call: false, email: false, website: false, location: false };
  await store.configure({ contact: { hours: '' }, pages: { more_items: off } });
  await openApp();
  await openMore(page);
  const more = page.getByTestId('more-screen');
  await expect(more).toContainText('الخدمات');
  await expect(more).not.toContainText('تواصل معنا');
});

for (const lang of ['ar', 'en'] as const) {
  test(`the about page shows the logo and the configured text (${lang})`, async ({ page, openApp }) => {
    await openApp({ lang });
    await openMore(page);
    await page.getByText(lang === 'en' ? 'About Us' : 'من نحن').click();
    await expect(page.getByTestId('page-about')).toBeVisible();
    await page.waitForTimeout(1200);
    await shot(page, `about-${lang}`);
  });
}
