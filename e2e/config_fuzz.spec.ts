import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The shipped configuration with some of its values swapped for values of the wrong kind, as a
 * broken or hand-edited remote document might send them. Seeded, so a failure can be replayed.
 */
const SHIPPED = JSON.parse(readFileSync('public/assets/config_default.json', 'utf8'));
const ODD = [null, 0, -1, 1e9, '', 'x', '#zz', 'true', true, false, [], {}, [1, 'a'], { a: 1 }, 'تجربة'];

function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every place in the document that holds a value, containers included. */
function places(doc: unknown, at: (string | number)[] = [], out: (string | number)[][] = []) {
  if (at.length > 0) out.push(at);
  if (Array.isArray(doc)) {
    for (let i = 0; i < doc.length; i++) places(doc[i], [...at, i], out);
  } else if (doc !== null && typeof doc === 'object') {
    for (const [k, v] of Object.entries(doc)) places(v, [...at, k], out);
  }
  return out;
}

function spoil(seed: number, count: number): unknown {
  const next = random(seed);
  const doc = structuredClone(SHIPPED);
  const all = places(doc);
  for (let i = 0; i < count; i++) {
    const path = all[Math.floor(next() * all.length)];
    let parent = doc;
    for (const key of path.slice(0, -1)) {
      if (parent === null || typeof parent !== 'object') break;
      parent = parent[key];
    }
    if (parent !== null && typeof parent === 'object') {
      parent[path[path.length - 1]] = structuredClone(ODD[Math.floor(next() * ODD.length)]);
    }
  }
  // Keep the app reachable: these two switches, when on, rightly put a screen in front of everything.
  doc.general = typeof doc.general === 'object' && doc.general !== null ? doc.general : {};
  doc.general.maintenance = { enabled: false };
  doc.general.update = { min_version: '0', latest_version: '0' };
  return doc;
}

/** Closes the start-up pop-up if the spoilt document made one. */
async function closePopup(page: Page) {
  const popup = page.getByTestId('popup-dialog');
  if (await popup.isVisible()) {
    await popup.getByRole('button').last().click();
    await expect(popup).toHaveCount(0);
  }
}

// FUZZ_SEEDS=200 runs a longer hunt; the usual run tries the first eight.
const SEEDS = Number(process.env.FUZZ_SEEDS ?? 8);

test.describe('a configuration with values of the wrong kind', () => {
  for (let seed = 1; seed <= SEEDS; seed++) {
    const lang = seed % 2 === 0 ? 'en' : 'ar';
    test(`still gives working screens (seed ${seed}, ${lang})`, async ({ page, openApp, store }) => {
      await store.control('config', { lang: 'both', doc: spoil(seed, 40) });
      await openApp({ lang });
      const bar = page.getByTestId('tab-bar');
      await expect(bar).toBeVisible({ timeout: 15_000 });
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
        await expect(page.getByTestId('product-main')).toBeVisible();
        await page.getByTestId('product-back').click();
        await expect(page.getByTestId('product-main')).toHaveCount(0);
      }
      // Reaching the card may have scrolled the tab bar away; scrolling back up brings it back.
      await page.mouse.move(206, 450);
      await page.mouse.wheel(0, -4000);
      await expect(bar).toBeInViewport();
      // A category's product list and the More tab's pages read the configuration too.
      await page.getByTestId('tab-categories').click();
      const category = page.getByTestId('categories-screen').getByTestId('category-tile').first();
      if (await category.isVisible()) {
        await category.click();
        await page.waitForTimeout(500);
        await page.goBack();
      }
      await expect(bar).toBeVisible();
    });
  }
});
