import type { Locator, Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';

const tab = (page: Page, key: string) => page.getByTestId(`tab-${key}`);
const categoryPage = (page: Page) => page.locator('[data-testid="page-category"]:not(.ion-page-hidden)');
const card = (scope: Locator | Page, id: number) =>
  scope.locator(`[data-testid="product-card"][data-id="${id}"]`);

/** The current amounts of the cards on screen, in order; hidden prices count as 0. */
async function amounts(scope: Locator): Promise<number[]> {
  return scope.getByTestId('product-card').evaluateAll((cards) =>
    cards.map((c) => {
      const shown = c.querySelectorAll('[data-testid="price"] [dir="ltr"]');
      const last = shown[shown.length - 1];
      return last ? Number((last.textContent ?? '').replace(/[^\d.]/g, '')) : 0;
    }),
  );
}

async function start(page: Page, openApp: (o?: { lang?: 'ar' | 'en' }) => Promise<void>, lang: 'ar' | 'en') {
  await openApp({ lang });
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
}

for (const lang of ['ar', 'en'] as const) {
  const t = {
    ar: {
      heading: 'الأقسام',
      summary: /^\d+ منتج في \d+ أقسام$/,
      cordless: 'عدد الشحن',
      all: 'الكل',
      noMatch: 'لا توجد نتائج مطابقة',
      empty: 'لا توجد منتجات في هذا القسم حالياً',
      hintCat: 'ابحث في هذا القسم',
      hintAll: 'ابحث في كل المنتجات',
      allTitle: /^كل المنتجات \(\d+\)$/,
      added: 'أضيف إلى السلة',
      low: 'الأقل سعراً',
    },
    en: {
      heading: 'Categories',
      summary: /^\d+ products in \d+ categories$/,
      cordless: 'Cordless Tools',
      all: 'All',
      noMatch: 'No matching results',
      empty: 'No products in this category yet',
      hintCat: 'Search this category',
      hintAll: 'Search all products',
      allTitle: /^All products \(\d+\)$/,
      added: 'Added to cart',
      low: 'Price: Low to High',
    },
  }[lang];

  test.describe(`categories and product lists (${lang})`, () => {
    test('the categories tab lists the top-level categories with their counts', async ({ page, openApp }) => {
      await start(page, openApp, lang);
      await tab(page, 'categories').click();
      const screen = page.getByTestId('categories-screen');
      await expect(screen.getByRole('heading', { name: t.heading })).toBeVisible();
      await expect(screen.getByText(t.summary)).toBeVisible();
      const tiles = screen.getByTestId('category-tile');
      const summary = (await screen.getByText(t.summary).textContent()) ?? '';
      const [, categories] = summary.match(/\d+/g) ?? [];
      await expect(tiles).toHaveCount(Number(categories));
      // Every third tile is dark, starting with the first.
      await expect(tiles.nth(0)).toHaveAttribute('data-dark', '1');
      await expect(tiles.nth(1)).not.toHaveAttribute('data-dark', '1');
      await expect(tiles.nth(3)).toHaveAttribute('data-dark', '1');
      await expect(tiles.first()).toContainText(t.cordless);
      await page.waitForTimeout(1200);
      await shot(page, `categories-tab-${lang}`);
    });

    test('a category page filters by sub-category, sorts and searches', async ({ page, openApp }) => {
      await start(page, openApp, lang);
      await tab(page, 'categories').click();
      await page.locator('[data-testid="category-tile"][data-id="15"]').click();
      const cat = categoryPage(page);
      await expect(cat.getByTestId('plist-title')).toHaveText(t.cordless);
      await expect(cat.getByTestId('plist-search')).toHaveAttribute('placeholder', t.hintCat);
      const grid = cat.getByTestId('product-grid');
      const whole = Number(await grid.getAttribute('data-count'));
      expect(whole).toBeGreaterThan(2);
      await expect(cat.getByTestId('sub-all')).toHaveText(t.all);
      await expect(cat.getByTestId('sub-all')).toHaveAttribute('data-on', '1');
      await page.waitForTimeout(1200);
      await shot(page, `category-page-${lang}`);

      // A child narrows the grid; "All" brings the whole category back.
      await cat.getByTestId('sub-16').click();
      await expect(cat.getByTestId('sub-16')).toHaveAttribute('data-on', '1');
      const child = Number(await grid.getAttribute('data-count'));
      expect(child).toBeGreaterThan(0);
      expect(child).toBeLessThan(whole);
      await cat.getByTestId('sub-all').click();
      await expect(grid).toHaveAttribute('data-count', String(whole));

      await cat.getByTestId('sort-low').click();
      await expect(cat.getByTestId('sort-low')).toHaveText(t.low);
      await expect(cat.getByTestId('sort-low')).toHaveAttribute('data-on', '1');
      const low = await amounts(grid);
      expect(low.length).toBeGreaterThan(1);
      expect(low).toEqual([...low].sort((a, b) => a - b));
      // A new order draws the cards anew, so they enter again.
      const before = await grid.getByTestId('product-card').first().elementHandle();
      await cat.getByTestId('sort-high').click();
      expect(await before?.evaluate((el) => el.isConnected)).toBe(false);
      const high = await amounts(grid);
      expect(high).toEqual([...high].sort((a, b) => b - a));
      await page.waitForTimeout(1200);
      await shot(page, `category-sorted-${lang}`);

      // Spaces show the clear button but do not filter; a miss shows the no-results line.
      const search = cat.getByTestId('plist-search');
      await search.fill('   ');
      await expect(cat.getByTestId('plist-search-clear')).toBeVisible();
      await expect(grid).toHaveAttribute('data-count', String(whole));
      await search.fill('zzzz-nothing');
      await expect(cat.getByTestId('plist-empty')).toHaveText(t.noMatch);
      await shot(page, `category-no-match-${lang}`);
      await cat.getByTestId('plist-search-clear').click();
      await expect(search).toHaveValue('');
      await expect(cat.getByTestId('plist-search-clear')).toHaveCount(0);
      await expect(grid).toHaveAttribute('data-count', String(whole));

      await cat.getByTestId('plist-back').click();
      await expect(page.getByTestId('categories-screen')).toBeVisible();
      await expect(page.locator('[data-testid="page-category"]')).toHaveCount(0);
    });

    test('a category without children has no sub-category row', async ({ page, openApp }) => {
      await start(page, openApp, lang);
      await page.evaluate(() => {
        location.hash = '#/category/16';
      });
      const cat = categoryPage(page);
      await expect(cat.getByTestId('product-grid')).toBeVisible();
      await expect(cat.getByTestId('sub-chips')).toHaveCount(0);

      // Pulling down from the top zooms the header's open area until the finger lets go.
      const pull = (phase: 'start' | 'move' | 'end', y: number) =>
        cat.locator('ion-content').evaluate(
          async (el, [phase, y]) => {
            const scroll = await (el as HTMLIonContentElement).getScrollElement();
            const touch = new Touch({ identifier: 1, target: scroll, clientX: 200, clientY: Number(y) });
            const touches = phase === 'end' ? [] : [touch];
            scroll.dispatchEvent(new TouchEvent(`touch${phase}`, { touches, changedTouches: [touch] }));
            const header = el.querySelector('.plist-header') as HTMLElement;
            return Number(header.style.getPropertyValue('--zoom') || '1');
          },
          [phase, y] as const,
        );
      await pull('start', 300);
      expect(await pull('move', 400)).toBeGreaterThan(1.2);
      await page.waitForTimeout(400);
      await shot(page, `category-pulled-${lang}`);
      expect(await pull('end', 400)).toBe(1);
    });

    test('the all-products tab and the quick-add button', async ({ page, openApp }) => {
      await start(page, openApp, lang);
      await tab(page, 'products').click();
      const screen = page.getByTestId('products-screen');
      await expect(screen.getByTestId('plist-title')).toHaveText(t.allTitle);
      await expect(screen.getByTestId('plist-search')).toHaveAttribute('placeholder', t.hintAll);
      await expect(screen.getByTestId('plist-back')).toHaveCount(0);
      await expect(screen.getByTestId('sub-chips')).toHaveCount(0);
      await page.waitForTimeout(1200);
      await shot(page, `all-products-${lang}`);

      // A simple product goes straight into the cart.
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);
      await card(screen, 1005).getByTestId('quick-add').click();
      await expect(page.getByTestId('cart-badge')).toHaveText('1');
      const toast = page.locator('ion-toast.cart-toast');
      await expect(toast).toContainText(t.added);
      await shot(page, `quick-add-toast-${lang}`);
      await card(screen, 1005).getByTestId('quick-add').click();
      await expect(page.getByTestId('cart-badge')).toHaveText('2');

      // A product with options opens its page and adds nothing.
      await card(screen, 1001).getByTestId('quick-add').click();
      await expect(page.locator('[data-testid="page-product"]')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('cart-badge')).toHaveText('2');

      // Far down the list the header is folded to its bar and the rows there are drawn.
      await page
        .locator('ion-content[data-tab="products"]')
        .evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 6000, 0));
      await page.waitForTimeout(1500);
      await expect(screen.getByTestId('plist-title')).toBeInViewport();
      await expect(screen.locator('.plist-header-open')).toHaveCSS('opacity', '0.4');
      await expect(screen.getByTestId('product-card').first()).toBeVisible();
      // The rows left far above go, a row at each idle moment once the list rests.
      const ids = () => screen.getByTestId('product-card').evaluateAll((cs) => cs.map((c) => c.dataset.id));
      await expect.poll(ids, { timeout: 15_000 }).not.toContain('1005');
      await shot(page, `all-products-scrolled-${lang}`);

      // The list keeps its state while the shell keeps the tab.
      await screen.getByTestId('sort-high').click();
      await tab(page, 'home').click();
      await tab(page, 'products').click();
      await expect(screen.getByTestId('sort-high')).toHaveAttribute('data-on', '1');
    });
  });
}

test('a category without products says so, also while the search holds only spaces', async ({
  page,
  openApp,
  store,
}) => {
  // Only the first product is served: most categories are left without any.
  await store.control('catalog', { fast: false, products: 1 });
  await store.configure({ products: { use_demo: false } });
  await start(page, openApp, 'ar');
  await page.evaluate(() => {
    location.hash = '#/category/93';
  });
  const cat = categoryPage(page);
  await expect(cat.getByTestId('plist-empty')).toHaveText('لا توجد منتجات في هذا القسم حالياً');
  await cat.getByTestId('plist-search').fill('   ');
  await expect(cat.getByTestId('plist-empty')).toHaveText('لا توجد منتجات في هذا القسم حالياً');
});
