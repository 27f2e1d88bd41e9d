import { expect, shot, test } from './fixtures';

const bar = (page: import('@playwright/test').Page) => page.getByTestId('tab-bar');

test.describe('bad data never stops the app', () => {
  test('a configuration of the wrong shapes still gives a working shell', async ({
    page,
    openApp,
    store,
  }) => {
    await store.control('config', {
      lang: 'both',
      doc: {
        general: { app_name: ['x'], maintenance: { enabled: 'yes' }, update: { min_version: { a: 1 } } },
        brand: { primary: 12, dark: '#12', background: 'blue', corner_radius: 'round', splash_seconds: {} },
        nav: { home: { ar: 'x' }, cart: null, more: 7 },
        products: { allow_cart: 'false' },
        popup: { enabled: 'true', id: ['a'], title: { t: 1 }, button: 5, action_type: 3 },
        home: { sections: 'none' },
        categories: { order: 'x', hidden: [null, 'a', -1], names: [1, 2] },
      },
    });
    // Names that are not texts are no names: the shop's own ones stay.
    await store.configure({ categories: { names: { 20: null, 15: 5, 30: { a: 1 }, 40: ['x'] } } });
    await openApp();
    await expect(bar(page)).toBeVisible({ timeout: 15_000 });
    // A switch is on only for true, a non-zero number, "1" or "true": "yes" and "false" are both off.
    await expect(page.getByTestId('maintenance-mode')).toHaveCount(0);
    await expect(page.getByTestId('tab-cart')).toHaveCount(0);
    // A number, an object or a null is not a text: the default label stays.
    await expect(page.getByTestId('tab-more')).toHaveText('المزيد');
    await expect(page.getByTestId('tab-home')).toHaveText('الرئيسية');
    const popup = page.getByTestId('popup-dialog');
    await expect(popup).toBeVisible();
    await expect(popup.getByRole('button', { name: '5' })).toHaveCount(0);
    await popup.locator('.notice-close').click();
    await expect(popup).toHaveCount(0);
    await page.getByTestId('tab-categories').click();
    const cats = page.getByTestId('categories-screen');
    await expect(cats).toBeVisible();
    await expect(cats).toContainText('العدد الكهربائية');
    await expect(cats).toContainText('عدد الشحن');
    await expect(cats).toContainText('عدد البنزين');
    await expect(cats.getByText(/^(null|5|\{.*\}|\[.*\])$/)).toHaveCount(0);
    await shot(page, 'bad-config-ar');
  });

  for (const kind of ['badjson', 'truncated', 'wrongtype', 'drop'] as const) {
    test(`every store route answering "${kind}" still ends with a catalogue`, async ({
      page,
      openApp,
      store,
    }) => {
      await store.control('fault', { route: '*', kind });
      await openApp({ prefs: { cfg_cache: '{not json', cat_fast: '[]', cache_p: '{', cache_c: 'null' } });
      await expect(bar(page)).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('home-screen')).toHaveAttribute('data-products', /^[1-9]\d*$/);
    });
  }

  test('a fast catalogue that fails falls back to the paged shop API', async ({ page, openApp, store }) => {
    await store.control('fault', { route: 'catalog', kind: 'status', status: 500 });
    await openApp({ lang: 'en' });
    await expect(bar(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-products', '200');
    const pages = await store.calls('/wp-json/wc/store/v1/products');
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.every((c) => c.query.lang === 'en')).toBe(true);
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`a store server that never answers holds the splash a few seconds at most (${lang})`, async ({
      page,
      openApp,
      store,
    }) => {
      // Every request is taken and answered 14 s later: configuration and catalogue both hang.
      await store.control('fault', { route: '*', kind: 'delay', ms: 14_000 });
      const started = Date.now();
      await openApp({ lang });
      await expect(bar(page)).toBeVisible({ timeout: 12_000 });
      // The splash minimum (2.6 s) plus the 6 s bound, with room for a slow machine.
      expect(Date.now() - started).toBeLessThan(12_000);
      await expect(page.locator('ion-toast:not(.overlay-hidden)').last()).toContainText(
        lang === 'ar' ? 'نعرض منتجات تجريبية' : 'showing sample products',
      );
      const home = page.getByTestId('home-screen');
      const demo = await home.getAttribute('data-products');
      expect(Number(demo)).toBeGreaterThan(0);
      await page.waitForTimeout(600);
      await shot(page, `splash-bound-demo-${lang}`);
      // The load went on behind the shell and swaps the shop's catalogue in when it lands.
      await expect(home).not.toHaveAttribute('data-products', demo ?? '', { timeout: 20_000 });
      await expect(home).toHaveAttribute('data-products', /^[1-9]\d*$/);
    });
  }

  test('a stored language other than "en" starts in Arabic', async ({ page, openApp }) => {
    await openApp({ prefs: { lang: 'EN' } });
    await expect(bar(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });

  test('code fetched after the first screen that cannot be had leaves a working storefront', async ({
    page,
    openApp,
  }) => {
    // As a web app gone offline before it kept that code would find it.
    await page.route(
      /\/assets\/(logo_refresh_pull|notices|page_transition|shell_later|hero_autoplay|later_glyphs)-[^/]*\.js$/,
      (route) => route.abort(),
    );
    await openApp();
    await expect(bar(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('home-screen').getByTestId('product-card').first()).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('page-failed')).toHaveCount(0);
    await page.getByTestId('tab-categories').click();
    await expect(page.getByTestId('tab-categories')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('page-failed')).toHaveCount(0);
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`a page whose code cannot be fetched says so and goes back (${lang})`, async ({ page, openApp }) => {
      // As an installed web app gone offline would find it.
      await page.route(/\/assets\/product-[^/]*\.js$/, (route) => route.abort());
      await openApp({ lang });
      await expect(bar(page)).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('home-screen').getByTestId('product-card').first().click();
      const failed = page.getByTestId('page-failed');
      await expect(failed).toBeVisible();
      await expect(failed).toContainText(
        lang === 'ar' ? 'حدث خطأ، حاول مرة أخرى' : 'Something went wrong, try again',
      );
      await expect(failed.getByTestId('page-failed-retry')).toHaveText(
        lang === 'ar' ? 'إعادة المحاولة' : 'Try again',
      );
      await page.waitForTimeout(500);
      await shot(page, `page-failed-${lang}`);
      // Trying again fails the same way; back returns to the shell, which kept working.
      await failed.getByTestId('page-failed-retry').click();
      await expect(failed).toBeVisible();
      await failed.getByTestId('page-failed-back').click();
      await expect(failed).toHaveCount(0);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      // Reaching the card may have scrolled the home down, which hides the tab bar; the shopper
      // scrolls back up to bring it back.
      await page
        .locator('[data-tab="home"]')
        .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
      await expect(page.getByTestId('tab-bar')).not.toHaveClass(/shell-bar-hidden/);
      await page.getByTestId('tab-more').click();
      await expect(page.getByTestId('more-screen')).toBeVisible();
    });
  }
});
