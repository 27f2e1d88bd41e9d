import type { Page } from '@playwright/test';
import { expect, type StoreHandle, shot, test } from './fixtures';

/** Product pictures the page fetched: each address with the bytes of its reply. */
function recordPictures(page: Page): { url: string; bytes: number }[] {
  const seen: { url: string; bytes: number }[] = [];
  page.on('response', async (res) => {
    if (!new URL(res.url()).pathname.startsWith('/img/p/')) return;
    const body = await res.body().catch(() => Buffer.alloc(0));
    seen.push({ url: res.url(), bytes: body.length });
  });
  return seen;
}

/** "1001/2-300" for a copy 300 wide of the second picture of product 1001; "1001/2" for the full one. */
function pictureKey(url: string): string {
  const m = /\/img\/p\/(\d+)\/(\d+)(?:-(\d+)x\d+)?\.svg$/.exec(new URL(url).pathname);
  if (!m) throw new Error(`not a product picture: ${url}`);
  return m[3] ? `${m[1]}/${m[2]}-${m[3]}` : `${m[1]}/${m[2]}`;
}

async function fullBytes(store: StoreHandle, url: string): Promise<number> {
  const full = new URL(url).pathname.replace(/-\d+x\d+\.svg$/, '.svg');
  return (await (await fetch(`${store.url}${full}`)).arrayBuffer()).byteLength;
}

// Cards are drawn 150 to 172 pixels wide: at density 1 the 150 or 300 copy, at 2.625 the 600 one.
for (const [density, copies] of [
  [1, ['150', '300']],
  [2.625, ['600']],
] as const) {
  const copy = copies.join(' or ');
  test.describe(`a screen of density ${density}`, () => {
    test.use({ deviceScaleFactor: density });

    test(`home cards fetch the ${copy} pixel copies; the product screen the full picture`, async ({
      page,
      openApp,
      store,
    }) => {
      const fetched = recordPictures(page);
      await openApp();
      const home = page.getByTestId('home-screen');
      await expect(home.getByTestId('product-card').first()).toBeVisible({ timeout: 15_000 });
      await expect(home.locator('.product-card .product-image-in').first()).toBeVisible();
      await page.waitForTimeout(1500);
      const first = [...fetched];
      expect(first.length).toBeGreaterThan(0);
      // A card needs its width in device pixels: the next copy up, never the full picture.
      const sizes = first.map((f) => pictureKey(f.url).split('-')[1] ?? 'full');
      expect(sizes.filter((size) => !(copies as readonly string[]).includes(size))).toEqual([]);
      // One copy of each: a card knows its width before it asks for a picture.
      const pictures = first.map((f) => pictureKey(f.url).split('-')[0]);
      expect(new Set(pictures).size).toBe(pictures.length);

      const bytes = first.reduce((n, f) => n + f.bytes, 0);
      const wouldBe = (await Promise.all(first.map((f) => fullBytes(store, f.url)))).reduce(
        (n, b) => n + b,
        0,
      );
      console.log(
        `first home screen at density ${density}: ${first.length} product pictures, ` +
          `${Math.round(bytes / 1024)} KiB as copies, ${Math.round(wouldBe / 1024)} KiB as full pictures`,
      );

      const card = home.getByTestId('product-card').first();
      const id = await card.getAttribute('data-id');
      await card.click();
      const screen = page.getByTestId('page-product');
      await expect(screen.locator('.product-image-in').first()).toBeVisible();
      const productKeys = () => fetched.slice(first.length).map((f) => pictureKey(f.url));
      await expect.poll(productKeys).toContain(`${id}/1`);
      const onProduct = productKeys();
      // The similar products below are cards again.
      const others = onProduct.filter((k) => !k.startsWith(`${id}/`));
      expect(others.every((k) => (copies as readonly string[]).includes(k.split('-')[1]))).toBe(true);
      await page.waitForTimeout(600);
      await shot(page, `pictures-product-${density}`);
    });
  });
}

test('the cart row fetches a small copy', async ({ page, openApp, store }) => {
  const items: { id: number; images: unknown[]; variations: unknown[] }[] = await (
    await fetch(`${store.url}/wp-json/wc/store/v1/products?per_page=40`)
  ).json();
  const simple = items.find((p) => p.variations.length === 0 && p.images.length > 0)!;
  const fetched = recordPictures(page);
  await openApp({ prefs: { cart: JSON.stringify([`${simple.id}:1`]) } });
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-cart').click();
  await expect(page.locator('.cart-card .product-image-in').first()).toBeVisible();
  // A reply is recorded once its body has arrived, which can be just after the picture shows.
  const keysOf = () => fetched.map((f) => pictureKey(f.url)).filter((k) => k.startsWith(`${simple.id}/`));
  await expect.poll(() => keysOf().length).toBeGreaterThan(0);
  const keys = keysOf();
  expect(keys.every((k) => k === `${simple.id}/1-100` || k === `${simple.id}/1-150`)).toBe(true);
});

test('a picture that arrives on screen fades in; one that arrives below it is simply there', async ({
  page,
  openApp,
}) => {
  // Each picture comes a while after its card, long after the card is known to be in sight or not.
  await page.route('**/img/p/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await openApp();
  const onHome = page.getByTestId('home-screen').locator('.product-card .product-image-pic').first();
  await expect(onHome).toHaveClass(/product-image-in/, { timeout: 15_000 });
  await expect(onHome).not.toHaveClass(/product-image-at-once/);
  // The list of all products, below its first screen.
  await page.getByTestId('tab-products').click();
  const list = page.locator('[data-tab="products"]');
  const screenHeight = page.viewportSize()!.height;
  const below = list
    .locator('.product-card')
    .filter({ has: page.locator('.product-image-in') })
    .last();
  await expect(async () => {
    expect((await below.boundingBox())!.y).toBeGreaterThan(screenHeight);
  }).toPass();
  await expect(below.locator('.product-image-pic')).toHaveClass(/product-image-at-once/);
  await below.scrollIntoViewIfNeeded();
  await expect(below.locator('.product-image-pic')).toHaveCSS('opacity', '1');
});
