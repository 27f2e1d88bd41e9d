import type { Page } from '@playwright/test';
import { expect, type StoreHandle, shot, test } from './fixtures';
import { go, signInAs } from './portal';

/**
 * On Android 15 and later the app draws under the status bar and the gesture bar. These runs
 * give the page insets the size of a phone's (Ionic reads them from --ion-safe-area-*) and
 * check that no text or control sits under either bar, and that the status-bar icons asked
 * for are readable on the colour each screen shows under them.
 */

const TOP = 36;
const BOTTOM = 28;
const LANGS = ['ar', 'en'] as const;

async function simulateInsets(page: Page) {
  await page.addInitScript(
    ([top, bottom]) => {
      const style = document.createElement('style');
      style.textContent = `:root { --ion-safe-area-top: ${top}px !important; --ion-safe-area-bottom: ${bottom}px !important; }`;
      document.addEventListener('DOMContentLoaded', () => document.head.append(style));
    },
    [TOP, BOTTOM],
  );
}

/** Text and controls of the page on top that lie under the status bar or a fixed one under the gesture bar. */
function underTheBars(page: Page): Promise<string[]> {
  return page.evaluate(
    ([top, bottom]) => {
      const height = window.innerHeight;
      const out: string[] = [];
      const readable = (el: Element) =>
        el.matches('button, a, input, textarea, ion-button, ion-searchbar, [role="button"], [role="tab"]') ||
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      /** Content that scrolls may pass under the gesture bar; only what stays put must not. */
      const staysPut = (el: Element) => {
        for (let at: Element | null = el; at; at = at.parentElement) {
          const position = getComputedStyle(at).position;
          if (position === 'fixed' || position === 'sticky' || at.getAttribute('slot') === 'fixed')
            return true;
          if (at.tagName === 'ION-CONTENT') return false;
        }
        return true;
      };
      for (const el of document.querySelectorAll('body *')) {
        if (!readable(el) || el.closest('.ion-page-hidden, .ion-page-invisible, ion-toast')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
          continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || r.right <= 0 || r.left >= window.innerWidth) continue;
        const x = Math.min(Math.max(r.left + r.width / 2, 1), window.innerWidth - 1);
        // What the eye sees in the band: the element itself, not something drawn over it.
        const seen = (y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (el.contains(hit) || hit.contains(el) || hit.shadowRoot !== null);
        };
        const name = `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
        if (r.top < top && r.bottom > 0 && seen(Math.max(r.top, 0) + 1))
          out.push(`top: ${name} at ${Math.round(r.top)}`);
        if (
          r.bottom > height - bottom &&
          r.top < height &&
          staysPut(el) &&
          seen(Math.min(r.bottom, height) - 1)
        ) {
          out.push(`bottom: ${name} at ${Math.round(r.bottom)}`);
        }
      }
      return out;
    },
    [TOP, BOTTOM],
  );
}

/** Mean relative luminance (0 black … 1 white) of what is drawn under the status bar. */
async function statusBarLuminance(page: Page): Promise<number> {
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: 412, height: TOP } });
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) {
      sum += 0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2]);
    }
    return sum / (data.length / 4);
  }, png.toString('base64'));
}

/** Waits for the screen's transition to end, then checks both bars. */
async function checkScreen(page: Page, name: string) {
  await page.waitForTimeout(900);
  expect.soft(await underTheBars(page), `${name}: content under the system bars`).toEqual([]);
  const icons = await page.evaluate(() => window.__barIcons);
  const luminance = await statusBarLuminance(page);
  // Dark icons want a light background and light icons a dark one (the palette's own cut-off).
  expect
    .soft(
      icons === 'dark' ? luminance > 0.45 : luminance <= 0.45,
      `${name}: ${icons} icons on luminance ${luminance.toFixed(2)}`,
    )
    .toBe(true);
  await shot(page, `insets-${name}`);
}

async function firstProduct(store: StoreHandle): Promise<{ id: number; slug: string; categorySlug: string }> {
  const res = await fetch(`${store.url}/wp-json/wc/store/v1/products?per_page=20&page=1`);
  const list = (await res.json()) as { id: number; slug: string; categories: { slug: string }[] }[];
  // A product of a category the shop shows ("uncategorized" is never shown).
  const p = list.find((x) => x.categories.some((c) => c.slug !== 'uncategorized'));
  if (!p) throw new Error('no categorised product');
  return { id: p.id, slug: p.slug, categorySlug: p.categories[0].slug };
}

test.describe('edge to edge', () => {
  for (const lang of LANGS) {
    test(`no storefront screen puts content under the system bars (${lang})`, async ({
      page,
      openApp,
      store,
    }) => {
      await simulateInsets(page);
      await openApp({ lang });
      await expect(page.getByTestId('splash')).toBeVisible();
      await page.waitForTimeout(1200);
      expect(await page.evaluate(() => window.__barIcons)).toBe('light');
      expect(await statusBarLuminance(page)).toBeLessThan(0.45);
      await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
      for (const tab of ['home', 'categories', 'cart', 'products', 'more']) {
        await page.getByTestId(`tab-${tab}`).click();
        await checkScreen(page, `${tab}-${lang}`);
      }
      const product = await firstProduct(store);
      for (const [path, name] of [
        [`/product/${product.id}`, 'product'],
        [`/category/${product.categorySlug}`, 'category'],
        ['/search?q=a', 'search'],
        ['/page/warranty', 'warranty'],
        ['/page/about', 'about'],
        ['/page/maintenance', 'repairs'],
      ]) {
        await go(page, path);
        await checkScreen(page, `${name}-${lang}`);
        await page.goBack();
      }
    });

    test(`the dealer portal keeps clear of the system bars (${lang})`, async ({ page, openApp }) => {
      await simulateInsets(page);
      await signInAs(page, openApp, lang, { username: 'dealer', password: 'dealer123' }, 'dealer-home');
      await checkScreen(page, `dealer-home-${lang}`);
    });
  }
});

test('before any script runs the page is the splash colour, not white', async ({ page }) => {
  // Hold the scripts back: what shows is what the page paints from its HTML and CSS alone.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\.js(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load waits for the held scripts, so only its first bytes are awaited.
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.locator('#root')).toBeEmpty();
  await page.waitForTimeout(300);
  expect(await statusBarLuminance(page)).toBeLessThan(0.02);
  release();
  await expect(page.getByTestId('splash')).toBeVisible();
});

test.describe('links into the app', () => {
  for (const lang of LANGS) {
    test(`a shop link opens its product or category over the shell, back leads home (${lang})`, async ({
      page,
      openApp,
      store,
    }) => {
      const product = await firstProduct(store);
      await openApp({ lang });
      await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
      // The shell takes shop links once it is idle after it appears.
      await page.waitForFunction(() => typeof window.__openShopLink === 'function');
      await page.evaluate((url) => window.__openShopLink?.(url), `${store.url}/product/${product.slug}/`);
      await expect(page.getByTestId('page-product')).toBeVisible();
      await expect(page.getByTestId('page-product').getByTestId('product-back')).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, `shop-link-product-${lang}`);
      await page.goBack();
      await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');

      await page.evaluate(
        (url) => window.__openShopLink?.(url),
        `${store.url}/product-category/${product.categorySlug}/`,
      );
      await expect(page.getByTestId('page-category')).toBeVisible();
      await expect(page.getByTestId('page-category').getByTestId('product-card').first()).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');

      // Another site's page is not the app's to open.
      await page.evaluate(() => window.__openShopLink?.('https://elsewhere.example/product/x/'));
      await page.waitForTimeout(300);
      await expect(page.getByTestId('page-product')).toHaveCount(0);
    });
  }
});
