import type { Page } from '@playwright/test';
import { expect, type PortalHandle } from './fixtures';

type Lang = 'ar' | 'en';
type OpenApp = (o?: { lang?: Lang; prefs?: Record<string, string> }) => Promise<void>;

/** Starts the app and opens the dealer portal from the More tab, on its sign-in screen. */
export async function openPortal(
  page: Page,
  openApp: OpenApp,
  lang: Lang = 'ar',
  prefs: Record<string, string> = {},
) {
  await openApp({ lang, prefs });
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-more').click();
  await page.getByText(lang === 'ar' ? 'دخول التجار' : 'Dealer Login').click();
  await expect(page.getByTestId('page-dealer')).toBeVisible();
}

/** Fills the sign-in form and sends it. */
export async function signIn(page: Page, who: { username: string; password: string }) {
  await page.getByTestId('login-user').fill(who.username);
  await page.getByTestId('login-password').fill(who.password);
  await page.getByTestId('login-go').click();
}

/** Opens the portal and signs in; waits for the dealer home, or the staff home for staff. */
export async function signInAs(
  page: Page,
  openApp: OpenApp,
  lang: Lang,
  who: { username: string; password: string },
  lands: 'dealer-home' | 'admin-home',
) {
  await openPortal(page, openApp, lang);
  await signIn(page, who);
  await expect(page.getByTestId(lands)).toBeVisible();
}

/** Opens a portal screen over the page on top, the way the app's own buttons push one. */
export async function go(page: Page, path: string) {
  await page.evaluate((p) => {
    if (!window.__nav) throw new Error('not an end-to-end build');
    window.__nav.push(p);
  }, path);
}

/** The portal requests of one action, oldest first (preflights left out). */
export async function actionCalls(portal: PortalHandle, action: string) {
  return (await portal.calls('/index.php')).filter((c) => c.query.a === action && c.method !== 'OPTIONS');
}
