import type { Page } from '@playwright/test';
import { SEEDED_USERS } from '../servers/portal/seed';
import { expect, test } from './fixtures';
import { random, spoilReplies } from './fuzz';
import { go, signInAs } from './portal';

/**
 * Portal replies with some of their values swapped for values of the wrong kind, as a broken
 * server might send them: every screen still shows itself, its error view or its empty state, and
 * nothing throws. Seeded, so a failure can be replayed.
 */
/** Spoils 15 % of every portal reply but sign-in, sign-out and PDFs. */
function spoilPortal(page: Page, seed: number) {
  return spoilReplies(page, /\/index\.php/, random(seed), 0.15, {
    skip: (request) => {
      const action = new URL(request.url()).searchParams.get('a') ?? '';
      return request.method() === 'OPTIONS' || ['login', 'logout', 'pdf'].includes(action);
    },
    // The reply's `ok` stays, so the screens go on to read the rest.
    keep: (reply, parent, key) => parent === reply && key === 'ok',
  });
}

/** Closes the screen with the given test id through its back button. */
async function close(page: Page, screen: string) {
  await page.getByTestId(screen).getByTestId('page-back').click();
  await expect(page.getByTestId(screen)).toHaveCount(0);
}

/** Opens a screen, then the first item of its list if it has one, and comes back. */
async function visit(page: Page, path: string, screen: string, item?: { id: string; opens: string }) {
  await go(page, path);
  await expect(page.getByTestId(screen)).toBeVisible();
  await page.waitForTimeout(700);
  if (item) {
    const first = page.getByTestId(screen).getByTestId(item.id).first();
    if (await first.isVisible()) {
      await first.click();
      await page.waitForTimeout(900);
      // An item whose reply lost its number opens nothing; only a screen that opened is closed.
      if (await page.getByTestId(item.opens).isVisible()) await close(page, item.opens);
    }
  }
  await close(page, screen);
}

test.describe('portal replies with values of the wrong kind', () => {
  // PORTAL_FUZZ_SEEDS=100 runs a longer hunt; the usual run tries the first four.
  const seeds = Number(process.env.PORTAL_FUZZ_SEEDS ?? 4);
  for (let seed = 1; seed <= seeds; seed++) {
    const staff = seed % 2 === 0;
    const lang = seed % 4 < 2 ? 'ar' : 'en';
    test(`every screen still shows itself (seed ${seed}, ${staff ? 'staff' : 'dealer'}, ${lang})`, async ({
      page,
      openApp,
    }) => {
      test.setTimeout(120_000);
      await spoilPortal(page, seed);
      await signInAs(
        page,
        openApp,
        lang,
        staff ? SEEDED_USERS.admin : SEEDED_USERS.dealer,
        staff ? 'admin-home' : 'dealer-home',
      );
      await page.waitForTimeout(700);
      if (staff) {
        await visit(page, '/admin/orders', 'admin-orders', {
          id: 'admin-order-tile',
          opens: 'admin-order_view',
        });
        await visit(page, '/admin/customers', 'admin-customers', {
          id: 'customer-card',
          opens: 'admin-customer',
        });
        await visit(page, '/admin/products', 'admin-products');
        await visit(page, '/admin/new_order', 'admin-new-order');
        await visit(page, '/admin/evals', 'admin-evals', { id: 'eval-card', opens: 'admin-eval_view' });
        await visit(page, '/admin/eval_form', 'admin-eval_form');
        await visit(page, '/admin/telegram', 'admin-telegram');
      } else {
        await visit(page, '/dealer/catalog', 'dealer-catalog');
        await visit(page, '/dealer/cart', 'dealer-cart');
        await visit(page, '/dealer/orders', 'dealer-orders', {
          id: 'order-card',
          opens: 'dealer-order_view',
        });
      }
      // A spoilt account reply can turn staff into a dealer; either way a home is back on screen.
      await expect(page.getByTestId('admin-home').or(page.getByTestId('dealer-home'))).toBeVisible();
    });
  }
});
