import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SEEDED_USERS } from '../servers/portal/seed';
import { expect, shot, test } from './fixtures';
import { go, signInAs } from './portal';

/**
 * Every screen of the storefront, the dealer portal and the staff screens, in both languages,
 * checked with axe-core: any serious or critical finding (contrast included) fails the test.
 * Hidden pages of the stack are left out, as a screen reader leaves them out.
 */

type Finding = { screen: string; id: string; impact: string; targets: string[]; help: string };

async function check(page: Page, screen: string, found: Finding[]) {
  // Entrance animations fade in; contrast is judged once they are still.
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const settling = document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
      .map((a) => a.finished.catch(() => undefined));
    return Promise.race([Promise.all(settling), new Promise((done) => setTimeout(done, 2000))]);
  });
  await shot(page, `a11y-${screen}`);
  const result = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    found.push({
      screen,
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes
        .slice(0, 12)
        .map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1] ?? ''}`),
    });
  }
}

function report(found: Finding[]) {
  const text = found
    .map((f) => `${f.screen}: ${f.id} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
  expect(found, text).toEqual([]);
}

async function open(page: Page, path: string, testId: string) {
  await go(page, path);
  await expect(page.getByTestId(testId)).toBeVisible();
}

for (const lang of ['ar', 'en'] as const) {
  test(`storefront screens pass the accessibility check (${lang})`, async ({ page, openApp }) => {
    test.setTimeout(120_000);
    const found: Finding[] = [];
    const s = (name: string) => `${lang}-${name}`;
    await openApp({ lang });
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await check(page, s('home'), found);
    await page.getByTestId('tab-more').click();
    await expect(page.getByTestId('more-screen')).toBeVisible();
    await check(page, s('more'), found);
    await page.getByTestId('tab-cart').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    await check(page, s('cart-empty'), found);
    await page.getByTestId('tab-products').click();
    const all = page.getByTestId('products-screen');
    await expect(all).toBeVisible();
    await check(page, s('all-products'), found);
    await all.locator('[data-testid="product-card"][data-id="1005"]').getByTestId('quick-add').click();
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    await expect(page.getByTestId('cart-count-live')).toHaveText(
      lang === 'ar' ? 'في السلة 1' : 'In the cart: 1',
    );
    await check(page, s('cart-toast'), found);
    await page.getByTestId('tab-cart').click();
    await expect(page.getByTestId('cart-line').first()).toBeVisible();
    await check(page, s('cart'), found);
    await page.getByTestId('cart-order').click();
    await expect(page.getByTestId('checkout-sheet')).toBeVisible();
    await page.waitForTimeout(300);
    await check(page, s('checkout'), found);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('checkout-sheet')).toHaveCount(0);
    await page.getByTestId('tab-categories').click();
    await expect(page.getByTestId('categories-screen')).toBeVisible();
    await check(page, s('categories'), found);
    await page.getByTestId('categories-screen').getByTestId('category-tile').first().click();
    await expect(page.getByTestId('page-category')).toBeVisible();
    await check(page, s('category'), found);
    await page.getByTestId('page-category').getByTestId('product-card').first().click();
    await expect(page.getByTestId('page-product')).toBeVisible();
    await check(page, s('product'), found);
    await page.getByTestId('page-product').getByTestId('qty-value').click();
    const dialog = page.locator('ion-alert.qty-dialog');
    await expect(dialog).toBeVisible();
    await check(page, s('quantity-dialog'), found);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Focus goes back to the control that opened the dialog.
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.querySelector('[data-testid="qty-value"]') !== null),
      )
      .toBe(true);
    await open(page, '/search?q=a', 'search-screen');
    await check(page, s('search'), found);
    for (const info of ['warranty', 'maintenance', 'about']) {
      await go(page, `/page/${info}`);
      await page.waitForTimeout(300);
      await check(page, s(`page-${info}`), found);
    }
    report(found);
  });

  test(`dealer screens pass the accessibility check (${lang})`, async ({ page, openApp }) => {
    test.setTimeout(120_000);
    const found: Finding[] = [];
    const s = (name: string) => `${lang}-${name}`;
    await openApp({ lang });
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tab-more').click();
    await page.getByText(lang === 'ar' ? 'دخول التجار' : 'Dealer Login').click();
    await expect(page.getByTestId('page-dealer')).toBeVisible();
    await check(page, s('dealer-login'), found);
    await page.getByTestId('login-user').fill(SEEDED_USERS.dealer.username);
    await page.getByTestId('login-password').fill(SEEDED_USERS.dealer.password);
    await page.getByTestId('login-go').click();
    await expect(page.getByTestId('dealer-home')).toBeVisible();
    await check(page, s('dealer-home'), found);
    await open(page, '/dealer/catalog', 'dealer-catalog');
    await check(page, s('dealer-catalog'), found);
    await page.getByTestId('dealer-catalog').getByTestId('cat-item-1').getByTestId('stepper-add').click();
    await open(page, '/dealer/cart', 'dealer-cart');
    await expect(page.getByTestId('dealer-cart').getByTestId('cart-line-1')).toBeVisible();
    await check(page, s('dealer-cart'), found);
    await page.getByTestId('dealer-cart').getByTestId('cart-send').click();
    await expect(page.getByTestId('dealer-sent')).toBeVisible();
    await check(page, s('dealer-sent'), found);
    await open(page, '/dealer/orders', 'dealer-orders');
    await check(page, s('dealer-orders'), found);
    await page.getByTestId('dealer-orders').getByTestId('order-card').first().click();
    await expect(page.getByTestId('dealer-order_view')).toBeVisible();
    await check(page, s('dealer-order'), found);
    report(found);
  });

  test(`staff screens pass the accessibility check (${lang})`, async ({ page, openApp }) => {
    test.setTimeout(120_000);
    const found: Finding[] = [];
    const s = (name: string) => `${lang}-${name}`;
    await signInAs(page, openApp, lang, SEEDED_USERS.admin, 'admin-home');
    await check(page, s('admin-home'), found);
    await open(page, '/admin/orders', 'admin-orders');
    await check(page, s('admin-orders'), found);
    await page.getByTestId('admin-orders').getByTestId('admin-order-tile').first().click();
    await expect(page.getByTestId('admin-order_view')).toBeVisible();
    await check(page, s('admin-order'), found);
    await open(page, '/admin/customers', 'admin-customers');
    await check(page, s('admin-customers'), found);
    await open(page, '/admin/customer/5', 'admin-customer');
    await check(page, s('admin-customer'), found);
    await open(page, '/admin/customer_form', 'admin-customer-form');
    await check(page, s('admin-customer-form'), found);
    await open(page, '/admin/products', 'admin-products');
    await check(page, s('admin-products'), found);
    await open(page, '/admin/new_order', 'admin-new-order');
    await check(page, s('admin-new-order'), found);
    await open(page, '/admin/evals', 'admin-evals');
    await check(page, s('admin-evals'), found);
    await open(page, '/admin/eval/1', 'admin-eval_view');
    await check(page, s('admin-eval'), found);
    await open(page, '/admin/eval_form?customer=5', 'admin-eval_form');
    await check(page, s('admin-eval-form'), found);
    await open(page, '/admin/telegram', 'admin-telegram');
    await check(page, s('admin-telegram'), found);
    report(found);
  });
}

/**
 * Texts whose content is cut off: clipped by their own box (more content than room, with the
 * overflow hidden) or reaching past the screen's edge. Icons and pictures are not counted.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const scrollsSideways = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if (x === 'auto' || x === 'scroll') return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[aria-hidden="true"], .ion-page-hidden, .shimmer, .sr-only')) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || style.visibility === 'hidden') continue;
      // Off the screen (a page under the top one, a later slide) or in a row that scrolls sideways.
      if (box.bottom < 0 || box.top > height || box.right < 0 || box.left > width) continue;
      if (scrollsSideways(el)) continue;
      const hides = (v: string) => v === 'hidden' || v === 'clip';
      const clipped =
        (el.scrollWidth > el.clientWidth + 1 && hides(style.overflowX)) ||
        (el.scrollHeight > el.clientHeight + 2 && hides(style.overflowY));
      const outside = box.right > width + 1 || box.left < -1;
      if (clipped || outside)
        out.push(`${el.className || el.tagName}: ${el.textContent?.trim().slice(0, 30)}`);
    }
    return [...new Set(out)];
  });
}

/** The browser's default font size doubled, as the phone's text-size setting does. */
async function doubleText(page: Page) {
  await page.addInitScript(() => {
    // Before the app's scripts run, once the root element exists.
    document.addEventListener('readystatechange', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
}

for (const lang of ['ar', 'en'] as const) {
  test(`at double text size the main screens cut nothing off (${lang})`, async ({ page, openApp }) => {
    test.setTimeout(120_000);
    await doubleText(page);
    const cut: string[] = [];
    const look = async (name: string) => {
      await page.waitForTimeout(400);
      await shot(page, `a11y-text200-${lang}-${name}`);
      for (const c of await cutTexts(page)) cut.push(`${name}: ${c}`);
    };
    await openApp({ lang });
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await look('home');
    for (const tab of ['categories', 'products', 'cart', 'more'] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await look(tab);
    }
    await page.getByTestId('tab-categories').click();
    await page.getByTestId('categories-screen').getByTestId('category-tile').first().click();
    await expect(page.getByTestId('page-category')).toBeVisible();
    await look('category');
    await page.getByTestId('page-category').getByTestId('product-card').first().click();
    await expect(page.getByTestId('page-product')).toBeVisible();
    await look('product');
    expect(cut).toEqual([]);
  });

  test(`at double text size the checkout and the portal cut nothing off (${lang})`, async ({
    page,
    openApp,
  }) => {
    test.setTimeout(120_000);
    await doubleText(page);
    const cut: string[] = [];
    const look = async (name: string) => {
      await page.waitForTimeout(400);
      await shot(page, `a11y-text200-${lang}-${name}`);
      for (const c of await cutTexts(page)) cut.push(`${name}: ${c}`);
    };
    await openApp({ lang });
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tab-products').click();
    await page
      .getByTestId('products-screen')
      .locator('[data-testid="product-card"][data-id="1005"]')
      .getByTestId('quick-add')
      .click();
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    await page.getByTestId('tab-cart').click();
    await expect(page.getByTestId('cart-line').first()).toBeVisible();
    await look('cart-line');
    await page.getByTestId('cart-order').click();
    await expect(page.getByTestId('checkout-sheet')).toBeVisible();
    await look('checkout');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('checkout-sheet')).toHaveCount(0);
    await page.getByTestId('tab-more').click();
    await page.getByText(lang === 'ar' ? 'دخول التجار' : 'Dealer Login').click();
    await expect(page.getByTestId('page-dealer')).toBeVisible();
    await look('dealer-login');
    await page.getByTestId('login-user').fill(SEEDED_USERS.dealer.username);
    await page.getByTestId('login-password').fill(SEEDED_USERS.dealer.password);
    await page.getByTestId('login-go').click();
    await expect(page.getByTestId('dealer-home')).toBeVisible();
    await look('dealer-home');
    await open(page, '/dealer/catalog', 'dealer-catalog');
    await look('dealer-catalog');
    await page.getByTestId('dealer-catalog').getByTestId('cat-item-1').getByTestId('stepper-add').click();
    await open(page, '/dealer/cart', 'dealer-cart');
    await expect(page.getByTestId('dealer-cart').getByTestId('cart-line-1')).toBeVisible();
    await look('dealer-cart');
    expect(cut).toEqual([]);
  });

  test(`at double text size the staff home cuts nothing off (${lang})`, async ({ page, openApp }) => {
    await doubleText(page);
    await signInAs(page, openApp, lang, SEEDED_USERS.admin, 'admin-home');
    await page.waitForTimeout(400);
    await shot(page, `a11y-text200-${lang}-admin-home`);
    expect(await cutTexts(page)).toEqual([]);
  });

  test(`with reduced motion the carousel stays and nothing slides in (${lang})`, async ({
    page,
    openApp,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp({ lang });
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    const slide = () =>
      page.evaluate(() =>
        document
          .querySelector('[data-testid^="hero-slide-"][aria-current="true"]')
          ?.getAttribute('data-testid'),
      );
    await expect.poll(slide).toBe('hero-slide-0');
    // Entrance animations and transitions end at once: none that runs lasts more than a frame
    // (loading spinners, which turn until the work is done, aside).
    await page.waitForTimeout(500);
    const moving = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => {
          const { duration, iterations } = a.effect?.getTiming() ?? {};
          return iterations !== Number.POSITIVE_INFINITY && Number(duration) > 16;
        })
        .map(
          (a) =>
            `${(a as CSSAnimation).animationName ?? 'transition'} on ${((a.effect as KeyframeEffect | null)?.target as Element | null)?.className}`,
        ),
    );
    expect(moving).toEqual([]);
    await page.waitForTimeout(6500);
    expect(await slide()).toBe('hero-slide-0');
    await shot(page, `a11y-reduced-motion-${lang}`);
  });
}

/**
 * Controls on screen whose hit area is under 48 × 48 px. A control's hit area is its box or,
 * when larger, the invisible ::after area that widens it (a field: its label). The names in product and cart cards
 * are left out: the whole card around them takes the tap.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const controls = 'button, [role="button"], a[href], input, select, textarea';
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], .product-card-name, .cart-card-name')) continue;
      // A field inside its label takes taps over the whole label.
      const box = (el.closest('label') ?? el).getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const after = getComputedStyle(el, '::after');
      const wide = after.content !== 'none' && after.position === 'absolute';
      const w = Math.max(box.width, wide ? Number.parseFloat(after.width) || 0 : 0);
      const h = Math.max(box.height, wide ? Number.parseFloat(after.height) || 0 : 0);
      if (w < 47.5 || h < 47.5) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
        out.push(`${el.className || el.tagName} ${Math.round(w)}x${Math.round(h)} "${name}"`);
      }
    }
    return [...new Set(out)];
  });
}

/**
 * Neighbouring controls inside each `group` whose hit areas (as above) come closer than 8 px.
 */
async function crowdedTargets(page: Page, group: string): Promise<string[]> {
  return page.evaluate((group) => {
    const hitArea = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      const after = getComputedStyle(el, '::after');
      const wide = after.content !== 'none' && after.position === 'absolute';
      const w = Math.max(box.width, wide ? Number.parseFloat(after.width) || 0 : 0);
      const h = Math.max(box.height, wide ? Number.parseFloat(after.height) || 0 : 0);
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      return { left: x - w / 2, right: x + w / 2, top: y - h / 2, bottom: y + h / 2 };
    };
    const out: string[] = [];
    for (const g of document.querySelectorAll<HTMLElement>(group)) {
      if (g.closest('.ion-page-hidden')) continue;
      const controls = [...g.querySelectorAll<HTMLElement>('button, [role="button"]')];
      const areas = controls.map(hitArea);
      for (let i = 0; i < areas.length; i++)
        for (let j = i + 1; j < areas.length; j++) {
          const [a, b] = [areas[i], areas[j]];
          const gap = Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);
          if (gap < 7.5) {
            const name = (el: HTMLElement) => el.getAttribute('aria-label') ?? el.textContent?.trim();
            out.push(
              `${group}: "${name(controls[i])}" and "${name(controls[j])}" ${Math.round(gap)} px apart`,
            );
          }
        }
    }
    return out;
  }, group);
}

test('the quantity steppers take taps over 48 × 48 px, 8 px apart', async ({ page, openApp }) => {
  test.setTimeout(90_000);
  const found: string[] = [];
  const look = async (name: string, group: string) => {
    await page.waitForTimeout(600);
    await shot(page, `a11y-steppers-${name}`);
    for (const t of await smallTargets(page)) found.push(`${name}: ${t}`);
    for (const t of await crowdedTargets(page, group)) found.push(`${name}: ${t}`);
  };
  await openApp({ lang: 'en', prefs: { cart: JSON.stringify(['1005:2', '1002:1']) } });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('cart-line').first()).toBeVisible();
  await look('cart', '.cart-stepper');
  await page.getByTestId('tab-more').click();
  await page.getByText('Dealer Login').click();
  await expect(page.getByTestId('page-dealer')).toBeVisible();
  await page.getByTestId('login-user').fill(SEEDED_USERS.dealer.username);
  await page.getByTestId('login-password').fill(SEEDED_USERS.dealer.password);
  await page.getByTestId('login-go').click();
  await expect(page.getByTestId('dealer-home')).toBeVisible();
  await page.getByTestId('dealer-new-order').click();
  const item = page.getByTestId('dealer-catalog').getByTestId('cat-item-1');
  await item.getByTestId('stepper-add').click();
  await expect(item.getByTestId('stepper-qty')).toHaveText('1');
  await look('dealer-catalog', '[data-testid="stepper"]');
  await open(page, '/dealer/cart', 'dealer-cart');
  await expect(page.getByTestId('dealer-cart').getByTestId('cart-line-1')).toBeVisible();
  await look('dealer-cart', '[data-testid="stepper"]');
  expect(found).toEqual([]);
});

test('every control on the main screens takes taps over at least 48 × 48 px, steppers 8 px apart', async ({
  page,
  openApp,
}) => {
  test.setTimeout(120_000);
  const small: string[] = [];
  const look = async (name: string) => {
    await page.waitForTimeout(600);
    for (const t of await smallTargets(page)) small.push(`${name}: ${t}`);
  };
  await openApp({ lang: 'en' });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await look('home');
  for (const tab of ['categories', 'products', 'more'] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    await look(tab);
  }
  await page.getByTestId('tab-products').click();
  await page.getByTestId('products-screen').getByTestId('product-card').first().click();
  await expect(page.getByTestId('page-product')).toBeVisible();
  await look('product');
  await go(page, '/dealer');
  await expect(page.getByTestId('page-dealer').last()).toBeVisible();
  await page.getByTestId('login-user').fill(SEEDED_USERS.admin.username);
  await page.getByTestId('login-password').fill(SEEDED_USERS.admin.password);
  await page.getByTestId('login-go').click();
  await expect(page.getByTestId('admin-home')).toBeVisible();
  await look('admin-home');
  await open(page, '/admin/orders', 'admin-orders');
  await look('admin-orders');
  await open(page, '/dealer/catalog', 'dealer-catalog');
  await look('dealer-catalog');
  // The staff order form stacks its stepper in a column beside each item.
  await open(page, '/admin/new_order?customer=5', 'admin-new-order');
  const row = page.getByTestId('admin-new-order').getByTestId('new-order-item').first();
  await row.getByTestId('new-order-add').click();
  await expect(row.getByTestId('stepper-qty')).toHaveText('1');
  await look('admin-new-order');
  await shot(page, 'a11y-steppers-admin-new-order');
  for (const t of await crowdedTargets(page, '[data-testid="stepper"]')) small.push(`admin-new-order: ${t}`);
  expect(small).toEqual([]);
});

/**
 * Visible texts still drawn in the everyday grey, and borders still in the everyday line colour,
 * on the current screen.
 */
async function everydayGreys(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const resolve = (name: string) => {
      const probe = document.createElement('span');
      probe.style.color = `var(${name})`;
      document.body.append(probe);
      const value = getComputedStyle(probe).color;
      probe.remove();
      return value;
    };
    const grey = resolve('--c-grey-base');
    const line = resolve('--c-line-base');
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const style = getComputedStyle(el);
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (own && style.color === grey) out.push(`grey text: ${el.textContent?.trim().slice(0, 24)}`);
      const bordered = ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) =>
          style.getPropertyValue(`border-${side.toLowerCase()}-width`) !== '0px' &&
          style.getPropertyValue(`border-${side.toLowerCase()}-color`) === line,
      );
      if (bordered) out.push(`line border: ${el.className || el.tagName}`);
    }
    return [...new Set(out)];
  });
}

test('asking for more contrast strengthens the greys and borders', async ({ page, openApp }) => {
  test.setTimeout(90_000);
  const found: string[] = [];
  const look = async (name: string) => {
    await page.waitForTimeout(400);
    await shot(page, `a11y-contrast-more-${name}`);
    for (const t of await everydayGreys(page)) found.push(`${name}: ${t}`);
  };
  await openApp({ lang: 'en', prefs: { cart: JSON.stringify(['1005:2', '1002:1']) } });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // The same screen without the setting does use them, so the check below can see a change.
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('cart-line').first()).toBeVisible();
  expect(await everydayGreys(page)).not.toEqual([]);
  await page.emulateMedia({ contrast: 'more' });
  await look('cart');
  await page.getByTestId('cart-order').click();
  await expect(page.getByTestId('checkout-sheet')).toBeVisible();
  await look('checkout');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('checkout-sheet')).toHaveCount(0);
  await page.getByTestId('tab-more').click();
  await page.getByText('Dealer Login').click();
  await expect(page.getByTestId('page-dealer')).toBeVisible();
  await look('dealer-login');
  await page.getByTestId('login-user').fill(SEEDED_USERS.dealer.username);
  await page.getByTestId('login-password').fill(SEEDED_USERS.dealer.password);
  await page.getByTestId('login-go').click();
  await expect(page.getByTestId('dealer-home')).toBeVisible();
  await look('dealer-home');
  await page.getByTestId('dealer-new-order').click();
  const item = page.getByTestId('dealer-catalog').getByTestId('cat-item-1');
  await item.getByTestId('stepper-add').click();
  await expect(item.getByTestId('stepper-qty')).toHaveText('1');
  await look('dealer-catalog');
  await open(page, '/dealer/cart', 'dealer-cart');
  await expect(page.getByTestId('dealer-cart').getByTestId('cart-line-1')).toBeVisible();
  await look('dealer-cart');
  expect(found).toEqual([]);
});
