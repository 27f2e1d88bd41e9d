import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Catalogue caches live in IndexedDB: a 5,000-product catalogue (about 11 MB of JSON, more
 * than the preferences store holds) is kept and used at the next start, and a copy an older
 * version left in the preferences store is moved over once.
 */

const CATEGORIES = [
  { id: 700, name: 'عدد كهربائية', slug: 'electric', parent: 0 },
  { id: 701, name: 'عدد البطارية', slug: 'battery', parent: 0 },
];

function product(id: number) {
  return {
    id,
    name: `مثقب تجريبي رقم ${id}`,
    sku: `BIG-${id}`,
    short_description: `<p>منتج رقم ${id} من الكتالوج الكبير</p>`,
    description: `<p>${'وصف طويل للمنتج مع المواصفات والاستخدامات. '.repeat(40)}</p>`,
    prices: {
      price: String(100000 + id),
      regular_price: String(100000 + id),
      currency_symbol: 'ل.س',
      currency_minor_unit: 0,
    },
    images: [],
    categories: [CATEGORIES[id % 2]],
    attributes: [],
    is_in_stock: true,
    permalink: '',
  };
}

/** The page's IndexedDB copy of a cache, or null. */
function storedLength(page: Page, key: string): Promise<number | null> {
  return page.evaluate(
    (k) =>
      new Promise<number | null>((resolve) => {
        const open = indexedDB.open('varnok');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('large')) return resolve(null);
          const get = db.transaction('large').objectStore('large').get(k);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result.length : null);
          get.onerror = () => resolve(null);
        };
      }),
    key,
  );
}

/** Every catalogue request of the store server fails, as with no network. */
async function storeUnreachable(page: Page, storeUrl: string) {
  await page.route(`${storeUrl}/wp-json/**`, (route) => route.abort('internetdisconnected'));
}

test.describe('large catalogues are kept', () => {
  test('a 5,000-product catalogue is stored and used at the next start', async ({ page, store, openApp }) => {
    const body = JSON.stringify({
      v: 'big-1',
      products: Array.from({ length: 5000 }, (_, i) => product(20001 + i)),
      categories: CATEGORIES,
      rows: [],
    });
    expect(body.length).toBeGreaterThan(10_000_000);
    await page.route(`${store.url}/wp-json/varnok-app/v1/catalog**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await openApp();
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => storedLength(page, 'cat_fast'), { timeout: 15_000 }).toBe(body.length);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cat_fast'))).toBeNull();

    // The next start finds no network and opens a product deep in the kept catalogue.
    await page.unroute(`${store.url}/wp-json/varnok-app/v1/catalog**`);
    await storeUnreachable(page, store.url);
    await page.goto('./#/product/24321');
    await expect(page.getByTestId('page-product')).toContainText('مثقب تجريبي رقم 24321', {
      timeout: 30_000,
    });
  });

  test('a cache an older version kept in the preferences store is moved over once and removed', async ({
    page,
    store,
    openApp,
  }) => {
    const products = JSON.stringify(
      [product(30001), product(30002)].map((p) => ({ ...p, name: `منتج منقول ${p.id}` })),
    );
    const categories = JSON.stringify(CATEGORIES);
    await storeUnreachable(page, store.url);
    await openApp({ prefs: { cache_p: products, cache_c: categories } });
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('منتج منقول 30001').first()).toBeVisible();
    await expect.poll(() => storedLength(page, 'cache_p')).toBe(products.length);
    expect(await storedLength(page, 'cache_c')).toBe(categories.length);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('CapacitorStorage.cache_p'),
        localStorage.getItem('CapacitorStorage.cache_c'),
      ]),
    ).toEqual([null, null]);

    // The next start reads the moved copy.
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('منتج منقول 30002').first()).toBeVisible();
  });
});
