import type { Page, Route } from '@playwright/test';
import { SEEDED_USERS } from '../servers/portal/seed';
import { expect, test } from './fixtures';
import { go, signInAs } from './portal';

/** How long the older, slower reply is held back. */
const SLOW_MS = 1500;
const STALE = 'STALE-REPLY';

function top(page: Page, testId: string) {
  return page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`);
}

/**
 * Holds back the replies to one action that `slow` picks and marks them: their list is
 * replaced by one entry named STALE-REPLY, so a test can see whether an old reply got through.
 */
async function holdBack(page: Page, action: string, slow: (q: URLSearchParams) => boolean, list: string) {
  await page.route(/\/index\.php/, async (route: Route) => {
    const q = new URL(route.request().url()).searchParams;
    if (q.get('a') !== action || route.request().method() !== 'GET' || !slow(q)) return route.fallback();
    const response = await route.fetch();
    const json = await response.json();
    await new Promise((r) => setTimeout(r, SLOW_MS));
    const marked = { id: 999, no: STALE, name: STALE, code: '99999', qty: 1, state: 'ok', price_fmt: '$1' };
    await route
      .fulfill({ response, json: { ...json, [list]: [marked], pages: 1, total: 1 } })
      .catch(() => {});
  });
}

/** Lets the held-back reply arrive, then some. */
async function outlast(page: Page) {
  await page.waitForTimeout(SLOW_MS + 700);
}

test.describe('a slower, older reply never replaces the newer one', () => {
  test('staff orders: a slow filter, then "All"', async ({ page, openApp }) => {
    await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
    await go(page, '/admin/orders');
    const list = top(page, 'admin-orders');
    await expect(list.getByTestId('admin-order-tile').first()).toBeVisible();
    const all = await list.getByTestId('admin-order-tile').count();
    await holdBack(page, 'admin_orders', (q) => q.get('status') === 'new', 'orders');
    await list.getByTestId('chip-new').click();
    await list.getByTestId('chip-all').click();
    await outlast(page);
    await expect(list.getByTestId('chip-all')).toHaveAttribute('data-selected', 'true');
    await expect(list.getByText(STALE)).toHaveCount(0);
    await expect(list.getByTestId('admin-order-tile')).toHaveCount(all);
  });

  test('customers: a slow type filter, then "All"', async ({ page, openApp }) => {
    await signInAs(page, openApp, 'en', SEEDED_USERS.admin, 'admin-home');
    await go(page, '/admin/customers');
    const list = top(page, 'admin-customers');
    await expect(list.getByTestId('customer-card').first()).toBeVisible();
    const all = await list.getByTestId('customer-card').count();
    await holdBack(page, 'admin_customers', (q) => q.get('type') === 'agent', 'customers');
    await list.getByTestId('customers-type-agent').click();
    await list.getByTestId('customers-type-all').click();
    await outlast(page);
    await expect(list.getByText(STALE)).toHaveCount(0);
    await expect(list.getByTestId('customer-card')).toHaveCount(all);
  });

  test('items for a new order: a slow search, then a longer one', async ({ page, openApp }) => {
    await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
    await go(page, '/admin/new_order?customer=1&name=X');
    const screen = top(page, 'admin-new-order');
    await expect(screen.getByTestId('new-order-item').first()).toBeVisible();
    await holdBack(page, 'admin_products', (q) => q.get('s') === '1', 'items');
    const field = screen.locator('input').first();
    await field.fill('1');
    await page.waitForTimeout(600);
    await field.fill('');
    await outlast(page);
    await expect(screen.getByText(STALE)).toHaveCount(0);
    await expect(screen.getByTestId('new-order-item').first()).toBeVisible();
  });

  test('items & stock: a slow filter, then every item', async ({ page, openApp }) => {
    await signInAs(page, openApp, 'en', SEEDED_USERS.admin, 'admin-home');
    await go(page, '/admin/products');
    const list = top(page, 'admin-products');
    await expect(list.getByTestId('product-card').first()).toBeVisible();
    const all = await list.getByTestId('product-card').count();
    await holdBack(page, 'admin_products', (q) => q.get('stock') === 'low', 'items');
    await list.getByTestId('products-stock-low').click();
    await list.getByTestId('products-stock-all').click();
    await outlast(page);
    await expect(list.getByText(STALE)).toHaveCount(0);
    await expect(list.getByTestId('product-card')).toHaveCount(all);
  });

  test('items & stock: the filter changes while the next page loads', async ({ page, openApp }) => {
    await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
    // Every item comes in two pages of 100, the second one slow; "low" is one item.
    await page.route(/\/index\.php/, async (route) => {
      const q = new URL(route.request().url()).searchParams;
      if (q.get('a') !== 'admin_products' || route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      const low = q.get('stock') === 'low';
      const n = Number(q.get('page') ?? '1');
      if (n === 2) await new Promise((r) => setTimeout(r, SLOW_MS));
      const items = Array.from({ length: low ? 1 : 100 }, (_, i) => {
        const id = (n - 1) * 100 + i + 1;
        return {
          id,
          name: `Item ${id}`,
          code: `${10000 + id}`,
          img: '',
          price_fmt: '$10',
          qty: 5,
          state: 'ok',
        };
      });
      const pages = low ? 1 : 2;
      await route
        .fulfill({ response, json: { ok: true, items, total: low ? 1 : 200, pages, page: n } })
        .catch(() => {});
    });
    await go(page, '/admin/products');
    const list = top(page, 'admin-products');
    await expect(list.getByTestId('product-card')).toHaveCount(100);
    await list.locator('ion-content').evaluate((el) => {
      (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0);
    });
    await expect(list.getByTestId('products-more')).toBeVisible();
    await page.waitForTimeout(200);
    await list.getByTestId('products-stock-low').click();
    await expect(list.getByTestId('product-card')).toHaveCount(1);
    await outlast(page);
    await expect(list.getByTestId('product-card')).toHaveCount(1);
    await expect(list.getByTestId('products-total')).toHaveText('1 مادة');
  });

  test('evaluation form: the criteria of the customer picked last', async ({ page, openApp }) => {
    await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
    await go(page, '/admin/eval_form');
    const form = page.getByTestId('admin-eval_form');
    await expect(form.getByTestId('eval-customer')).toBeVisible();
    // Customer 6 has five criteria, customer 5 six; 6's arrive late.
    await page.route(/\/index\.php/, async (route) => {
      const q = new URL(route.request().url()).searchParams;
      if (q.get('a') !== 'admin_criteria' || q.get('agent_id') !== '6') return route.fallback();
      const response = await route.fetch();
      await new Promise((r) => setTimeout(r, SLOW_MS));
      await route.fulfill({ response }).catch(() => {});
    });
    await form.getByTestId('eval-customer').selectOption('6');
    await form.getByTestId('eval-customer').selectOption('5');
    await expect(form.getByTestId('eval-crit')).toHaveCount(6);
    await outlast(page);
    await expect(form.getByTestId('eval-customer')).toHaveValue('5');
    await expect(form.getByTestId('eval-crit')).toHaveCount(6);
    await expect(form.locator('[data-testid="eval-crit"][data-id="7"]')).toHaveCount(0);
  });
});
