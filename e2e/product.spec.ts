/*
 * Checks the product page against a seeded test store: what it shows, how choosing a variant
 * changes it, what goes into the cart or a WhatsApp message, and how it behaves when data is
 * missing. Expected values are read from the store's own API, so the tests pick products by their
 * properties and not by fixed numbers. Settings and faults are sent to the store before the app
 * opens. Most tests then go through openProductPage, act on the page, and read the cart badge, the
 * saved cart or the recorded links to see the result.
 */
import type { Page } from '@playwright/test';
import { expect, launched, type StoreHandle, shot, test, toastOn } from './fixtures';

/**
 * Amounts arrive as strings of digits and must go through Number before they are compared or
 * formatted. The range can be null; the tests that read it without a check do so on products with
 * several variations.
 */
interface ApiPrices {
  price: string;
  regular_price: string;
  price_range: { min_amount: string; max_amount: string } | null;
}

/**
 * The variations here carry only what is needed to look them up. Code, stock and price of each one
 * take a further request by its id.
 */
interface ApiProduct {
  id: number;
  name: string;
  sku: string;
  is_in_stock: boolean;
  images: unknown[];
  variations: { id: number }[];
  prices: ApiPrices;
  description: string;
}

interface ApiVariation {
  id: number;
  sku: string;
  is_in_stock: boolean;
  prices: ApiPrices;
}

/**
 * Serves both the list and, with an id added to the path, a single product or variation.
 */
const STORE_API = '/wp-json/wc/store/v1/products';

/**
 * Asks for one page of at most fifty products, so a product beyond that cannot be picked by the
 * helpers below.
 */
async function products(store: StoreHandle): Promise<ApiProduct[]> {
  return (await fetch(`${store.url}${STORE_API}?per_page=50`)).json();
}

/** A simple product in stock with a code, a description and at least two pictures. */
async function simpleProduct(store: StoreHandle): Promise<ApiProduct> {
  // Each condition backs a later check: the code for the tag, the stock for the label, two
  // pictures for the pager and its dots, and the description for the text about the product.
  const found = (await products(store)).find(
    (p) =>
      p.variations.length === 0 &&
      p.sku !== '' &&
      p.is_in_stock &&
      p.images.length >= 2 &&
      p.description !== '',
  );
  // Failing here names the gap in the seed, instead of leaving a later check to fail on an
  // undefined product.
  if (!found) throw new Error('no simple product in the seed');
  return found;
}

/** A product with two variations that differ in code and price, and those two variations. */
async function variableProduct(store: StoreHandle): Promise<[ApiProduct, ApiVariation, ApiVariation]> {
  // The first variation returned is the first one in stock, which the page is expected to select
  // by itself. The other must differ from it in both price and code, so that a choice can be seen
  // in each place; it may be out of stock.
  for (const p of await products(store)) {
    if (p.variations.length < 2) continue;
    // Promise.all keeps the order of the ids whichever reply comes first, so "first in stock"
    // below means first in the product's own order.
    const vs: ApiVariation[] = await Promise.all(
      p.variations.map(async (v) => (await fetch(`${store.url}${STORE_API}/${v.id}`)).json()),
    );
    const inStock = vs.filter((v) => v.is_in_stock);
    const first = inStock[0];
    // With nothing in stock, first is undefined and this search may still find something. The
    // check of both values below then moves on to the next product.
    const other = vs.find(
      (v) => v !== first && v.prices.price !== first?.prices.price && v.sku !== first?.sku,
    );
    if (first && other) return [p, first, other];
  }
  throw new Error('no product with differing variations in the seed');
}

/** "1,250,000": the shop's whole amounts as the page writes them. */
function amount(minor: string): string {
  // The digits are taken as whole units, with no division for decimals: "1250000" becomes
  // "1,250,000". The fixed locale keeps Latin digits and commas when the page is in Arabic.
  return Number(minor).toLocaleString('en-US');
}

const productPage = (page: Page) => page.getByTestId('page-product');

/**
 * Opens a product by its address, not by tapping a card. The id may be text, which lets a test
 * pass an address that holds no number.
 */
async function openProductPage(
  page: Page,
  openApp: (o?: { lang?: 'ar' | 'en' }) => Promise<void>,
  id: number | string,
  lang: 'ar' | 'en' = 'ar',
) {
  await openApp({ lang });
  // The tab bar shows that the start is over. A hash set earlier could be lost while the app is
  // still choosing its first screen.
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.evaluate((target) => {
    location.hash = `#/product/${target}`;
  }, String(id));
  await expect(productPage(page)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

for (const lang of ['ar', 'en'] as const) {
  const ar = lang === 'ar';
  const t = (arabic: string, english: string) => (ar ? arabic : english);

  test.describe(`product page (${lang})`, () => {
    test('a simple product: pictures, code, price, stock, details', async ({ page, openApp, store }) => {
      const p = await simpleProduct(store);
      await openProductPage(page, openApp, p.id, lang);
      const screen = productPage(page);
      await expect(page.locator('html')).toHaveAttribute('dir', ar ? 'rtl' : 'ltr');
      await expect(screen.getByTestId('product-name')).not.toBeEmpty();
      await expect(screen.getByTestId('sku-tag')).toContainText(p.sku);
      await expect(screen.getByTestId('sku-tag')).toContainText(t('كود المنتج', 'Product code'));
      await expect(screen.getByTestId('product-price')).toContainText(amount(p.prices.price));
      await expect(screen.getByTestId('product-stock')).toHaveText(t('متوفر', 'In stock'));
      await expect(screen.getByTestId('product-pager')).toBeVisible();
      // One dot for each picture in the API's reply, so a picture that is dropped or repeated
      // shows up here.
      await expect(screen.getByTestId('product-dots').locator('span')).toHaveCount(p.images.length);
      await expect(screen.getByTestId('variant-chip')).toHaveCount(0);
      await expect(screen.getByTestId('product-main')).toHaveText(t('أضف إلى السلة', 'Add to Cart'));
      await expect(screen.getByTestId('qty-value')).toHaveText('1');
      await page.waitForTimeout(900);
      await shot(page, `product-${lang}-simple`);

      // Swiping the gallery one page on moves the current dot along.
      const dots = screen.getByTestId('product-dots').locator('span');
      await expect(dots.nth(0)).toHaveClass(/product-dot-on/);
      // In a right-to-left scroller the offset runs from 0 into negative numbers, so the next page
      // lies at minus one width. With a pager 400 wide that is -400 in Arabic and 400 in English.
      // The instant behaviour skips the scroll animation.
      await screen.getByTestId('product-pager').evaluate((el, rtl) => {
        el.scrollBy({ left: rtl ? -el.clientWidth : el.clientWidth, behavior: 'instant' });
      }, ar);
      await expect(dots.nth(1)).toHaveClass(/product-dot-on/);
      await expect(dots.nth(0)).not.toHaveClass(/product-dot-on/);

      // The back button sits at the start edge: the right in Arabic.
      const back = (await screen.getByTestId('product-back').boundingBox())!;
      // The box gives the left edge of the button, measured from the left of the window, so the
      // start edge means a large x in Arabic and a small one in English.
      expect(ar ? back.x > 300 : back.x < 100).toBe(true);

      await expect(screen.getByText(t('المواصفات الفنية', 'Specifications'))).toBeVisible();
      await expect(screen.getByTestId('product-specs')).toContainText(t('الماركة', 'Brand'));
      await expect(screen.getByText(t('عن المنتج', 'About this product'))).toBeVisible();
      await expect(screen.getByTestId('product-about')).not.toBeEmpty();
      await screen.getByTestId('product-ask').scrollIntoViewIfNeeded();
      await expect(screen.getByTestId('product-ask')).toHaveText(
        t('عندك سؤال؟ اسأل خبير فارنوك على واتساب', 'Have a question? Ask a VARNOK expert on WhatsApp'),
      );
      await page.waitForTimeout(400);
      await shot(page, `product-${lang}-details`);
      // To the end of the page, where the last row clears the bottom bar.
      await page
        .locator('ion-content.product-content')
        .evaluate((el) =>
          (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await expect(screen.getByTestId('product-related')).toContainText(
        t('منتجات مشابهة', 'Similar products'),
      );
      const cards = screen.getByTestId('product-related').getByTestId('product-card');
      // count() does not wait for elements, so it relies on the heading check above having seen
      // the section appear.
      expect(await cards.count()).toBeGreaterThan(0);
      expect(await cards.count()).toBeLessThanOrEqual(6);
      // The product itself must not be listed among those similar to it.
      await expect(screen.getByTestId('product-related').locator(`[data-id="${p.id}"]`)).toHaveCount(0);
      await page.waitForTimeout(400);
      await shot(page, `product-${lang}-related`);
    });

    test('choosing a variant changes the code, price and stock; the name stays', async ({
      page,
      openApp,
      store,
    }) => {
      const [p, first, other] = await variableProduct(store);
      await openProductPage(page, openApp, p.id, lang);
      const screen = productPage(page);
      const chips = screen.getByTestId('variant-chip');
      await expect(chips).toHaveCount(p.variations.length);
      // Nothing has been tapped yet: the page itself selects the first variation in stock, and the
      // code shown next belongs to it.
      await expect(screen.locator(`[data-testid="variant-chip"][data-id="${first.id}"]`)).toHaveAttribute(
        'data-selected',
        'true',
      );
      await expect(screen.getByTestId('sku-tag')).toContainText(first.sku);
      // Until the shopper picks one, the price is the range of the variants' prices.
      const range = p.prices.price_range!;
      // The pattern is tied to the start of the text but not to its end, so a currency may follow
      // the second amount. Digits and commas have no special meaning in a pattern, so the amounts
      // go in as they are.
      await expect(screen.getByTestId('product-price')).toHaveText(
        new RegExp(`^${amount(range.min_amount)}\\s*–\\s*${amount(range.max_amount)}`),
      );
      // Read before the choice, so the check after it compares the page with itself and needs no
      // rule for how the name is written.
      const name = await screen.getByTestId('product-name').textContent();
      await page.waitForTimeout(900);
      await shot(page, `product-${lang}-variant-default`);

      await screen.locator(`[data-testid="variant-chip"][data-id="${other.id}"]`).click();
      await expect(screen.locator(`[data-testid="variant-chip"][data-id="${other.id}"]`)).toHaveAttribute(
        'data-selected',
        'true',
      );
      // Selecting one chip has to release the one before it; checking the new chip alone would
      // miss two selected at once.
      await expect(screen.locator('[data-testid="variant-chip"][data-selected="true"]')).toHaveCount(1);
      await expect(screen.getByTestId('sku-tag')).toContainText(other.sku);
      await expect(screen.getByTestId('product-price')).toContainText(amount(other.prices.price));
      // The other variation may be in or out of stock, depending on the seed, so the expected
      // label is taken from its data.
      await expect(screen.getByTestId('product-stock')).toHaveText(
        other.is_in_stock ? t('متوفر', 'In stock') : t('غير متوفر', 'Out of stock'),
      );
      await expect(screen.getByTestId('product-name')).toHaveText(name ?? '');
      await screen.getByTestId('product-options').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await shot(page, `product-${lang}-variant-other`);
    });

    test('a variable product shows its price range on its card and on its page', async ({
      page,
      openApp,
      store,
    }) => {
      const [p, first, other] = await variableProduct(store);
      const range = p.prices.price_range!;
      const [low, high] = [amount(range.min_amount), amount(range.max_amount)];
      await openApp({ lang });
      await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
      // Its variants' codes find it.
      await page.evaluate((q) => {
        // The code is encoded because a character such as & or # would otherwise cut the query
        // short.
        location.hash = `#/search?q=${encodeURIComponent(q)}`;
      }, first.sku);
      // A search may return several cards, so the product's id picks the right one.
      const card = page
        .getByTestId('search-results')
        .locator(`[data-testid="product-card"][data-id="${p.id}"]`);
      const cardPrice = card.getByTestId('price');
      await expect(cardPrice).toHaveAttribute('data-range', 'from');
      await expect(cardPrice).toHaveText(new RegExp(`^${t('ابتداءً من', 'from')}\\s*${low}`));
      // The card gives only the lowest price after "from"; the full range is left to the product
      // page.
      await expect(cardPrice).not.toContainText(high);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(600);
      await shot(page, `product-${lang}-range-card`);

      await card.click();
      const screen = productPage(page);
      const price = screen.getByTestId('product-price');
      await expect(price).toHaveText(new RegExp(`^${low}\\s*–\\s*${high}`));
      // Lowest first in reading order: at the right in Arabic.
      const [lowBox, highBox] = [
        (await price.locator('[dir="ltr"]').nth(0).boundingBox())!,
        (await price.locator('[dir="ltr"]').nth(1).boundingBox())!,
      ];
      expect(ar ? lowBox.x > highBox.x : lowBox.x < highBox.x).toBe(true);
      await page.waitForTimeout(900);
      await shot(page, `product-${lang}-range-page`);
      // A picked variant shows its own price, and that is the price the cart line carries.
      await screen.locator(`[data-testid="variant-chip"][data-id="${other.id}"]`).click();
      // The dash stands between the two ends of a range, so its absence shows that a single price
      // has taken over.
      await expect(screen.getByTestId('product-price')).not.toContainText('–');
      await expect(screen.getByTestId('product-price')).toContainText(amount(other.prices.price));
      await screen.getByTestId('product-main').click();
      await toastOn(page).getByText(t('عرض السلة', 'View cart')).click();
      await expect(page.getByTestId('cart-badge')).toHaveText('1');
      await expect(page.locator('.cart-card').first()).toContainText(amount(other.prices.price));
    });

    test('adding to the cart counts in the badge; the toast opens the cart tab', async ({
      page,
      openApp,
      store,
    }) => {
      // The empty place skips the preselected variation: this test needs only the one that has to
      // be chosen by hand.
      const [p, , other] = await variableProduct(store);
      await openProductPage(page, openApp, p.id, lang);
      const screen = productPage(page);
      await screen.locator(`[data-testid="variant-chip"][data-id="${other.id}"]`).click();
      await screen.getByTestId('qty-plus').click();
      await screen.getByTestId('qty-plus').click();
      await screen.getByTestId('qty-minus').click();
      // From 1, two taps up and one down give 1 + 2 - 1 = 2, which tests both buttons in one go.
      await expect(screen.getByTestId('qty-value')).toHaveText('2');
      await screen.getByTestId('product-main').click();
      const toastEl = toastOn(page);
      await expect(toastEl).toContainText(t('إلى السلة', 'added to cart'));
      await expect(toastEl).toContainText(t('عرض السلة', 'View cart'));
      // The quantity is kept for the next tap.
      await expect(screen.getByTestId('qty-value')).toHaveText('2');
      await page.waitForTimeout(400);
      await shot(page, `product-${lang}-cart-toast`);
      await toastEl.getByText(t('عرض السلة', 'View cart')).click();
      // The cart is a tab beneath the product page, so the page has to close for the tab to be
      // seen.
      await expect(productPage(page)).toHaveCount(0);
      await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-current', 'page');
      await expect(page.getByTestId('cart-badge')).toHaveText('2');
      const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'));
      // The saved cart holds lines of the form id:quantity, and the id is that of the chosen
      // variation, not of the parent product. The check looks for the line inside the text, so it
      // does not depend on what surrounds it.
      expect(saved).toContain(`${other.id}:2`);
    });

    test('an unknown product shows an empty state with a way back', async ({ page, openApp }) => {
      // A well-formed number that the seed is not expected to hold, so the address is valid and
      // only the product is missing.
      await openProductPage(page, openApp, 987654321, lang);
      const screen = productPage(page);
      await expect(screen.getByTestId('product-missing')).toContainText(
        t('الصفحة غير موجودة', 'Page Not Found'),
      );
      await page.waitForTimeout(700);
      await shot(page, `product-${lang}-missing`);
      await screen.getByText(t('ابدأ التسوّق', 'Start shopping')).click();
      await expect(productPage(page)).toHaveCount(0);
      await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    });
  });
}

test('a variable product whose variants did not load is not ordered plain; retry loads them', async ({
  page,
  openApp,
  store,
}) => {
  const [p, first] = await variableProduct(store);
  // Both controls are sent before the app starts, because the catalogue is loaded during the start
  // and a later fault would miss it.
  await store.control('catalog', { fast: false });
  // Every try at the variations' first page fails, once.
  await store.control('fault', { route: 'variations', kind: 'status', status: 500, times: 3 });
  await openApp();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.evaluate((q) => {
    // Searches for the last part of a name split by bars: "A | B" gives "B". A name without a bar
    // is used whole.
    location.hash = `#/search?q=${encodeURIComponent(q)}`;
  }, p.name.split('|').pop()!.trim());
  const card = page.getByTestId('search-results').locator(`[data-testid="product-card"][data-id="${p.id}"]`);
  // Its range still shows, and quick-add opens the product screen instead of adding the product.
  await expect(card.getByTestId('price')).toHaveAttribute('data-range', 'from');
  // With no variations loaded there is nothing to choose on the card, so this tap must lead to the
  // page, where the missing options are explained.
  await card.getByTestId('quick-add').click();
  const screen = productPage(page);
  await expect(screen.getByTestId('options-missing')).toContainText('تعذّر تحميل خيارات هذا المنتج.');
  await expect(screen.getByTestId('variant-chip')).toHaveCount(0);
  await expect(screen.getByTestId('product-main')).toHaveAttribute('aria-disabled', 'true');
  await page.waitForTimeout(900);
  await shot(page, 'product-ar-options-missing');
  await screen.getByTestId('product-main').click();
  // The badge is absent while the cart is empty, so the check is for no element and not for a 0. A
  // plain line for the parent product would make it appear.
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);

  // The three faults are used up by now, so this request gets a normal reply and the page recovers
  // without being opened again.
  await screen.getByTestId('options-retry').click();
  await expect(screen.getByTestId('variant-chip')).toHaveCount(p.variations.length);
  await expect(screen.getByTestId('options-missing')).toHaveCount(0);
  await expect(screen.locator(`[data-testid="variant-chip"][data-id="${first.id}"]`)).toHaveAttribute(
    'data-selected',
    'true',
  );
  // The button is released only after the options are back and one is selected, so the line added
  // next belongs to a variation.
  await expect(screen.getByTestId('product-main')).toHaveAttribute('aria-disabled', 'false');
  await screen.getByTestId('product-main').click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
});

test.describe('product page actions', () => {
  test('the question card asks support on WhatsApp with the name and code', async ({
    page,
    openApp,
    store,
  }) => {
    // The number is set the way a shop would write it locally. The link needs the international
    // form, so the spaces go and the leading 0 gives way to 963: 0944 111 222 becomes
    // 963944111222.
    await store.configure({ contact: { whatsapp_support: '0944 111 222' } });
    const p = await simpleProduct(store);
    await openProductPage(page, openApp, p.id);
    const screen = productPage(page);
    // Taken from the page, because the message is expected to carry the name as it is shown there,
    // which may differ from the raw name in the API.
    const name = (await screen.getByTestId('product-name').textContent()) ?? '';
    await screen.getByTestId('product-ask').click();
    // The link is recorded some time after the tap, so the list is polled. A length of exactly one
    // also catches a link that is opened twice.
    await expect.poll(() => launched(page)).toHaveLength(1);
    const [link] = await launched(page);
    expect(link.startsWith('https://wa.me/963944111222?text=')).toBe(true);
    // The message is compared after decoding, so a failure shows readable text and not percent
    // codes.
    const text = decodeURIComponent(link.split('?text=')[1]);
    expect(text).toBe(`مرحباً، لدي استفسار عن المنتج: ${name} (${p.sku})`);
  });

  test('without a cart the main button orders one item on WhatsApp', async ({ page, openApp, store }) => {
    // Two separate settings matter here: the cart is switched off, and orders have a number of
    // their own, different from the one for support.
    await store.configure({ products: { allow_cart: false }, contact: { whatsapp_orders: '0955 333 444' } });
    const [p, first] = await variableProduct(store);
    await openProductPage(page, openApp, p.id);
    const screen = productPage(page);
    await expect(screen.getByTestId('qty-value')).toHaveCount(0);
    await expect(screen.getByTestId('product-main')).toHaveText('اطلب عبر واتساب');
    await page.waitForTimeout(700);
    await shot(page, 'product-ar-no-cart');
    await screen.getByTestId('product-main').click();
    await expect.poll(() => launched(page)).toHaveLength(1);
    const [link] = await launched(page);
    expect(link.startsWith('https://wa.me/963955333444?text=')).toBe(true);
    const text = decodeURIComponent(link.split('?text=')[1]);
    expect(text).toContain('1) ');
    // No chip was tapped, so the order has to name the variation that the page selected by itself.
    expect(text).toContain(`   الرمز: ${first.sku}`);
    // The order uses that variation's own price, even though the page shows a range until one is
    // picked. With one item, the line and the total carry the same amount.
    expect(text).toContain(`   الكمية: 1 × ${amount(first.prices.price)}`);
    expect(text).toContain(`الإجمالي التقريبي: ${amount(first.prices.price)}`);
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  });

  test('hidden prices: no amounts, no saving badge', async ({ page, openApp, store }) => {
    await store.configure({
      products: { hide_prices: true, show_sku: false, show_specs: false, show_related: false },
    });
    // The product must really have a saving; otherwise a missing badge would prove nothing about
    // hidden prices. Number is needed because strings compare character by character, which would
    // put "900000" above "1250000".
    const discounted = (await products(store)).find(
      (p) => Number(p.prices.regular_price) > Number(p.prices.price) && p.variations.length === 0,
    );
    if (!discounted) throw new Error('no discounted product in the seed');
    await openProductPage(page, openApp, discounted.id);
    const screen = productPage(page);
    await expect(screen.getByTestId('price-hidden')).toHaveText('اطلب السعر');
    await expect(screen.getByTestId('product-discount')).toHaveCount(0);
    await expect(screen.getByTestId('sku-tag')).toHaveCount(0);
    await expect(screen.getByTestId('product-specs')).toHaveCount(0);
    await expect(screen.getByTestId('product-related')).toHaveCount(0);
  });

  test('one picture: no pager and no dots', async ({ page, openApp, store }) => {
    // Looks for exactly one picture, since a product with none would not show how a single picture
    // is laid out.
    const single = (await products(store)).find((p) => p.images.length === 1);
    if (!single) throw new Error('no product with one picture in the seed');
    await openProductPage(page, openApp, single.id);
    const gallery = productPage(page).getByTestId('product-gallery');
    await expect(gallery.locator('.product-gallery-single')).toBeVisible();
    await expect(gallery.getByTestId('product-pager')).toHaveCount(0);
    await expect(gallery.getByTestId('product-dots')).toHaveCount(0);
  });

  test('an out-of-stock variant says so and can still be added', async ({ page, openApp, store }) => {
    let target: [ApiProduct, ApiVariation] | null = null;
    // The helper for variable products does not promise a variation that is out of stock, so this
    // test searches for itself. It stops at the first match to spare the remaining requests.
    for (const p of await products(store)) {
      if (p.variations.length < 2) continue;
      const vs: ApiVariation[] = await Promise.all(
        p.variations.map(async (v) => (await fetch(`${store.url}${STORE_API}/${v.id}`)).json()),
      );
      const out = vs.find((v) => !v.is_in_stock);
      // One variation in stock is needed as well, so that the page opens as available and the
      // change of label after the tap can be seen.
      if (out && vs.some((v) => v.is_in_stock)) {
        target = [p, out];
        break;
      }
    }
    if (!target) throw new Error('no product with an out-of-stock variation in the seed');
    const [p, out] = target;
    await openProductPage(page, openApp, p.id);
    const screen = productPage(page);
    await expect(screen.getByTestId('product-stock')).toHaveText('متوفر');
    await screen.locator(`[data-testid="variant-chip"][data-id="${out.id}"]`).click();
    await expect(screen.getByTestId('product-stock')).toHaveText('غير متوفر');
    await screen.getByTestId('product-main').click();
    // Being out of stock changes the label but does not block the order: the line is added and
    // saved under that variation's id.
    await expect(toastOn(page)).toContainText('تمت إضافة 1 إلى السلة');
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'));
    expect(saved).toContain(`${out.id}:1`);
  });

  test('a discounted product shows how much is saved', async ({ page, openApp, store }) => {
    const discounted = (await products(store)).find(
      (p) => Number(p.prices.regular_price) > Number(p.prices.price) && p.variations.length === 0,
    );
    if (!discounted) throw new Error('no discounted product in the seed');
    // The saving is a share of the regular price, rounded to a whole number: from 1000 down to 850
    // is 150 / 1000, shown as 15%.
    const pct = Math.round(
      ((Number(discounted.prices.regular_price) - Number(discounted.prices.price)) /
        Number(discounted.prices.regular_price)) *
        100,
    );
    await openProductPage(page, openApp, discounted.id);
    await expect(productPage(page).getByTestId('product-discount')).toHaveText(`وفّر ${pct}%`);
    await page.waitForTimeout(700);
    await shot(page, 'product-ar-discount');
  });

  test('tapping the code copies it and says so', async ({ page, openApp, store, context }) => {
    // Reading the clipboard back from the page needs a permission the browser would otherwise ask
    // for, and no one is there to answer the prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const p = await simpleProduct(store);
    await openProductPage(page, openApp, p.id);
    const tag = productPage(page).getByTestId('sku-tag');
    await tag.click();
    await expect(tag).toContainText('تم النسخ');
    // The tag itself says so; no toast on top of it.
    await expect(toastOn(page)).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(p.sku);
    await shot(page, 'product-ar-copied');
    // The notice is temporary: the tag has to return to its usual label within three seconds.
    await expect(tag).toContainText('كود المنتج', { timeout: 3000 });
  });

  test('the quantity box asks for a number; the back button closes the page', async ({
    page,
    openApp,
    store,
  }) => {
    const p = await simpleProduct(store);
    await openProductPage(page, openApp, p.id);
    const screen = productPage(page);
    await screen.getByTestId('qty-value').click();
    const field = page.locator('ion-alert.qty-dialog input');
    await expect(field).toBeFocused();
    // The dialog opens with the current 1 selected, so typing replaces it and gives 12, not 112.
    await page.keyboard.type('12');
    await page.locator('ion-alert.qty-dialog .qty-done').click();
    await expect(screen.getByTestId('qty-value')).toHaveText('12');
    await screen.getByTestId('product-main').click();
    await expect(toastOn(page)).toBeVisible();
    await screen.getByTestId('product-back').click();
    await expect(productPage(page)).toHaveCount(0);
    // The badge counts items and not lines, so a single line of twelve shows 12. It is read after
    // the page has closed, which shows that going back keeps the cart.
    await expect(page.getByTestId('cart-badge')).toHaveText('12');
  });

  test('a product with no number in its address shows the empty state', async ({ page, openApp }) => {
    // Differs from the unknown number tested above: here the address cannot be turned into an id
    // at all, yet the result must be the same empty state.
    await openProductPage(page, openApp, 'not-a-number');
    await expect(productPage(page).getByTestId('product-missing')).toBeVisible();
  });
});

test('a card picture flies into the product page and back, and lands', async ({ page, openApp }) => {
  await openApp({ lang: 'ar' });
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  // The app's page transitions arrive once the storefront is idle after it appears.
  await page.waitForFunction(() => {
    const outlet = document.querySelector('ion-router-outlet') as { animation?: unknown } | null;
    return typeof outlet?.animation === 'function';
  });
  // Counts the flying copies as they are added to the page.
  await page.evaluate(() => {
    // A flying copy lives only for a moment, so looking for it after the tap could miss it. The
    // counter is kept on the window, where later evaluate calls can read it, and must be in place
    // before the first tap.
    const w = window as unknown as { __flights: number };
    w.__flights = 0;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('hero-flight')) w.__flights++;
    }).observe(document.body, { childList: true });
  });
  const flights = () => page.evaluate(() => (window as unknown as { __flights: number }).__flights);
  const card = page.getByTestId('home-screen').getByTestId('product-card').first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const hero = productPage(page).locator('[data-hero]').first();
  await expect(hero).toBeVisible();
  // Waiting until no copy is left means the flight has ended, so the count read next is final for
  // this direction.
  await expect(page.locator('.hero-flight')).toHaveCount(0);
  expect(await flights()).toBe(1);
  // The picture on the page is shown again once the copy has landed.
  await expect(hero).toHaveCSS('visibility', 'visible');

  await productPage(page).getByTestId('product-back').click();
  await expect(productPage(page)).toHaveCount(0);
  await expect(page.locator('.hero-flight')).toHaveCount(0);
  // The counter is not reset between the two directions: one flight in and one back make 2. A
  // higher number would mean that a copy was made twice.
  expect(await flights()).toBe(2);
  // The card's own picture has to be visible again after the return, or the list would be left
  // with a gap.
  await expect(card.locator('[data-hero]')).toHaveCSS('visibility', 'visible');
});
