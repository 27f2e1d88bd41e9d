import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';

const LATIN = 'VARNOK Pro Impact Drill Driver 2&#215;4Ah Brushless &#8211; Heavy Duty Kit with Case';
const ENCODED = 'طقم لقم &#8220;برو&#8221; 2&#215;10 &amp; حقيبة';

/** Gives the first products of the fast catalogue names as shops write them. */
async function renameFirstProducts(page: Page): Promise<number[]> {
  const ids: number[] = [];
  await page.route('**/wp-json/varnok-app/v1/catalog**', async (route) => {
    const res = await route.fetch();
    const doc = await res.json();
    const [a, b] = doc.products as { id: number; name: string }[];
    a.name = LATIN;
    b.name = ENCODED;
    ids.push(a.id, b.id);
    await route.fulfill({ response: res, json: doc });
  });
  return ids;
}

for (const lang of ['ar', 'en'] as const) {
  test(`shop names read decoded, a Latin one in its own direction (${lang})`, async ({ page, openApp }) => {
    const ids = await renameFirstProducts(page);
    await openApp({ lang });
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      location.hash = `#/search?q=${encodeURIComponent('2×')}`;
    });
    const results = page.getByTestId('search-results');
    const latin = results.locator(`[data-testid="product-card"][data-id="${ids[0]}"] .product-card-name`);
    const arabic = results.locator(`[data-testid="product-card"][data-id="${ids[1]}"] .product-card-name`);
    await expect(latin).toHaveText(
      'VARNOK Pro Impact Drill Driver 2×4Ah Brushless – Heavy Duty Kit with Case',
    );
    await expect(arabic).toHaveText('طقم لقم “برو” 2×10 & حقيبة');
    // Each name runs in its own direction; both line up with the page's start edge.
    const looks = (el: Element) => {
      const style = getComputedStyle(el);
      return [style.direction, style.textAlign];
    };
    const start = lang === 'ar' ? 'right' : 'left';
    expect(await latin.evaluate(looks)).toEqual(['ltr', start]);
    expect(await arabic.evaluate(looks)).toEqual(['rtl', start]);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(700);
    await shot(page, `shop-texts-${lang}`);
  });
}
