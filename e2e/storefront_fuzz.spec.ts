import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type Json, random, spoil, spoilReplies } from './fuzz';

/**
 * The storefront walked with a spoilt configuration, and with spoilt catalogue replies: every
 * screen still shows, and nothing throws (the page fixture fails a test on any uncaught error).
 */
const SHIPPED: Json = JSON.parse(readFileSync('public/assets/config_default.json', 'utf8'));

function spoiltConfig(seed: number) {
  const doc = spoil(structuredClone(SHIPPED), random(seed), 0.2) as Record<string, Json>;
  // Keep the app reachable: these two switches, when on, rightly put a screen in front of everything.
  const general = doc.general !== null && typeof doc.general === 'object' && !Array.isArray(doc.general);
  doc.general = {
    ...(general ? (doc.general as Record<string, Json>) : {}),
    maintenance: { enabled: false },
    update: { min_version: '0', latest_version: '0' },
  };
  return doc;
}

/** Spoils a share of every catalogue reply: the fast catalogue, the product and category pages. */
function spoilCatalogue(page: Page, seed: number) {
  return spoilReplies(
    page,
    /\/wp-json\/(varnok-app\/v1\/catalog|wc\/store\/v1\/products)/,
    random(seed),
    0.04,
  );
}

/** Closes the start-up pop-up if the spoilt document made one. */
async function closePopup(page: Page) {
  const popup = page.getByTestId('popup-dialog');
  if (await popup.isVisible()) {
    await popup.getByRole('button').last().click();
    await expect(popup).toHaveCount(0);
  }
}

/** Every tab, a product (added to the cart), a category's list and the cart again. */
async function walk(page: Page) {
  const bar = page.getByTestId('tab-bar');
  await expect(bar).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(600);
  await closePopup(page);
  for (const tab of ['categories', 'products', 'cart', 'more', 'home']) {
    const button = page.getByTestId(`tab-${tab}`);
    if ((await button.count()) === 0) continue;
    await button.click();
    await page.waitForTimeout(300);
  }
  const card = page.getByTestId('home-screen').getByTestId('product-card').first();
  if (await card.isVisible()) {
    await card.click();
    const main = page.getByTestId('product-main');
    await expect(main).toBeVisible();
    await main.click();
    await page.waitForTimeout(300);
    await page.getByTestId('product-back').click();
    await expect(main).toHaveCount(0);
  }
  // Reaching the card may have scrolled the tab bar away; scrolling back up brings it back.
  await page.mouse.move(206, 450);
  await page.mouse.wheel(0, -4000);
  await expect(bar).toBeInViewport();
  await page.getByTestId('tab-categories').click();
  const category = page.getByTestId('categories-screen').getByTestId('category-tile').first();
  if (await category.isVisible()) {
    await category.click();
    await page.waitForTimeout(500);
    await page.goBack();
  }
  const cart = page.getByTestId('tab-cart');
  if ((await cart.count()) > 0) {
    await cart.click();
    await page.waitForTimeout(300);
  }
  await expect(bar).toBeVisible();
}

// FUZZ_SEEDS=200 runs a longer hunt; the usual run tries a few.
const SEEDS = Number(process.env.FUZZ_SEEDS ?? 6);

test.describe('a configuration with values of the wrong kind', () => {
  for (let seed = 1; seed <= SEEDS; seed++) {
    const lang = seed % 2 === 0 ? 'en' : 'ar';
    test(`still gives working screens (seed ${seed}, ${lang})`, async ({ page, openApp, store }) => {
      await store.control('config', { lang: 'both', doc: spoiltConfig(seed) });
      await openApp({ lang });
      await walk(page);
    });
  }
});

test.describe('catalogue replies with values of the wrong kind', () => {
  for (let seed = 1; seed <= SEEDS; seed++) {
    const lang = seed % 2 === 0 ? 'ar' : 'en';
    test(`still give working screens (seed ${seed}, ${lang})`, async ({ page, openApp }) => {
      await spoilCatalogue(page, seed);
      await openApp({ lang });
      await walk(page);
    });
  }
});
