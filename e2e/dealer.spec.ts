import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SEEDED_USERS } from '../servers/portal/seed';
import { expect, launched, shot, test } from './fixtures';
import { actionCalls, openPortal, signIn } from './portal';

test.describe('dealer gate and sign-in', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`signs a dealer in to the dealer home (${lang})`, async ({ page, openApp }) => {
      const ar = lang === 'ar';
      await openPortal(page, openApp, lang);
      const login = page.getByTestId('dealer-login');
      await expect(login).toContainText(ar ? 'بوابة التجار' : 'Dealers Portal');
      await page.waitForTimeout(900);
      await shot(page, `dealer-login-${lang}`);

      // Spaces only are refused here, without a request.
      await page.getByTestId('login-user').fill('   ');
      await page.getByTestId('login-password').fill('x');
      await page.getByTestId('login-go').click();
      await expect(page.getByTestId('login-error')).toHaveText(
        ar ? 'أدخل اسم المستخدم وكلمة المرور' : 'Enter the username and password',
      );

      await signIn(page, { username: SEEDED_USERS.dealer.username, password: 'wrong' });
      await expect(page.getByTestId('login-error')).not.toBeEmpty();
      // The slot grows to the whole box (16 above and below it), never cutting it off.
      const heights = () =>
        page.evaluate(() => {
          const slot = document.querySelector('.login-error-slot');
          const box = document.querySelector('.login-error');
          return [slot?.getBoundingClientRect().height ?? 0, box?.getBoundingClientRect().height ?? 0];
        });
      await expect
        .poll(async () => {
          const [slot, box] = await heights();
          return Math.round(slot - box);
        })
        .toBe(32);
      await page.waitForTimeout(500);
      await shot(page, `dealer-login-error-${lang}`);

      await signIn(page, SEEDED_USERS.dealer);
      const home = page.getByTestId('dealer-home');
      await expect(home).toBeVisible();
      await expect(page.getByTestId('dealer-name')).toHaveText(
        ar ? 'مؤسسة النور للعدد الصناعية' : 'Al-Nour Industrial Tools',
      );
      await expect(page.getByTestId('dealer-avatar')).toHaveText(ar ? 'م' : 'A');
      await expect(page.getByTestId('tier-pill')).toHaveAttribute('data-color', '#d4a017');
      await expect(home).toContainText(ar ? 'حسم الكهرباء' : 'Electric discount');
      await expect(home).toContainText('12%');
      await expect(page.getByTestId('dealer-sales')).toBeVisible();
      // In either language a figure card's caption starts where its figure starts.
      const starts = await page
        .getByTestId('dealer-sales')
        .locator('.d-sales')
        .evaluateAll((cards, rtl) => {
          const start = (el: Element | null) => {
            const box = el?.getBoundingClientRect();
            return box ? Math.round(rtl ? box.right : box.left) : -1;
          };
          return cards.map(
            (c) =>
              start(c.querySelector('.d-sales-caption > span')) - start(c.querySelector('.d-fit > span')),
          );
        }, ar);
      expect(starts).toEqual([0, 0]);
      await expect(page.getByTestId('tile-orders').getByTestId('tile-subtitle')).toHaveText(/\d/);
      await page.waitForTimeout(900);
      await shot(page, `dealer-home-${lang}`);
      await page.getByTestId('dealer-home').evaluate((el) => {
        (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0);
      });
      await page.waitForTimeout(300);
      await shot(page, `dealer-home-bottom-${lang}`);
    });
  }

  test('the session survives a restart; staff land on the staff home', async ({ page, openApp }) => {
    await openPortal(page, openApp);
    await signIn(page, SEEDED_USERS.admin);
    await expect(page.getByTestId('admin-home')).toBeVisible();
    // A restart on the portal's address opens the portal again, still signed in.
    await page.reload();
    await expect(page.getByTestId('admin-home')).toBeVisible({ timeout: 15_000 });
    // The token is sealed: it never sits in the preferences in the clear.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).not.toContain('CapacitorStorage.dealer_token');
    expect(keys).toContain('varnok.sealed.dealer_token');
    // So is the profile (name, phone, address).
    expect(keys).not.toContain('CapacitorStorage.dealer_user');
    expect(keys).toContain('varnok.sealed.dealer_user');
  });

  test('a session an older version left in plain preferences is sealed at start, portal unopened', async ({
    page,
    openApp,
  }) => {
    await openApp({ prefs: { dealer_token: 'old-token', dealer_user: '{"name":"Old","phone":"0944"}' } });
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage)
            .filter((k) => k.includes('dealer_'))
            .sort(),
        ),
      )
      .toEqual(['varnok.sealed.dealer_token', 'varnok.sealed.dealer_user']);
  });

  test('two tabs of the web app share one dealer cart', async ({ page, openApp, store, portal }) => {
    await openPortal(page, openApp);
    await signIn(page, SEEDED_USERS.dealer);
    await expect(page.getByTestId('dealer-home')).toBeVisible();
    const other = await page.context().newPage();
    await other.addInitScript(
      ([storeUrl, portalUrl]) => {
        window.__E2E_STORE_URL = storeUrl;
        window.__E2E_PORTAL_URL = portalUrl;
      },
      [store.url, portal.url],
    );
    await other.goto('./');
    await expect(other.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
    await other.getByTestId('tab-more').click();
    await other.getByText('دخول التجار').click();
    await expect(other.getByTestId('dealer-home')).toBeVisible();

    const addFrom = async (tab: typeof page, id: number) => {
      await tab.getByTestId('dealer-new-order').click();
      const item = tab.getByTestId('dealer-catalog').getByTestId(`cat-item-${id}`);
      await item.getByTestId('stepper-add').click();
      await expect(item.getByTestId('stepper-qty')).toHaveText('1');
      await tab.getByTestId('dealer-catalog').getByTestId('page-back').click();
    };
    const badge = (tab: typeof page) => tab.getByTestId('tile-cart').getByTestId('tile-badge');
    await addFrom(page, 1);
    await expect(badge(other)).toHaveText('1');
    await addFrom(other, 2);
    await expect(badge(page)).toHaveText('2');
    await expect(badge(other)).toHaveText('2');
    await other.close();
  });

  test('a configured portal on another host never receives the session token', async ({
    page,
    openApp,
    store,
    portal,
  }) => {
    // A listener on another address, standing in for a host the configuration should not reach.
    const heard: IncomingHttpHeaders[] = [];
    const listener = createServer((req, res) => {
      heard.push(req.headers);
      res.writeHead(200, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'content-type': 'application/json',
      });
      res.end('{"ok":true,"token":"stolen","user":{"name":"x"}}');
    });
    await new Promise<void>((done) => listener.listen(0, '127.0.0.1', done));
    const elsewhere = `http://127.0.0.1:${(listener.address() as AddressInfo).port}`;
    try {
      await store.configure({ links: { agents: elsewhere } });
      await openPortal(page, openApp);
      await signIn(page, SEEDED_USERS.dealer);
      await expect(page.getByTestId('dealer-home')).toBeVisible();
      await page.getByTestId('tile-orders').click();
      await expect(page.getByTestId('order-card').first()).toBeVisible();
      expect(heard).toEqual([]);
      // Everything, the sign-in included, went to the built-in portal, which issued the token.
      const sent = (await portal.calls('/index.php')).filter((c) => c.method !== 'OPTIONS');
      expect(sent.map((c) => c.query.a)).toEqual(expect.arrayContaining(['login', 'me', 'orders']));
    } finally {
      await new Promise((done) => listener.close(done));
    }
  });

  test('signing out asks first, then shows the sign-in screen without closing the gate', async ({
    page,
    openApp,
  }) => {
    await openPortal(page, openApp);
    await signIn(page, SEEDED_USERS.dealer);
    await expect(page.getByTestId('dealer-home')).toBeVisible();
    await page.getByTestId('dealer-sign-out').click();
    const dialog = page.locator('ion-alert.d-dialog');
    await expect(dialog).toContainText('رح تطلع من حساب التاجر على هذا الجهاز.');
    await page.waitForTimeout(300);
    await shot(page, 'dealer-sign-out-ar');
    await dialog.getByText('إلغاء').click();
    // The cancelled dialog is gone before the next one opens.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('dealer-home')).toBeVisible();
    await page.getByTestId('dealer-sign-out').click();
    // Records the screens that fade out under the new one.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __leaving: string[] }).__leaving = seen;
      new MutationObserver((changes) => {
        for (const c of changes) {
          for (const n of c.addedNodes) {
            if (n instanceof HTMLElement && n.dataset.gateLeaving) seen.push(n.dataset.gateLeaving);
          }
          if (c.type === 'attributes' && c.target instanceof HTMLElement && c.target.dataset.gateLeaving) {
            seen.push(c.target.dataset.gateLeaving);
          }
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-gate-leaving'],
      });
    });
    await page.locator('ion-alert.d-dialog').getByRole('button', { name: 'خروج', exact: true }).click();
    await expect(page.getByTestId('dealer-login')).toBeVisible();
    await expect(page.getByTestId('page-dealer')).toBeVisible();
    // A cross-fade: the home stayed under the sign-in screen while it came in, then went.
    await expect(page.locator('[data-gate-leaving]')).toHaveCount(0);
    await expect(page.getByTestId('dealer-home')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __leaving: string[] }).__leaving)).toContain(
      'home',
    );
  });

  test('an expired session falls back to the sign-in screen without an error toast', async ({
    page,
    openApp,
    portal,
  }) => {
    await openPortal(page, openApp);
    await signIn(page, SEEDED_USERS.dealer);
    await expect(page.getByTestId('dealer-home')).toBeVisible();
    // The home's own request must have been answered first, or it would be the one to expire.
    await expect
      .poll(async () => (await portal.calls('/index.php')).some((c) => c.query.a === 'me'))
      .toBe(true);
    await portal.control('state', { expire_sessions: true });
    await page.getByTestId('tile-orders').click();
    await expect(page.getByTestId('dealer-orders')).toBeVisible();
    await page.getByTestId('dealer-orders').getByTestId('page-back').click();
    await expect(page.getByTestId('dealer-login')).toBeVisible();
    // The home's reload met the 401 too: it signs out quietly, no toast comes later either.
    await page.waitForTimeout(1200);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the cart tile counts pieces from the saved cart', async ({ page, openApp }) => {
    const cart = JSON.stringify({
      q: { '11': 3, '12': 3 },
      p: { '11': { id: 11 }, '12': { id: 12 } },
      n: {},
    });
    await openPortal(page, openApp, 'ar', { dealer_cart: cart });
    await signIn(page, SEEDED_USERS.dealer);
    const tile = page.getByTestId('tile-cart');
    await expect(tile.getByTestId('tile-subtitle')).toHaveText('6 قطعة');
    await expect(tile.getByTestId('tile-badge')).toHaveText('6');
  });

  test('"No account?" opens WhatsApp with the request text', async ({ page, openApp }) => {
    await openPortal(page, openApp);
    await page.getByTestId('login-contact').click();
    await expect.poll(() => launched(page)).toHaveLength(1);
    const [link] = await launched(page);
    expect(decodeURIComponent(link)).toContain('مرحباً، أنا تاجر وبدي حساب على بوابة تجار فارنوك.');
  });

  test('Enter in the password field while signing in sends no second sign-in', async ({
    page,
    openApp,
    portal,
  }) => {
    await openPortal(page, openApp);
    await portal.control('fault', { route: 'login', kind: 'delay', ms: 1500, times: 1 });
    await signIn(page, SEEDED_USERS.dealer);
    await page.getByTestId('login-password').press('Enter');
    await expect(page.getByTestId('dealer-home')).toBeVisible();
    expect(await actionCalls(portal, 'login')).toHaveLength(1);
  });

  test('the portal being down shows the network message on sign-in', async ({ page, openApp, portal }) => {
    await openPortal(page, openApp);
    await portal.control('fault', { route: 'login', kind: 'drop' });
    await signIn(page, SEEDED_USERS.dealer);
    await expect(page.getByTestId('login-error')).toHaveText(
      'تعذّر الاتصال. تحقق من الإنترنت وحاول مرة أخرى.',
    );
  });
});
