import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SEEDED_USERS } from '../servers/portal/seed';
import { expect, shot, test } from './fixtures';
import { go, openPortal, signIn, signInAs } from './portal';

/**
 * Every screen of the storefront, the dealer portal and the staff screens, in both languages,
 * checked with axe-core: any serious or critical finding (contrast included) fails the test.
 * Hidden pages of the stack are left out, as a screen reader leaves them out.
 */

type Finding = { screen: string; id: string; impact: string; targets: string[]; help: string };

/** Waits for entrance animations and page transitions to end (2 s at most). */
async function settle(page: Page) {
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const settling = document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
      .map((a) => a.finished.catch(() => undefined));
    return Promise.race([Promise.all(settling), new Promise((done) => setTimeout(done, 2000))]);
  });
}

async function check(page: Page, screen: string, found: Finding[]) {
  // Entrance animations fade in; contrast is judged once they are still.
  await settle(page);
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

/**
 * A screen pushed over the one on top: its path and the test id it shows; or, with
 * `tile`, the first tile of the list at `path` (test id `list`) tapped to open it.
 */
interface PushedScreen {
  name: string;
  path: string;
  testId: string;
  list?: string;
  tile?: string;
}

async function visit(page: Page, screen: PushedScreen) {
  if (screen.tile === undefined || screen.list === undefined) {
    await open(page, screen.path, screen.testId);
    return;
  }
  await open(page, screen.path, screen.list);
  await page.getByTestId(screen.list).last().getByTestId(screen.tile).first().click();
  await expect(page.getByTestId(screen.testId).last()).toBeVisible();
}

/** Every staff screen but the home, as the staff reach them. */
const STAFF_SCREENS: PushedScreen[] = [
  { name: 'admin-orders', path: '/admin/orders', testId: 'admin-orders' },
  {
    name: 'admin-order',
    path: '/admin/orders',
    list: 'admin-orders',
    tile: 'admin-order-tile',
    testId: 'admin-order_view',
  },
  { name: 'admin-customers', path: '/admin/customers', testId: 'admin-customers' },
  { name: 'admin-customer', path: '/admin/customer/5', testId: 'admin-customer' },
  { name: 'admin-customer-form', path: '/admin/customer_form', testId: 'admin-customer-form' },
  { name: 'admin-products', path: '/admin/products', testId: 'admin-products' },
  { name: 'admin-new-order', path: '/admin/new_order?customer=5', testId: 'admin-new-order' },
  { name: 'admin-evals', path: '/admin/evals', testId: 'admin-evals' },
  { name: 'admin-eval', path: '/admin/eval/1', testId: 'admin-eval_view' },
  { name: 'admin-eval-form', path: '/admin/eval_form?customer=5', testId: 'admin-eval_form' },
  { name: 'admin-telegram', path: '/admin/telegram', testId: 'admin-telegram' },
];

/** The dealer's orders: the list and an order's detail. */
const DEALER_ORDER_SCREENS: PushedScreen[] = [
  { name: 'dealer-orders', path: '/dealer/orders', testId: 'dealer-orders' },
  {
    name: 'dealer-order',
    path: '/dealer/orders',
    list: 'dealer-orders',
    tile: 'order-card',
    testId: 'dealer-order_view',
  },
];

/** The dealer's cart (holding item 1), then the order screens, each looked at once it is up. */
async function lookAtCartAndOrders(page: Page, look: (name: string) => Promise<void>) {
  await open(page, '/dealer/cart', 'dealer-cart');
  await expect(page.getByTestId('dealer-cart').getByTestId('cart-line-1')).toBeVisible();
  await look('dealer-cart');
  for (const screen of DEALER_ORDER_SCREENS) {
    await visit(page, screen);
    await look(screen.name);
  }
}

/** The storefront's search and its info pages, pushed over the screen on top. */
const SHOP_SCREENS: PushedScreen[] = [
  { name: 'search', path: '/search?q=a', testId: 'search-screen' },
  { name: 'search-empty', path: '/search', testId: 'search-screen' },
  { name: 'page-warranty', path: '/page/warranty', testId: 'page-warranty' },
  { name: 'page-maintenance', path: '/page/maintenance', testId: 'page-maintenance' },
  { name: 'page-about', path: '/page/about', testId: 'page-about' },
];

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
    for (const screen of SHOP_SCREENS) {
      await visit(page, screen);
      await check(page, s(screen.name), found);
    }
    report(found);
  });

  test(`dealer screens pass the accessibility check (${lang})`, async ({ page, openApp }) => {
    test.setTimeout(120_000);
    const found: Finding[] = [];
    const s = (name: string) => `${lang}-${name}`;
    await openPortal(page, openApp, lang);
    await check(page, s('dealer-login'), found);
    await signIn(page, SEEDED_USERS.dealer);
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
    for (const screen of STAFF_SCREENS) {
      await visit(page, screen);
      await check(page, s(screen.name), found);
    }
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
      // A box with text of its own, or one whose text lies in inline pieces (a figure set apart).
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      const inlineText =
        el.children.length > 0 &&
        el.textContent?.trim() &&
        [...el.children].every((c) => getComputedStyle(c).display === 'inline');
      if (!own && !inlineText) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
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

/**
 * Pairs of texts drawn over each other: boxes of their lines (not of their elements) that cross
 * by more than 2 px across and by 30 % of the shorter line's height. Only texts of the same layer
 * count: content scrolling under a fixed bar, a sticky band, a bar laid over it or a dialog is
 * covered by it, not overlapping it.
 */
async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layer = (el: Element) => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        if (['ION-CONTENT', 'ION-HEADER', 'ION-FOOTER', 'ION-TOAST', 'ION-ALERT'].includes(p.tagName))
          return p;
        if (p.getAttribute('role') === 'dialog') return p;
        const style = getComputedStyle(p);
        if (style.position === 'fixed' || style.position === 'sticky') return p;
        // A bar or a sheet laid over the content paints its own ground; a floating label does not.
        const painted =
          style.backgroundImage !== 'none' || !/^rgba\(.*, 0\)$|transparent/.test(style.backgroundColor);
        if (style.position === 'absolute' && painted) return p;
      }
      return document.body;
    };
    const lines: { el: Element; layer: Element; rects: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim()) continue;
      if (el.closest('[aria-hidden="true"], .ion-page-hidden, .shimmer, .sr-only, style, script')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // Lines a box hides (past a line clamp, past the end of a cut line) are not drawn.
      const clip = new DOMRect(0, 0, innerWidth, innerHeight);
      for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = p.getBoundingClientRect();
        const left = Math.max(clip.left, box.left);
        const top = Math.max(clip.top, box.top);
        clip.width = Math.min(clip.right, box.right) - left;
        clip.height = Math.min(clip.bottom, box.bottom) - top;
        clip.x = left;
        clip.y = top;
      }
      const rects = [...range.getClientRects()]
        .map((r) => {
          const left = Math.max(r.left, clip.left);
          const top = Math.max(r.top, clip.top);
          return new DOMRect(
            left,
            top,
            Math.min(r.right, clip.right) - left,
            Math.min(r.bottom, clip.bottom) - top,
          );
        })
        .filter((r) => r.width > 1 && r.height > 1);
      if (rects.length > 0) lines.push({ el, layer: layer(el), rects });
    }
    const out: string[] = [];
    // A line's box is the font's full height, taller than the line itself where lines are set
    // tight; boxes of lines stacked that way touch without their letters doing so.
    const cross = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.max(2, 0.3 * Math.min(a.height, b.height));
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i], lines[j]];
        if (a.el === b.el || a.layer !== b.layer) continue;
        if (a.rects.some((r) => b.rects.some((q) => cross(r, q)))) {
          const text = (el: Element) => el.textContent?.trim().slice(0, 24);
          out.push(`"${text(a.el)}" over "${text(b.el)}"`);
        }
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

/** Looks at the screen on top at double text size: a screenshot, and what is cut off or overlaps. */
async function lookAtDouble(page: Page, lang: string, name: string, found: string[]) {
  await settle(page);
  await shot(page, `a11y-text200-${lang}-${name}`);
  for (const c of await cutTexts(page)) found.push(`${name}: cut ${c}`);
  for (const c of await overlappingTexts(page)) found.push(`${name}: ${c}`);
}

for (const lang of ['ar', 'en'] as const) {
  test(`at double text size the main screens cut nothing off (${lang})`, async ({ page, openApp }) => {
    test.setTimeout(120_000);
    await doubleText(page);
    const cut: string[] = [];
    const look = (name: string) => lookAtDouble(page, lang, name, cut);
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
    for (const screen of SHOP_SCREENS) {
      await visit(page, screen);
      await look(screen.name);
    }
    expect(cut).toEqual([]);
  });

  test(`at double text size the checkout and the portal cut nothing off (${lang})`, async ({
    page,
    openApp,
  }) => {
    test.setTimeout(120_000);
    await doubleText(page);
    const cut: string[] = [];
    const look = (name: string) => lookAtDouble(page, lang, name, cut);
    await openApp({ lang, prefs: { cart: JSON.stringify(['1005:1']) } });
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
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
    await signIn(page, SEEDED_USERS.dealer);
    await expect(page.getByTestId('dealer-home')).toBeVisible();
    await look('dealer-home');
    await open(page, '/dealer/catalog', 'dealer-catalog');
    await look('dealer-catalog');
    await page.getByTestId('dealer-catalog').getByTestId('cat-item-1').getByTestId('stepper-add').click();
    await lookAtCartAndOrders(page, look);
    expect(cut).toEqual([]);
  });

  test(`at double text size the staff screens cut nothing off (${lang})`, async ({ page, openApp }) => {
    test.setTimeout(120_000);
    await doubleText(page);
    const cut: string[] = [];
    await signInAs(page, openApp, lang, SEEDED_USERS.admin, 'admin-home');
    await lookAtDouble(page, lang, 'admin-home', cut);
    for (const screen of STAFF_SCREENS) {
      await visit(page, screen);
      await lookAtDouble(page, lang, screen.name, cut);
    }
    expect(cut).toEqual([]);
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
  await signIn(page, SEEDED_USERS.dealer);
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

/** Looks at the screen on top with more contrast asked for: a screenshot, and everyday greys left. */
async function lookAtStrong(page: Page, lang: string, name: string, found: string[]) {
  await settle(page);
  await shot(page, `a11y-contrast-more-${lang}-${name}`);
  for (const t of await everydayGreys(page)) found.push(`${name}: ${t}`);
}

for (const lang of ['ar', 'en'] as const) {
  test(`asking for more contrast strengthens the greys and borders (${lang})`, async ({ page, openApp }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    const look = (name: string) => lookAtStrong(page, lang, name, found);
    await openApp({ lang, prefs: { cart: JSON.stringify(['1005:2', '1002:1']) } });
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
    for (const screen of SHOP_SCREENS) {
      await visit(page, screen);
      await look(screen.name);
    }
    await go(page, '/dealer');
    await expect(page.getByTestId('page-dealer').last()).toBeVisible();
    await look('dealer-login');
    await page.getByTestId('login-user').last().fill(SEEDED_USERS.dealer.username);
    await page.getByTestId('login-password').last().fill(SEEDED_USERS.dealer.password);
    await page.getByTestId('login-go').last().click();
    await expect(page.getByTestId('dealer-home')).toBeVisible();
    await look('dealer-home');
    await page.getByTestId('dealer-new-order').click();
    const item = page.getByTestId('dealer-catalog').getByTestId('cat-item-1');
    await item.getByTestId('stepper-add').click();
    await expect(item.getByTestId('stepper-qty')).toHaveText('1');
    await look('dealer-catalog');
    await lookAtCartAndOrders(page, look);
    expect(found).toEqual([]);
  });

  test(`asking for more contrast strengthens the greys and borders on the staff screens (${lang})`, async ({
    page,
    openApp,
  }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    await page.emulateMedia({ contrast: 'more' });
    await signInAs(page, openApp, lang, SEEDED_USERS.admin, 'admin-home');
    await lookAtStrong(page, lang, 'admin-home', found);
    for (const screen of STAFF_SCREENS) {
      await visit(page, screen);
      await lookAtStrong(page, lang, screen.name, found);
    }
    expect(found).toEqual([]);
  });
}
