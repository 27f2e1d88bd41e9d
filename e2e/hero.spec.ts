/*
 * Checks the banner carousel and the pull-to-reload gesture in a running app, with each test
 * declared once for Arabic and once for English. Most tests put one fixed set of banners into the
 * store, start the app and move to a developer page by its hash, where a second carousel lies
 * underneath, so lookups are narrowed to one of the two. The current slide is read from the mark
 * on the dots, not from scroll offsets. The banner period sets what a test can prove: 2 s where
 * automatic steps are watched, 30 s where they must not interfere.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, launched, type StoreHandle, shot, test } from './fixtures';

/**
 * Serves both as the first banner's action and as the launch expected after tapping it, so the two
 * cannot drift apart.
 */
const OFFERS = 'https://varnok.example/offers';

/**
 * Slide numbers in the tests count the slides drawn, not these entries: the third entry is
 * disabled, so hero-slide-2 is the fourth entry, "Free service check". Reordering or enabling an
 * entry shifts the expected counts, texts and tap results.
 */
const BANNERS = [
  {
    kicker: 'جديد',
    title: 'بطاريات فارنوك 20 فولت',
    subtitle: 'بطارية واحدة لكل العدّة اللاسلكية',
    cta: 'تسوّق الآن',
    icon: 'battery',
    style: 'accent',
    action_type: 'url',
    action_value: OFFERS,
  },
  {
    kicker: 'توصيل',
    title: 'توصيل لكل\nالمحافظات',
    subtitle: 'Delivery to every governorate',
    cta: 'Shop',
    icon: 'truck',
    style: 'dark2',
    action_type: 'none',
  },
  { title: 'Hidden slide', enabled: false },
  { title: 'Free service check', subtitle: 'At the authorised centre', icon: 'no-such-key', style: 'light' },
];

/** Configures the banners, starts the app in `lang` and opens the developer pieces page from the shell. */
async function openWithBanners(
  page: Page,
  store: StoreHandle,
  openApp: (o: { lang: 'ar' | 'en' }) => Promise<void>,
  lang: 'ar' | 'en',
  seconds: number,
) {
  await store.configure({ banners: BANNERS, banner_seconds: seconds, banner_height: 200 });
  await openApp({ lang });
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
  // Changing only the hash moves within the running app without loading the document again, which
  // is why the home tab stays alive underneath.
  await page.evaluate(() => {
    window.location.hash = '#/dev/pieces';
  });
  await expect(page.getByTestId('pieces')).toBeVisible({ timeout: 15_000 });
  // The evaluate call waits for this promise. Text measured or photographed before its font is in
  // could still change size.
  await page.evaluate(() => document.fonts.ready);
  await page.getByTestId('section-hero').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
}

/** The pieces page: the home tab underneath has a carousel of its own. */
const pieces = (page: Page) => page.getByTestId('pieces-page');

/**
 * Without the narrowing to the pieces page, nth would count the home carousel's dots too and could
 * pick one of those.
 */
const dot = (page: Page, i: number) => pieces(page).getByTestId('hero-dots').locator('.hero-dot').nth(i);

/** The current slide of the carousel inside `scope`. */
function currentSlide(scope: Locator): Promise<number> {
  // All dots are read in one pass in the browser, so the answer belongs to a single moment. It
  // does not wait for dots to appear: with none there, or none marked, it gives -1, which a
  // polling caller simply tries again.
  return scope
    .getByTestId('hero-dots')
    .locator('.hero-dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-current') === 'true'));
}

/** The pieces page's current slide (the home's carousel under it has dots of its own). */
const currentDot = (page: Page) => currentSlide(pieces(page));

/**
 * Watches the slide through two periods of 2 s and more (three moves would come round to the
 * same slide) and expects it not to change; gives the slide.
 */
async function expectStill(page: Page, current: () => Promise<number>): Promise<number> {
  const still = await current();
  const seen = new Set<number>();
  // Twenty looks 250 ms apart take at least 5 s, so two steps of a 2 s carousel would fall inside.
  // Looking all the way through also catches a slide that leaves and returns.
  for (let i = 0; i < 20; i++) {
    seen.add(await current());
    await page.waitForTimeout(250);
  }
  // The set must hold the starting slide and nothing else; when it fails, the message lists the
  // slides that were seen.
  expect([...seen]).toEqual([still]);
  return still;
}

/** A one-finger drag through the browser's touch input, so the page scrolls as under a real finger. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // A CDP session exists only in Chromium-based browsers, so the tests that drag by touch cannot
  // run in other engines.
  const cdp = await page.context().newCDPSession(page);
  const steps = 14;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Counting from 1 to 14 skips the starting point, already sent by touchStart, and ends exactly
  // on the target: from x 100 to 240 the moves go 110, 120 and so on up to 240.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 Hz. The drag thus lasts at least 14 × 16 = 224 ms instead of arriving
    // as one jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list here: the points are those still touching, and the only
  // finger has lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The language has to be part of every title and screenshot name below, since Playwright refuses
// two tests with the same title in a file and the second picture would share the first one's name.
for (const lang of ['ar', 'en'] as const) {
  const ar = lang === 'ar';

  test.describe(`hero carousel (${lang})`, () => {
    test('shows the enabled slides with a dot each, the neighbour peeking in', async ({
      page,
      store,
      openApp,
    }) => {
      // With 30 s per slide the carousel should still be on its first slide while the positions
      // are measured.
      await openWithBanners(page, store, openApp, lang, 30);
      const hero = pieces(page).getByTestId('hero');
      await expect(hero.locator('.hero-page')).toHaveCount(3);
      await expect(hero).not.toContainText('Hidden slide');
      // Configured texts are shown as given, in either language.
      await expect(pieces(page).getByTestId('hero-slide-0')).toContainText('بطاريات فارنوك 20 فولت');
      await expect(pieces(page).getByTestId('hero-slide-0')).toContainText('تسوّق الآن');
      await expect(pieces(page).getByTestId('hero-slide-2')).toContainText('Free service check');
      // A line break in a configured title breaks the line.
      expect(await pieces(page).getByTestId('hero-slide-1').locator('.hero-title').innerText()).toBe(
        'توصيل لكل\nالمحافظات',
      );
      await expect(pieces(page).getByTestId('hero-dots').locator('.hero-dot')).toHaveCount(3);
      // This reads the dots once, without the retrying of the expectations around it, so it relies
      // on the dots having been counted just before.
      expect(await currentDot(page)).toBe(0);
      await expect(dot(page, 0)).toHaveCSS('width', '22px');
      await expect(dot(page, 1)).toHaveCSS('width', '7px');

      // Boxes are measured from the viewport's top left corner, so they can be compared with the
      // viewport's width directly.
      const first = (await pieces(page).getByTestId('hero-slide-0').boundingBox())!;
      const second = (await pieces(page).getByTestId('hero-slide-1').boundingBox())!;
      const viewport = page.viewportSize()!;
      // Allows 15 px either way around the configured banner_height of 200.
      expect(first.height).toBeGreaterThan(185);
      expect(first.height).toBeLessThan(215);
      // The next slide lies towards the reading direction's end and peeks in at that edge.
      if (ar) {
        // In Arabic the second slide starts further left, perhaps at a negative x. It peeks in as
        // long as its right edge is past 0: x -330 with a width of 340 leaves 10 px showing.
        expect(second.x).toBeLessThan(first.x);
        expect(second.x + second.width).toBeGreaterThan(0);
      } else {
        // In English it is the left edge that must fall inside the viewport.
        expect(second.x).toBeGreaterThan(first.x);
        expect(second.x).toBeLessThan(viewport.width);
      }
      await page.waitForTimeout(400);
      await shot(page, `hero-${lang}-1`);
    });

    test('moves on by itself and runs back from the last slide to the first', async ({
      page,
      store,
      openApp,
    }) => {
      // A period of 2 s against waits of 4 s leaves every step a whole spare period on a slow
      // machine.
      await openWithBanners(page, store, openApp, lang, 2);
      await expect(dot(page, 1)).toHaveAttribute('data-current', 'true', { timeout: 4_000 });
      await expect(dot(page, 2)).toHaveAttribute('data-current', 'true', { timeout: 4_000 });
      // Long enough for the motion to settle before the picture, yet well under the 2 s after
      // which the slide changes again.
      await page.waitForTimeout(900);
      await shot(page, `hero-${lang}-3rd`);
      await expect(dot(page, 0)).toHaveAttribute('data-current', 'true', { timeout: 4_000 });
      // After the motion the first slide comes back to its place (polled: a busy machine
      // stretches the motion, and the next step starts two seconds later).
      const width = page.viewportSize()!.width;
      // Compares the slide's centre with the screen's: at a width of 390, a slide at x 20 that is
      // 350 wide has its centre at 195 and is 0 off. The short interval matters because the slide
      // rests there only until the next step.
      await expect
        .poll(
          async () => {
            const box = (await pieces(page).getByTestId('hero-slide-0').boundingBox())!;
            return Math.abs(box.x + box.width / 2 - width / 2);
          },
          { timeout: 3_000, intervals: [50] },
        )
        .toBeLessThan(4);
    });

    test('stays where it is while scrolled out of sight, and moves on again once back', async ({
      page,
      store,
      openApp,
    }) => {
      await openWithBanners(page, store, openApp, lang, 2);
      // Seeing one automatic step first shows that the carousel was running, so the later
      // standstill has a cause.
      await expect(dot(page, 1)).toHaveAttribute('data-current', 'true', { timeout: 4_000 });
      // The section before the hero ends at the bottom of the screen: the hero is below it.
      await pieces(page)
        .getByTestId('section-empty')
        .evaluate((el) => el.scrollIntoView({ block: 'end' }));
      // A step already under way may still finish in this second. Without the pause it would count
      // as a move made out of sight.
      await page.waitForTimeout(1000);
      const current = () => currentDot(page);
      const away = await expectStill(page, current);
      await pieces(page)
        .getByTestId('section-hero')
        .evaluate((el) => el.scrollIntoView({ block: 'start' }));
      // Any other slide will do, since only the resumed movement matters; 5 s covers two periods.
      await expect.poll(current, { timeout: 5_000 }).not.toBe(away);
    });

    test('stays where it is while its tab is not shown, and moves on again once back', async ({
      page,
      store,
      openApp,
    }) => {
      // Set up by hand because this test watches the home tab's own carousel, which the developer
      // page would cover.
      await store.configure({ banners: BANNERS, banner_seconds: 2, banner_height: 200 });
      await openApp({ lang });
      const home = page.locator('[data-tab="home"]');
      const current = () => currentSlide(home);
      // During startup there are no dots and the reading is -1, so the poll goes on until the
      // first automatic step reaches slide 1.
      await expect.poll(current, { timeout: 15_000 }).toBe(1);
      await page.getByTestId('tab-products').click();
      await expect(home).toHaveAttribute('aria-hidden', 'true');
      await page.waitForTimeout(800);
      const away = await expectStill(page, current);
      await page.getByTestId('tab-home').click();
      await expect.poll(current, { timeout: 5_000 }).not.toBe(away);
    });

    test('swipes with a finger both ways, in the reading direction', async ({ page, store, openApp }) => {
      await openWithBanners(page, store, openApp, lang, 30);
      const pager = (await pieces(page).getByTestId('hero-pager').boundingBox())!;
      const y = pager.y + pager.height / 2;
      // The finger travels from 85% to 15% of the pager's width or back: on a pager 400 wide, 280
      // px.
      const right = { x: pager.x + pager.width * 0.85, y };
      const left = { x: pager.x + pager.width * 0.15, y };
      // Forward is towards the start side: to the right in Arabic, to the left in English.
      const [forwardFrom, forwardTo] = ar ? [left, right] : [right, left];
      await touchDrag(page, forwardFrom, forwardTo);
      await expect(dot(page, 1)).toHaveAttribute('data-current', 'true');
      await touchDrag(page, forwardFrom, forwardTo);
      await expect(dot(page, 2)).toHaveAttribute('data-current', 'true');
      await page.waitForTimeout(700);
      await shot(page, `hero-${lang}-swiped`);
      // The same path with its ends swapped must lead back from slide 2 to slide 1.
      await touchDrag(page, forwardTo, forwardFrom);
      await expect(dot(page, 1)).toHaveAttribute('data-current', 'true');
    });

    test('a tap on a slide runs its action', async ({ page, store, openApp }) => {
      await openWithBanners(page, store, openApp, lang, 30);
      await pieces(page).getByTestId('hero-slide-0').click();
      // The whole list is compared, so a tap that launched the address twice would fail as well.
      await expect.poll(() => launched(page)).toEqual([OFFERS]);
      // "none" does nothing.
      await pieces(page).getByTestId('hero-slide-1').click();
      // That nothing happens cannot be polled for, so a launch gets 300 ms to show up before the
      // list is read again.
      await page.waitForTimeout(300);
      expect(await launched(page)).toEqual([OFFERS]);
    });
  });

  test(`a picture darkens a dark slide; an image slide is only its picture (${lang})`, async ({
    page,
    store,
    openApp,
  }) => {
    // Fetched by the test process, not the page, to get the address of a picture from the store's
    // own catalogue.
    const items = (await (await fetch(`${store.url}/wp-json/wc/store/v1/products?per_page=1`)).json()) as {
      images: { src: string }[];
    }[];
    const picture = items[0].images[0].src;
    await store.configure({
      banners: [
        { kicker: 'صورة', title: 'Over a picture', cta: 'Shop', style: 'dark', image: picture },
        { title: 'Not shown', cta: 'Not shown', style: 'image', image: picture },
        { title: 'Image style without a picture', style: 'image' },
      ],
      banner_seconds: 30,
    });
    await openApp({ lang });
    const hero = page.getByTestId('home-screen').getByTestId('hero');
    await expect(hero.locator('.hero-page')).toHaveCount(3, { timeout: 15_000 });
    const slide = (i: number) => hero.getByTestId(`hero-slide-${i}`);
    await expect(slide(0).locator('img')).toHaveCSS('filter', 'brightness(0.65)');
    await expect(slide(0)).toContainText('Over a picture');
    // The picture slide draws no texts; without a picture it is composed in the dark colours.
    await expect(slide(1).locator('img')).toBeVisible();
    await expect(slide(1)).not.toContainText('Not shown');
    await expect(slide(2).locator('.hero-badge-icon')).toBeVisible();
    await expect(slide(2).locator('.hero-card')).toHaveCSS(
      'background-image',
      /rgb\(15, 48, 65\).*rgb\(6, 25, 34\)/,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(800);
    await shot(page, `hero-${lang}-picture`);
    // In a right-to-left scroller scrollLeft starts at 0 and falls, so the same step forward is
    // -340 in Arabic and 340 in English for a page 340 wide.
    await hero.getByTestId('hero-pager').evaluate((el) => {
      const width = el.querySelector<HTMLElement>('.hero-page')?.offsetWidth ?? 0;
      el.scrollLeft = (getComputedStyle(el).direction === 'rtl' ? -1 : 1) * width;
    });
    await expect(hero.getByTestId('hero-dots').locator('.hero-dot').nth(1)).toHaveAttribute(
      'data-current',
      'true',
    );
    await page.waitForTimeout(600);
    await shot(page, `hero-${lang}-image-style`);
  });

  test(`pulling the list down past the threshold reloads it once (${lang})`, async ({
    page,
    store,
    openApp,
  }) => {
    await openWithBanners(page, store, openApp, lang, 30);
    await page.getByTestId('section-refresh').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(300);
    const box = (await pieces(page).getByTestId('refresh-box').boundingBox())!;
    const x = box.x + box.width / 2;
    const y0 = box.y + 20;
    const indicator = pieces(page).getByTestId('refresh-indicator');
    const reloads = pieces(page).getByTestId('reloads');
    // The pull's code arrives once the page is idle.
    await expect(indicator).toBeAttached();

    // 160 down is a pull of 80: short of the threshold, nothing happens.
    await page.mouse.move(x, y0);
    await page.mouse.down();
    await page.mouse.move(x, y0 + 160, { steps: 10 });
    await expect(indicator).toHaveAttribute('data-state', 'pulling');
    await expect(indicator).toBeVisible();
    await page.mouse.up();
    await expect(indicator).toHaveAttribute('data-state', 'idle');
    await page.waitForTimeout(300);
    await expect(reloads).toHaveText('0');
    // Faded out, it is not drawn at all.
    await expect(indicator).toBeHidden();

    // At 160 down the state was still "pulling", at 220 it is "armed", so the threshold lies
    // between the two. Arming alone reloads nothing; the release does.
    await page.mouse.move(x, y0);
    await page.mouse.down();
    await page.mouse.move(x, y0 + 220, { steps: 12 });
    await expect(indicator).toHaveAttribute('data-state', 'armed');
    await shot(page, `refresh-${lang}-armed`);
    await page.mouse.up();
    await expect(indicator).toHaveAttribute('data-state', 'refreshing');
    await page.waitForTimeout(300);
    await shot(page, `refresh-${lang}-refreshing`);
    // A second pull while reloading starts nothing more.
    await page.mouse.move(x, y0);
    // This pull goes further than the one that armed before, so its being ignored is down to the
    // reload in progress, not to its length.
    await page.mouse.down();
    await page.mouse.move(x, y0 + 240, { steps: 6 });
    await page.mouse.up();
    await expect(reloads).toHaveText('1');
    await expect(indicator).toHaveAttribute('data-state', 'idle');
    // A reload that had merely been queued by the second pull would raise the count during this
    // wait.
    await page.waitForTimeout(1200);
    await expect(reloads).toHaveText('1');

    // And with a finger.
    await touchDrag(page, { x, y: y0 }, { x, y: y0 + 230 });
    await expect(indicator).toHaveAttribute('data-state', 'refreshing');
    await expect(reloads).toHaveText('2');
  });
}
