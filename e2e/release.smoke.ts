import { expect, type Page, test } from '@playwright/test';

/**
 * The build that ships, with no test hooks: it starts, shows the shop, takes an order to WhatsApp
 * and switches to English, without one uncaught error. Links are read from `window.open`.
 */

async function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

test('the release build starts, takes an order to WhatsApp and switches to English', async ({ page }) => {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.stack ?? e.message));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = seen;
    window.open = (url?: string | URL) => {
      seen.push(String(url));
      return null;
    };
  });

  await page.goto('./');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // A product without options, opened from its card and added to the cart.
  const cards = page.locator('[data-testid="product-card"]:visible');
  await expect(cards.first()).toBeVisible();
  await cards.first().click();
  const product = page.getByTestId('page-product').last();
  await expect(product.getByTestId('product-name')).toBeVisible();
  const name = (await product.getByTestId('product-name').textContent())?.trim() ?? '';
  const chips = product.getByTestId('variant-chip');
  if ((await chips.count()) > 0) await chips.first().click();
  await product.getByTestId('product-main').click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');

  // The cart and the checkout, sent to WhatsApp.
  await product.getByTestId('product-back').click();
  await expect(page.getByTestId('page-product')).toHaveCount(0);
  // Reaching the card may have scrolled the home down, which hides the tab bar; the shopper
  // scrolls back up to bring it back.
  await page
    .locator('[data-tab="home"]')
    .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await expect(page.getByTestId('tab-bar')).not.toHaveClass(/shell-bar-hidden/);
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await page.getByTestId('cart-order').click();
  await expect(page.getByTestId('checkout-sheet')).toBeVisible();
  await page.getByTestId('checkout-governorate').selectOption({ index: 1 });
  await page.getByTestId('checkout-area').fill('المزة');
  await page.getByTestId('checkout-name').fill('سامر خالد');
  await page.getByTestId('checkout-phone').fill('0944 555 666');
  await page.getByTestId('checkout-send').click();
  await expect.poll(() => opened(page)).toHaveLength(1);
  const sent = new URL((await opened(page))[0]);
  expect(sent.origin).toBe('https://wa.me');
  expect(sent.pathname).toMatch(/^\/\d{8,15}$/);
  const text = sent.searchParams.get('text') ?? '';
  expect(text).toContain(name);
  expect(text).toContain('الاسم: سامر خالد');

  // English: the app starts again in the other language.
  await page.getByTestId('tab-home').click();
  await page.locator('.lang-seg[lang="en"]').first().click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tab-cart')).toContainText('Cart');
  await expect(page.getByTestId('cart-badge')).toHaveText('1');

  expect(uncaught, 'uncaught errors in the page').toEqual([]);
});
