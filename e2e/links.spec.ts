import type { Page } from '@playwright/test';
import { expect, shot, test, toastOn } from './fixtures';

/** Cold starts on a screen's address: the splash, then the screen over the shell, and back to home. */

async function coldStart(page: Page, address: string, lang: 'ar' | 'en' = 'ar') {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.lang', code);
  }, lang);
  await page.goto(`./#${address}`);
}

async function backLandsOnHome(page: Page) {
  await page.goBack();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
}

test.describe('links to every screen', () => {
  const kinds: { name: string; address: string; screen: string; lang?: 'en' }[] = [
    { name: 'a product', address: '/product/1001', screen: 'page-product' },
    { name: 'a category', address: '/category/CATEGORY', screen: 'page-category' },
    { name: 'a search with its query', address: '/search?q=drill', screen: 'search-screen', lang: 'en' },
    { name: 'an information page', address: '/page/about', screen: 'page-about', lang: 'en' },
    {
      name: 'repair tracking with a code',
      address: '/page/maintenance?code=VNK-0012',
      screen: 'page-maintenance',
    },
    { name: 'the dealer portal', address: '/dealer', screen: 'page-dealer', lang: 'en' },
  ];
  for (const kind of kinds) {
    test(`a cold start on ${kind.name} runs the splash, shows the screen, and back goes home`, async ({
      page,
      store,
    }) => {
      let address = kind.address;
      if (address.includes('CATEGORY')) {
        const cats = await (await fetch(`${store.url}/wp-json/wc/store/v1/products/categories`)).json();
        const withProducts = (cats as { id: number; count: number; slug: string }[]).find(
          (c) => c.count > 0 && c.slug !== 'uncategorized',
        );
        address = address.replace('CATEGORY', String(withProducts?.id));
      }
      await coldStart(page, address, kind.lang);
      await expect(page.getByTestId('splash')).toBeVisible();
      const screen = page.getByTestId(kind.screen);
      await expect(screen).toBeVisible({ timeout: 15_000 });
      if (kind.screen === 'page-product') await expect(screen).toContainText(/مثقب/);
      if (kind.screen === 'search-screen')
        await expect(screen.getByTestId('product-card').first()).toBeVisible();
      if (kind.screen === 'page-maintenance') {
        await expect(page.getByTestId('repair-query')).toHaveValue('VNK-0012');
        await expect(page.getByTestId('repair-card')).toContainText('VNK-0012');
      }
      await shot(page, `link-${kind.screen}-${kind.lang ?? 'ar'}`);
      await backLandsOnHome(page);
    });
  }

  test('the cart shortcut opens the cart tab, and back goes home', async ({ page }) => {
    await coldStart(page, '/shell?tab=cart');
    await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-current', 'page', { timeout: 15_000 });
    await backLandsOnHome(page);
  });

  for (const [what, address] of [
    ['a removed product', '/product/987654'],
    ['a bad category id', '/category/abc'],
    ['an unknown page', '/nowhere/at/all'],
  ] as const) {
    test(`${what} lands on home with a short message, never a blank page`, async ({ page }) => {
      await coldStart(page, address, 'en');
      await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page', { timeout: 15_000 });
      await expect(toastOn(page)).toContainText('unavailable');
      await expect(page.getByTestId('page-product')).toHaveCount(0);
    });
  }

  test("the product page shares the web app's address of the product, which opens it", async ({
    page,
    browser,
    store,
  }) => {
    await coldStart(page, '/product/1001', 'en');
    await page.getByTestId('product-share').click();
    const shared = await page.evaluate(() => window.__sharedTexts ?? []);
    expect(shared).toHaveLength(1);
    const url = shared[0].split('\n').pop() ?? '';
    // The product on its chosen variant (a variant's id opens its product on that variant).
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#\/product\/100\d$/);

    const other = await browser.newContext();
    const tab = await other.newPage();
    await tab.addInitScript((s) => {
      window.__E2E_STORE_URL = s;
      localStorage.setItem('CapacitorStorage.lang', 'en');
    }, store.url);
    await tab.goto(url);
    await expect(tab.getByTestId('page-product')).toBeVisible({ timeout: 15_000 });
    await expect(tab.getByTestId('page-product')).toContainText('Cordless Drill');
    await other.close();
  });
});
