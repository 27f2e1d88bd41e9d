/*
 * Drives the app in a real browser and checks its start-up, tabs, history, scrolling and drawing
 * ahead, then the notices and maintenance mode a start can bring. Most tests set the store
 * server's configuration through `store`, call `openApp`, wait for the tab bar and only then tap
 * or measure. That order matters: configuration or init scripts set after the page has loaded
 * count only from the next refresh or reload. The servers outlive a single test, and the `page`
 * fixture resets them before each test that uses it. Fixed waits either let a picture settle or
 * give something unwanted time to appear before its absence is checked.
 */
import { expect, homeCardsShown, launched, shot, test } from './fixtures';

/**
 * The tab bar stands for the whole shell: visible means the start has finished, absent means
 * something replaced it. A locator looks the element up again at each use, so it stays right
 * across reloads and language switches.
 */
const shell = (page: import('@playwright/test').Page) => page.getByTestId('tab-bar');

test.describe('start-up and shell', () => {
  test('a fresh start in Arabic passes the splash screen and lands on home, right to left', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Checked before any pause, because the splash removes itself and a later look could miss it.
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.waitForTimeout(1900);
    await shot(page, 'splash-ar');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('tab-home')).toContainText('الرئيسية');
    // The splash screen is gone, not just hidden: its animations stop with it.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await page.waitForTimeout(800);
    await shot(page, 'shell-ar');
  });

  test('switching to English runs the splash again and keeps the cart', async ({ page, openApp, store }) => {
    // `openApp` seeds storage once per browser tab and skips it on later loads. Even if the switch
    // reloads the page, the cart read at the end is what the app kept, not a second seeding.
    await openApp({ prefs: { cart: JSON.stringify(['999999:2']) } });
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('home-screen').getByRole('button', { name: 'EN' }).click();
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.waitForTimeout(1900);
    await shot(page, 'splash-en');
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('tab-home')).toContainText('Home');
    // A saved line whose product is not in the catalogue is kept through the switch.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'))).toBe('["999999:2"]');
    await page.waitForTimeout(800);
    await shot(page, 'shell-en');
    const configCalls = await store.calls('/wp-json/varnok-app/v1/config');
    // The Arabic start may have asked for the configuration too, so only the last recorded request
    // has to carry the new language.
    expect(configCalls.at(-1)?.query.lang).toBe('en');
  });

  test('switching language on a pushed page leaves no old pages in the history', async ({
    page,
    openApp,
  }) => {
    // A page of the same site before the app, to see where back from home goes.
    await page.goto('./manifest.webmanifest');
    await openApp();
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tab-more').click();
    await page.getByText('دخول التجار').click();
    await expect(page.getByTestId('dealer-login')).toBeVisible();
    await page.getByTestId('dealer-login').getByRole('button', { name: 'EN' }).click();
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('tab-home')).toContainText('Home');
    // Back from home leaves the app, as after a fresh start, rather than showing the old More
    // tab or sign-in page.
    await page.goBack();
    // One step back has to be enough. The history should be the manifest and then the app; had the
    // switch left the More or sign-in entries behind, this single step would land on one of them
    // and the address would not match.
    await expect(page).toHaveURL(/manifest\.webmanifest$/);
  });

  test('browser back on another tab shows home; the splash never comes back', async ({ page, openApp }) => {
    await openApp();
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tab-cart').click();
    await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    // A second tab is opened on top of the cart so that one step back can tell the two cases
    // apart: landing on home shows that tab changes do not pile up, while a stacked history would
    // show the cart.
    await page.getByTestId('tab-categories').click();
    await expect(page.getByTestId('tab-categories')).toHaveAttribute('aria-current', 'page');
    await page.goBack();
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('system back on a tab other than home shows home', async ({ page, openApp }) => {
    await openApp();
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tab-categories').click();
    await expect(page.getByTestId('tab-categories')).toHaveAttribute('aria-current', 'page');
    // The shell takes the back button once its first screenful is drawn.
    await page.waitForFunction(() => typeof window.__pressBack === 'function');
    // The wait above matters here: with `?.` a missing handler would be skipped in silence, and
    // the failure would show only later as a tab that never changed.
    await page.evaluate(() => window.__pressBack?.());
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    // Home came by going back, not by leaving the app.
    expect(await page.evaluate(() => window.__leftApp ?? 0)).toBe(0);
  });

  test('coming back from a pushed page replays neither the shell fade-in nor the entrances', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('tab-more').click();
    await expect(page.getByTestId('more-screen')).toBeVisible();
    // Lets the More tab's own first entrances finish, so that an animation found after coming back
    // is a replay and not the tail of the first run.
    await page.waitForTimeout(1500);
    await page.getByTestId('more-screen').getByText('تتبّع الصيانة').click();
    await expect(page.getByTestId('page-maintenance')).toBeVisible();
    await page.waitForTimeout(800);
    await page.getByTestId('page-maintenance').getByTestId('page-back').first().click();
    await expect(page.getByTestId('more-screen')).toBeVisible();
    // Nothing on screen is animating as it comes back (the page transition itself aside).
    const running = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a): a is CSSAnimation => a instanceof CSSAnimation)
        .filter((a) => {
          // Animations inside a pane that is not the active one are ignored, since nobody sees
          // them. One without a target is kept: `target?.closest` gives undefined, and its
          // negation is true.
          const target = (a.effect as KeyframeEffect | null)?.target as HTMLElement | null;
          return !target?.closest('.shell-pane:not(.shell-pane-active)');
        })
        .map((a) => a.animationName)
        .filter((name) => name === 'shell-fade' || name === 'shell-settle' || name === 'reveal-in'),
    );
    expect(running).toEqual([]);
  });

  test('without the cart the bar has four items and "All Products" still selects its tab', async ({
    page,
    openApp,
    store,
  }) => {
    // Set before the start so that the bar is built without the cart from the beginning. Five tabs
    // less the cart leave the four buttons counted below.
    await store.configure({ products: { allow_cart: false } });
    await openApp({ lang: 'en' });
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await expect(shell(page).getByRole('button')).toHaveCount(4);
    await expect(page.getByTestId('tab-cart')).toHaveCount(0);
    await page.getByTestId('tab-products').click();
    await expect(page.getByTestId('products-screen')).toBeVisible();
    await expect(page.getByTestId('tab-products')).toHaveAttribute('aria-current', 'page');
  });

  test('the list of all products is drawn before it is first shown, so the tab opens on its cards', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await homeCardsShown(page);
    const hiddenCards = page.locator(
      '[data-tab="products"][aria-hidden="true"] [data-testid="product-card"]',
    );
    // Attached rather than visible, because these cards sit in a hidden pane. The locator also
    // demands `aria-hidden="true"`, so it stops matching once the tab is shown and cannot pass on
    // cards drawn by opening it.
    await expect(hiddenCards.first()).toBeAttached({ timeout: 15_000 });
  });

  test('the list of all products draws the next screens while it rests, so scrolling through them draws no card', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await homeCardsShown(page);
    await page.getByTestId('tab-products').click();
    const list = page.getByTestId('products-screen');
    await expect(list.getByTestId('product-card').first()).toBeVisible();
    // Three screens below are drawn without a scroll.
    const drawnBelow = () =>
      list
        .getByTestId('product-card')
        .evaluateAll((cards) => cards.filter((c) => c.getBoundingClientRect().top > innerHeight * 3).length);
    // Card positions are measured from the top of the window. In a window 800 px high, only a card
    // starting below 2400 px counts, which an unscrolled list has only if it draws well ahead.
    await expect.poll(drawnBelow, { timeout: 15_000 }).toBeGreaterThan(0);
    // The whole scroll runs inside the page, so the observer is already watching before the first
    // step and no trip between test and browser falls between frames.
    const added = await page.evaluate(async () => {
      const content = document.querySelector('ion-content[data-tab="products"]') as HTMLIonContentElement;
      // The element that scrolls is inside the component's shadow tree, so setting `scrollTop` on
      // `ion-content` itself would move nothing.
      const scroller = await content.getScrollElement();
      let cards = 0;
      const watch = new MutationObserver((changes) => {
        // A mutation record names only the top of each added subtree. Cards inside it are found
        // with `querySelectorAll`, which does not match the node itself, hence the extra 1. An
        // added row holding two cards counts 2, and a card added on its own counts 1.
        for (const c of changes)
          for (const n of c.addedNodes)
            if (n instanceof HTMLElement)
              cards +=
                n.querySelectorAll('[data-testid="product-card"]').length +
                (n.dataset.testid === 'product-card' ? 1 : 0);
      });
      watch.observe(scroller, { childList: true, subtree: true });
      // Twenty steps of a tenth of the window make two screens, which stays within the three found
      // drawn above. Waiting for a frame after each step lets the list react as it would to a real
      // scroll.
      for (let i = 0; i < 20; i++) {
        scroller.scrollTop += innerHeight / 10;
        await new Promise((r) => requestAnimationFrame(r));
      }
      // Leaves time for drawing that trails the last step. Disconnecting drops records not yet
      // delivered, so stopping at once could hide a late card.
      await new Promise((r) => setTimeout(r, 100));
      watch.disconnect();
      return cards;
    });
    expect(added).toBe(0);
    // A list that went blank would also add no cards, so the zero above counts only together with
    // cards still on screen. A card partly in view is enough.
    const onScreen = await list.getByTestId('product-card').evaluateAll(
      (cards) =>
        cards.filter((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight;
        }).length,
    );
    expect(onScreen).toBeGreaterThan(0);
  });

  test('the pictures of the rows drawn ahead load while their list is on screen and at rest, not while its tab is hidden', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await homeCardsShown(page);
    const list = page.getByTestId('products-screen');
    // The pictures of cards three screens below, and how many of them the page may load now.
    const below = () =>
      list.locator('[data-testid="product-card"] img').evaluateAll((pictures) => {
        const far = (pictures as HTMLImageElement[]).filter(
          (p) => p.getBoundingClientRect().top > innerHeight * 3,
        );
        // An image without a `loading` attribute also reports 'eager', so pictures left to the
        // browser must be marked lazy explicitly for the zero below to hold.
        return { far: far.length, eager: far.filter((p) => p.loading === 'eager').length };
      });
    // The tab, built while hidden, draws its rows ahead but leaves their pictures to the browser.
    await expect.poll(async () => (await below()).far, { timeout: 15_000 }).toBeGreaterThan(0);
    // The switch to eager would come some time after the rows are drawn. Without this pause the
    // zero could be read too early and prove nothing.
    await page.waitForTimeout(1000);
    expect((await below()).eager).toBe(0);
    await page.getByTestId('tab-products').click();
    await expect
      .poll(async () => {
        // Both figures come from one reading, so they describe the same moment. `far > 0` is
        // needed because with no far pictures 0 would equal 0 and the check would pass on an empty
        // list.
        const { far, eager } = await below();
        return far > 0 && eager === far;
      })
      .toBe(true);
  });

  test('no frame brings more than three new glyphs, and every icon is drawn in the end', async ({
    page,
    openApp,
  }) => {
    // Each glyph is an SVG document decoded when first worn: the More tab, built while hidden,
    // names a dozen that nothing before it did.
    await page.addInitScript(() => {
      // Holds each glyph class already met, so a glyph counts only in the frame where it first
      // appears, however many icons wear it. Being an init script, this runs ahead of the app's
      // own code and sees its first frames too.
      const seen = new Set<string>();
      const w = window as unknown as { __mostNewGlyphs: number };
      w.__mostNewGlyphs = 0;
      const frame = () => {
        let fresh = 0;
        for (const el of document.querySelectorAll('[class*="glyph-"]')) {
          const glyph = [...el.classList].find((c) => c.startsWith('glyph-'));
          if (glyph && !seen.has(glyph)) {
            seen.add(glyph);
            fresh++;
          }
        }
        // Keeps the worst frame rather than a total: frames bringing 3, 0 and 2 new glyphs leave
        // 3. It is stored on `window` so the test can read it after the app has settled.
        w.__mostNewGlyphs = Math.max(w.__mostNewGlyphs, fresh);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await openApp();
    await homeCardsShown(page);
    await page.getByTestId('tab-more').click();
    const icons = page.getByTestId('more-screen').locator('.ic');
    await expect(icons.first()).toBeVisible();
    // An icon may be in the page for a while before it gets its glyph class. Polling until none
    // lacks one makes sure the limit per frame delays icons but does not drop any.
    await expect
      .poll(() => icons.evaluateAll((all) => all.filter((i) => !/\bglyph-/.test(i.className)).length))
      .toBe(0);
    const most = await page.evaluate(
      () => (window as unknown as { __mostNewGlyphs: number }).__mostNewGlyphs,
    );
    expect(most).toBeLessThanOrEqual(3);
  });

  test('each tab stays where it was scrolled while another is shown', async ({ page, openApp }) => {
    await openApp();
    await homeCardsShown(page);
    // Sets the tab's scroll position when `to` is given and returns the position either way. The
    // browser cuts `scrollTop` to what the content allows, so getting 900 back also proves the
    // home is tall enough.
    const scrolled = (tab: string, to?: number) =>
      page.evaluate(
        async ([key, top]) => {
          const content = document.querySelector(`ion-content[data-tab="${key}"]`) as HTMLIonContentElement;
          const scroller = await content.getScrollElement();
          if (top !== undefined) scroller.scrollTop = top;
          return scroller.scrollTop;
        },
        [tab, to] as const,
      );
    // The whole home is drawn (it grows a block at a time), long enough to scroll.
    await expect(page.getByTestId('home-footer')).toBeAttached();
    expect(await scrolled('home', 900)).toBe(900);
    // The bar slides away on the way down; a tap on a tab is made on the tab itself.
    const tab = (key: string) => page.getByTestId(`tab-${key}`).evaluate((b) => (b as HTMLElement).click());
    await tab('products');
    await expect(page.getByTestId('products-screen').getByTestId('product-card').first()).toBeVisible();
    // A different figure from home's 900, so that two tabs sharing or swapping a position would be
    // noticed.
    expect(await scrolled('products', 1200)).toBe(1200);
    await tab('home');
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    expect(await scrolled('home')).toBe(900);
    await tab('products');
    expect(await scrolled('products')).toBe(1200);
    // And what is there is drawn, not a blank page.
    const cardsOnScreen = () =>
      page
        .getByTestId('products-screen')
        .getByTestId('product-card')
        .evaluateAll(
          (cards) =>
            cards.filter((c) => {
              const r = c.getBoundingClientRect();
              return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
            }).length,
        );
    // Polled because the position can be restored before the rows around it are drawn.
    await expect.poll(cardsOnScreen).toBeGreaterThan(0);
  });

  test('tapping outside a focused field takes the focus away', async ({ page, openApp }) => {
    await openApp();
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    // The field is added by hand, so the test needs no screen with an input of its own.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe';
      document.querySelector('[data-testid="home-screen"]')?.prepend(input);
      input.focus();
    });
    await expect(page.locator('#probe')).toBeFocused();
    await page.mouse.click(200, 600);
    await expect(page.locator('#probe')).not.toBeFocused();
  });

  test('the cart toast on a page over home closes the page and shows the cart tab', async ({
    page,
    openApp,
    store,
  }) => {
    // The pop-up's action has to open a real product, so its id is read from the running store
    // server instead of being written here.
    const [first] = await (await fetch(`${store.url}/wp-json/wc/store/v1/products?per_page=1`)).json();
    await store.configure({
      popup: { enabled: true, id: 'p', title: 'عرض', button: 'تواصل معنا', action_type: 'product' },
    });
    // Relies on `configure` merging: only the action's value is sent, and the title, button and
    // action type from the call before stay in place.
    await store.configure({ popup: { action_value: String(first.id) } });
    await openApp();
    await page.getByTestId('popup-dialog').getByText('تواصل معنا').click();
    const product = page.getByTestId('page-product');
    await expect(product).toBeVisible();
    await product.getByText('أضف إلى السلة').click();
    await expect(page.getByText('عرض السلة')).toBeVisible();
    await page.waitForTimeout(500);
    await shot(page, 'cart-toast-over-page-ar');
    await page.getByText('عرض السلة').click();
    await expect(product).toHaveCount(0);
    await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
    // Going back from the cart must reach home, which shows that the closed product page left no
    // entry in between.
    await page.goBack();
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
  });

  for (const [where, hash, screen] of [
    ['the search page', '#/search?q=drill', 'search-screen'],
    ['an information page', '#/page/about', 'page-about'],
  ] as const) {
    test(`${where} opened with nothing under it goes back to the shell, not out of the app`, async ({
      page,
      openApp,
    }) => {
      await openApp({ lang: 'en' });
      await expect(shell(page)).toBeVisible({ timeout: 15_000 });
      // `replace` overwrites the current history entry instead of adding one, so no app page lies
      // underneath. As only the hash changes, the running app handles it without a reload, and its
      // Back button has to find the shell by itself.
      await page.evaluate((h) => {
        location.replace(h);
      }, hash);
      await expect(page.getByTestId(screen)).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(shell(page)).toBeVisible();
      await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    });
  }

  test('the minimum splash time is clamped to 0.8 ... 8 s and holds the splash that long', async ({
    browser,
    store,
  }) => {
    // The catalogue load runs alongside and may take longer on a busy machine, so the
    // timings are checked as lower bounds and the clamp itself by the splash's own figure.
    const timeToShell = async (seconds: number, wait = true) => {
      // Each run gets its own context and so empty storage, where the only cached configuration is
      // the one seeded below. This page does not come from the `page` fixture, so the store
      // address must be set here too.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(
        ([url, cache]) => {
          window.__E2E_STORE_URL = url;
          localStorage.setItem('CapacitorStorage.cfg_cache', cache);
        },
        [store.url, JSON.stringify({ brand: { splash_seconds: seconds } })],
      );
      // The minimum counts from the page's first paint (the splash index.html draws).
      const started = Date.now();
      await page.goto('./');
      const splash = page.getByTestId('splash');
      await expect(splash).toBeVisible();
      // The splash's own figure in milliseconds. A missing attribute would become `Number(null)`,
      // which is 0, and fail the checks instead of slipping through.
      const minimum = Number(await splash.getAttribute('data-min-ms'));
      // Skipped for the longest case, where only the figure matters; `took` then measures no
      // splash time and must not be checked.
      if (wait) await expect(shell(page)).toBeVisible({ timeout: 20_000 });
      const took = Date.now() - started;
      await context.close();
      return { minimum, took };
    };
    // 0.2 s would be 200 ms and is raised to 800; 3 s lies in the range and stays 3000; 30 s would
    // be 30000 and is cut to 8000. The time bounds sit 100 ms below the figures to allow for timer
    // differences.
    const clamped = await timeToShell(0.2);
    expect(clamped.minimum).toBe(800);
    expect(clamped.took).toBeGreaterThanOrEqual(700);
    const three = await timeToShell(3);
    expect(three.minimum).toBe(3000);
    expect(three.took).toBeGreaterThanOrEqual(2900);
    expect((await timeToShell(30, false)).minimum).toBe(8000);
  });

  test('with the store server down the shell still comes, with the demonstration catalogue', async ({
    page,
    openApp,
  }) => {
    // Has to be added before `openApp`, since an init script takes effect at the next navigation.
    // It writes the same variable the `page` fixture fills with the running server's address.
    await page.addInitScript(() => {
      window.__E2E_STORE_URL = 'http://127.0.0.1:9';
    });
    await openApp();
    await expect(shell(page)).toBeVisible({ timeout: 30_000 });
    // Accepts a whole number from 1 up, such as "12"; "0" or an empty value would mean a shell
    // without products.
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-products', /^[1-9]\d*$/);
  });
});

test.describe('start-up notices and maintenance mode', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`maintenance mode replaces the shell (${lang})`, async ({ page, openApp, store }) => {
      await store.configure({ general: { maintenance: { enabled: true, message: 'نعود خلال ساعة' } } });
      await openApp({ lang });
      await expect(page.getByTestId('maintenance-mode')).toBeVisible({ timeout: 15_000 });
      await expect(shell(page)).toHaveCount(0);
      await expect(page.getByTestId('maintenance-mode')).toContainText(
        lang === 'en' ? 'The app is being updated' : 'التطبيق قيد التحديث',
      );
      await page.waitForTimeout(800);
      await shot(page, `maintenance-${lang}`);
      await page.getByText(lang === 'en' ? 'Contact Us' : 'تواصل معنا').click();
      // Only the link's form is checked, digits followed by a prefilled text, so another contact
      // number does not break the test.
      await expect.poll(async () => (await launched(page)).at(-1)).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
    });

    test(`a forced update prompt cannot be closed (${lang})`, async ({ page, openApp, store }) => {
      // The prompt is forced only while the running app is older than `min_version`, so the app's
      // version has to stay below 1.10.0 for this test. The pop-up is switched on as well, so that
      // its absence at the end shows it was held back.
      await store.configure({
        general: {
          update: {
            min_version: '1.10.0',
            latest_version: '1.10.0',
            message: 'نسخة أسرع وأجمل',
            android_url: 'https://varnok-sy.com/app.apk',
          },
        },
        popup: { enabled: true, id: 'forced-test', title: 'عرض' },
      });
      await openApp({ lang });
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      await expect(dialog.getByText(lang === 'en' ? 'Later' : 'لاحقاً')).toHaveCount(0);
      await page.waitForTimeout(400);
      await shot(page, `update-forced-${lang}`);
      // A tap in the corner, outside the dialog, which would close a prompt that can be dismissed.
      await page.mouse.click(10, 10);
      await expect(dialog).toBeVisible();
      await dialog.getByText(lang === 'en' ? 'Update now' : 'تحديث الآن').click();
      // The link opener's code may still be on its way when the prompt comes with the start.
      await expect.poll(async () => (await launched(page)).at(-1)).toBe('https://varnok-sy.com/app.apk');
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('popup-dialog')).toHaveCount(0);
    });
  }

  test('maintenance neither shows nor uses up the pop-up; it comes once the app is back', async ({
    page,
    openApp,
    store,
  }) => {
    await store.configure({
      general: { maintenance: { enabled: true } },
      popup: { enabled: true, id: 'after-maintenance', title: 'عرض' },
    });
    await openApp();
    await expect(page.getByTestId('maintenance-mode')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await expect(page.getByTestId('popup-dialog')).toHaveCount(0);
    await store.configure({ general: { maintenance: { enabled: false } } });
    // A reload keeps the app's storage. Had the pop-up been marked as seen during maintenance, its
    // id would be used up and it would not appear now.
    await page.reload();
    await expect(page.getByTestId('popup-dialog')).toBeVisible({ timeout: 15_000 });
  });

  test('maintenance switched on by a later refresh replaces the storefront', async ({
    page,
    openApp,
    store,
  }) => {
    await openApp();
    await homeCardsShown(page);
    // The pull's code arrives once the page is idle.
    await expect(page.getByTestId('home-screen').getByTestId('refresh-indicator')).toBeAttached();
    // Changed only after the app has started, so the running page still holds the old
    // configuration and has to learn of maintenance through the pull that follows.
    await store.configure({ general: { maintenance: { enabled: true } } });
    await page.mouse.move(200, 330);
    await page.mouse.down();
    // Seventeen moves, 20 px and about a frame apart, carry the pointer from 330 to 650, like a
    // finger dragging the page down rather than one jump.
    for (let y = 330; y <= 650; y += 20) {
      await page.mouse.move(200, y);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect(page.getByTestId('maintenance-mode')).toBeVisible({ timeout: 10_000 });
    await expect(shell(page)).toHaveCount(0);
  });

  test('an optional update prompt remembers "Later" for that version', async ({ page, openApp, store }) => {
    // No `min_version` is given, so the prompt is optional and offers "Later". It needs a running
    // version below 2.0.0 to appear at all.
    await store.configure({
      general: { update: { latest_version: '2.0.0' } },
      popup: { enabled: true, id: 'after-update', title: 'عرض' },
    });
    await openApp();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await shot(page, 'update-optional-ar');
    await dialog.getByText('لاحقاً').click();
    await expect(dialog).toHaveCount(0);
    // The pop-up waits for a start without the prompt.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('popup-dialog')).toHaveCount(0);
    await page.reload();
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    // Gives a returning prompt time to open; without the pause the count of zero could be read
    // before it had the chance.
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
  });

  test('the pop-up notice appears once per id and runs its action', async ({ page, openApp, store }) => {
    await store.configure({
      popup: {
        enabled: true,
        id: 'winter-offer',
        title: 'عروض حصرية',
        body: 'خصم على كل عدد البطارية',
        button: 'تواصل معنا',
        action_type: 'tab',
        action_value: 'cart',
      },
    });
    await openApp();
    const popup = page.getByTestId('popup-dialog');
    await expect(popup).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await shot(page, 'popup-ar');
    await popup.getByText('تواصل معنا').click();
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-current', 'page');
    // Storage survives the reload, so the same id must now count as shown, even though the server
    // still sends the pop-up.
    await page.reload();
    await expect(shell(page)).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await expect(popup).toHaveCount(0);
  });

  test('the pop-up shows its picture, and nothing in its place when the picture fails', async ({
    page,
    openApp,
    store,
  }) => {
    const products = await (await fetch(`${store.url}/wp-json/wc/store/v1/products?per_page=20`)).json();
    // A product may have no pictures, so the first one that has any is used. If none of the twenty
    // had one, the test would stop here.
    const picture: string = products.find((p: { images: unknown[] }) => p.images.length > 0).images[0].src;
    await store.configure({
      popup: { enabled: true, every_launch: true, image: picture, title: 'وصل حديثاً' },
    });
    await openApp();
    const popup = page.getByTestId('popup-dialog');
    await expect(popup.locator('img')).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await shot(page, 'popup-picture-ar');
    // The added query makes this a new address, so the browser must ask the server again instead
    // of showing the copy it already has. The fault then answers that request with a 404.
    await store.configure({ popup: { image: `${picture}?v=2` } });
    await store.control('fault', { route: 'img', kind: 'status', status: 404 });
    await page.reload();
    await expect(popup).toBeVisible({ timeout: 15_000 });
    // The dialog can be visible before the picture has failed, and this check retries until the
    // image is gone.
    await expect(popup.locator('img')).toHaveCount(0);
    await expect(popup).toContainText('وصل حديثاً');
  });

  test('the pop-up in English, with its ink band', async ({ page, openApp, store }) => {
    await store.configure({
      popup: { enabled: true, id: 'en-offer', title: 'عروض حصرية', body: 'وصل حديثاً' },
    });
    await openApp({ lang: 'en' });
    const popup = page.getByTestId('popup-dialog');
    await expect(popup).toBeVisible({ timeout: 15_000 });
    // The title was set in Arabic only, so this also checks that the app shows an English text for
    // it.
    await expect(popup).toContainText('Exclusive Deals');
    await page.waitForTimeout(400);
    await shot(page, 'popup-en');
    await popup.getByRole('button').first().click();
    await expect(popup).toHaveCount(0);
  });
});
