/*
 * Exercises the home page through the running app: its sections and footer, the fitting of the
 * greeting, the header's buttons, pulling to reload, press feedback and the hiding tab bar. Tests
 * that need special content change the store's configuration before opening the app, then check
 * what is drawn. Effects that leave the page are read back from records: launched links from the
 * page, configuration requests from the store.
 */
import { APP_VERSION, expect, homeCardsShown, launched, shot, test } from './fixtures';

for (const lang of ['ar', 'en'] as const) {
  test(`the home page shows its configured sections and footer (${lang})`, async ({
    page,
    openApp,
    store,
  }) => {
    // Only two networks are given here while seven are expected below, so the other five come from
    // outside this test. A change to those breaks the count and the order.
    await store.configure({
      contact: { socials: { x: 'https://x.example/varnok', linkedin: 'https://linkedin.example/varnok' } },
    });
    await openApp({ lang });
    const home = page.getByTestId('home-screen');
    await expect(home).toBeVisible({ timeout: 15_000 });
    await expect(home.getByTestId('category-strip')).toBeVisible();
    await expect(home.getByTestId('product-card').first()).toBeVisible();
    await page.waitForTimeout(1400);
    await shot(page, `home-${lang}`);
    await expect(home.getByTestId('home-footer')).toBeAttached();
    const footer = home.getByTestId('home-footer');
    await footer.scrollIntoViewIfNeeded();
    // Every configured network, in the footer's fixed order.
    await expect(footer.locator('.home-footer-social')).toHaveCount(7);
    // Reads the labels once, without retrying, which works because the count of seven has been
    // awaited just before.
    expect(await footer.locator('.home-footer-social').evaluateAll((b) => b.map((x) => x.ariaLabel))).toEqual(
      ['facebook', 'instagram', 'tiktok', 'youtube', 'telegram', 'x', 'linkedin'],
    );
    // Taken from the clock of the test process, so the footer matches only while the page's clock
    // is in the same year.
    const year = new Date().getFullYear();
    await expect(footer).toContainText(
      lang === 'ar'
        ? `© ${year} فارنوك سوريا — الوكالة الرسمية في سوريا`
        : `© ${year} VARNOK Syria — Official Distributor in Syria`,
    );
    await expect(footer).toContainText(lang === 'ar' ? `الإصدار ${APP_VERSION}` : `Version ${APP_VERSION}`);
    await page.waitForTimeout(1200);
    await shot(page, `home-footer-${lang}`);
  });
}

test('the greeting is as large as fits on one line, and wraps inside its room only when even the smallest size is too wide', async ({
  page,
  openApp,
  store,
}) => {
  const greeting = page.getByTestId('home-screen').locator('.home-greeting-big');
  // The line count is the height divided by the line height, so 44 px at a line height of 22 gives
  // 2. One pixel of overflow is tolerated because scrollWidth and clientWidth are rounded to whole
  // numbers.
  const looks = () =>
    greeting.evaluate((h) => {
      const style = getComputedStyle(h);
      return {
        size: Number.parseFloat(style.fontSize),
        lines: Math.round(h.getBoundingClientRect().height / Number.parseFloat(style.lineHeight)),
        overflows: h.scrollWidth > h.clientWidth + 1,
      };
    });
  // The greeting's room beside the logo, the language switch and the support button is small.
  for (const [lang, text, size, wraps] of [
    ['ar', 'فارنوك سوريا', 19, false],
    ['en', 'VARNOK Syria', 'shrunk', false],
    ['en', 'Welcome to the VARNOK store', 15, true],
  ] as const) {
    // Each round configures and opens the app anew. The three texts cover the range: the largest
    // size of 19, a size in between, and the smallest of 15 with wrapping.
    await store.configure({ general: { welcome_big: text } });
    await openApp({ lang });
    await expect(greeting).toHaveText(text, { timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    const seen = await looks();
    // The in-between size depends on how wide the text comes out, so only its limits are checked.
    // For the fixed sizes, toBeCloseTo with 0 digits accepts less than 0.5 px of difference.
    if (size === 'shrunk') {
      expect(seen.size).toBeGreaterThan(15);
      expect(seen.size).toBeLessThan(19);
    } else expect(seen.size).toBeCloseTo(size, 0);
    expect(seen.lines > 1).toBe(wraps);
    expect(seen.overflows).toBe(false);
  }
  // Taken after the loop, so it shows the last case, the wrapped English greeting.
  await shot(page, 'home-greeting-wrapped-en');
});

test('the header opens search and the support chat; the maintenance banner opens repair tracking', async ({
  page,
  openApp,
}) => {
  await openApp();
  const home = page.getByTestId('home-screen');
  await expect(home).toBeVisible({ timeout: 15_000 });
  await home.getByTestId('home-search').click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await page.goBack();
  // The search screen has to be gone before the header underneath is clicked again.
  await expect(page.getByTestId('search-screen')).toBeHidden();
  await home.locator('.home-support').click();
  await expect.poll(async () => (await launched(page)).length).toBeGreaterThan(0);
  // If the list were empty, the fallback to an empty string would make the URL constructor throw
  // and fail the test. Reading through searchParams decodes the message, so it can be compared as
  // plain text.
  const link = new URL((await launched(page)).at(-1) ?? '');
  expect(link.searchParams.get('text')).toBe('مرحباً فارنوك سوريا 👋');
  await home.getByTestId('maintenance-banner').scrollIntoViewIfNeeded();
  await home.getByTestId('maintenance-banner').click();
  await expect(page.getByTestId('page-maintenance')).toBeVisible();
});

test('an announcement runs its action; sections follow the configuration', async ({
  page,
  openApp,
  store,
}) => {
  // The section list decides what is drawn: the hero is listed but switched off, and the
  // maintenance banner is not listed, which is why it is expected to be absent below.
  await store.control('config', {
    lang: 'both',
    doc: {
      announcement: { enabled: true, text: 'خصم على عدد البطارية', action_type: 'tab', action_value: 'cart' },
      home: {
        sections: [
          { key: 'announcement' },
          { key: 'latest', title: 'الجديد' },
          { key: 'hero', enabled: false },
        ],
      },
    },
  });
  await openApp();
  const home = page.getByTestId('home-screen');
  await expect(home.getByTestId('announcement')).toBeVisible({ timeout: 15_000 });
  await expect(home).toContainText('الجديد');
  await expect(home.getByTestId('row-new').getByTestId('product-card')).toHaveCount(8);
  // A count of 0 would also hold on a page not yet drawn, so this comes after the product row has
  // appeared.
  await expect(home.getByTestId('maintenance-banner')).toHaveCount(0);
  await home.getByTestId('announcement').click();
  await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-current', 'page');
});

test('pulling the home page down reloads the configuration and the catalogue', async ({
  page,
  openApp,
  store,
}) => {
  await openApp();
  await homeCardsShown(page);
  // The pull's code arrives once the page is idle.
  await expect(page.getByTestId('home-screen').getByTestId('refresh-indicator')).toBeAttached();
  // Starting the app may already have asked for the configuration, so the pull is judged by the
  // increase over this count.
  const before = (await store.calls('/wp-json/varnok-app/v1/config')).length;
  await page.mouse.move(200, 330);
  await page.mouse.down();
  // Moves 320 px down in steps of 20 with a pause of about a frame after each, so the page sees a
  // gradual pull.
  for (let y = 330; y <= 650; y += 20) {
    await page.mouse.move(200, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await expect
    .poll(async () => (await store.calls('/wp-json/varnok-app/v1/config')).length, { timeout: 10_000 })
    .toBeGreaterThan(before);
});

test('a quick tap shows its press briefly, though a finger’s press waits a moment', async ({
  page,
  openApp,
}) => {
  // (A finger that starts a scroll lifts within that moment and presses nothing: see the unit
  // tests, which can hold the clock.)
  await openApp();
  await homeCardsShown(page);
  // Every scale a pressable is given, as it is given.
  await page.evaluate(() => {
    // A press can begin and end between two polls. Counting the style changes inside the page
    // keeps a trace of it that can be read afterwards.
    const w = window as unknown as { __pressed: number };
    w.__pressed = 0;
    new MutationObserver((changes) => {
      for (const c of changes)
        if (c.target instanceof HTMLElement && c.target.style.transform.startsWith('scale')) w.__pressed++;
    }).observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
  });
  const pressed = () => page.evaluate(() => (window as unknown as { __pressed: number }).__pressed);
  // Down and up at once, then the browser's leave: the press still shows.
  await page.getByTestId('home-search').tap();
  await expect.poll(pressed).toBeGreaterThan(0);
});

test('the tab bar leaves as the page scrolls down and comes back as it scrolls up', async ({
  page,
  openApp,
}) => {
  await openApp();
  await homeCardsShown(page);
  const bar = page.getByTestId('tab-bar');
  const home = page.locator('ion-content[data-tab="home"]');
  // A duration of 0 jumps without animation, and evaluate waits for the promise that scrollToPoint
  // returns.
  const scrollTo = (y: number) =>
    home.evaluate((el, to) => (el as HTMLIonContentElement).scrollToPoint(0, to, 0), y);
  await expect(bar).not.toHaveClass(/shell-bar-hidden/);
  // The bar starts following the scrolling shortly after the first screenful: until then a
  // scroll does not move it, so the first one down is tried again from the top.
  await expect(async () => {
    // Every retry must begin from the top: if the page were already at 400, scrolling to 400 would
    // be no movement at all. The 1 s limit on the check makes a missed attempt repeat soon.
    await scrollTo(0);
    await scrollTo(400);
    await expect(bar).toHaveClass(/shell-bar-hidden/, { timeout: 1000 });
  }).toPass();
  // From 400 to 300 is a scroll up that ends well away from the top, so here it is the direction
  // that brings the bar back.
  await scrollTo(300);
  await expect(bar).not.toHaveClass(/shell-bar-hidden/);
  // Down again, then to the top, where it always shows.
  await scrollTo(900);
  await expect(bar).toHaveClass(/shell-bar-hidden/);
  await scrollTo(0);
  await expect(bar).not.toHaveClass(/shell-bar-hidden/);
});
