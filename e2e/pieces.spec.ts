/*
 * Drives a development page that shows the shared interface parts, once in Arabic and once in
 * English, and checks layout, toasts, the quantity dialog and the empty state. openPieces stores
 * the language, gets past the splash screen and waits for fonts before a test touches anything.
 * The tests then tap buttons on that page and read the outcome from small result labels beside
 * them. Tests for the quantity dialog go through askAndType, which returns only once the dialog
 * has left the page, so that calls can follow one another.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test } from './fixtures';

/**
 * The language is written to storage by an init script, which runs before the app's own scripts on
 * each page load. Setting it after goto would be too late for a start that has already read it.
 */
async function openPieces(page: Page, lang: 'ar' | 'en') {
  await page.addInitScript((code) => {
    localStorage.setItem('CapacitorStorage.lang', code);
  }, lang);
  await page.goto('./#/dev/pieces');
  const pieces = page.getByTestId('pieces');
  // Either screen may come first, so the wait accepts both. The check below then decides whether
  // the page still has to be opened by hand.
  await expect(pieces.or(page.getByTestId('splash'))).toBeVisible({ timeout: 15_000 });
  if (!(await pieces.isVisible())) {
    // Every start goes through the splash screen; the page is then opened from the shell.
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
    // Changing only the hash keeps the document loaded, so the app that has just started moves to
    // the page without going through the splash screen again.
    await page.evaluate(() => {
      window.location.hash = '#/dev/pieces';
    });
  }
  await expect(pieces).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
}

/** Scrolls the page's content so that the section is at the top, then lets entrances finish. */
async function scrollTo(page: Page, id: string) {
  await page.getByTestId(`section-${id}`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(300);
}

/** The toasts on screen (an element that is being removed no longer counts). */
const toasts = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');

/**
 * The field opens with its old number selected, so typing replaces it: with 3 in the field, "7"
 * gives 7 and not 37. Passing null empties the field instead.
 */
async function askAndType(page: Page, typed: string | null, finish: 'done' | 'enter' | 'cancel' = 'done') {
  await page.getByTestId('ask-quantity').click();
  const field = page.locator('ion-alert.qty-dialog input');
  await expect(field).toBeFocused();
  // One Backspace is enough, because it deletes the whole selection.
  if (typed === null) await page.keyboard.press('Backspace');
  else await page.keyboard.type(typed);
  if (finish === 'enter') await page.keyboard.press('Enter');
  else await page.locator(`ion-alert.qty-dialog .qty-${finish}`).click();
  // Ionic removes the dialog after its closing animation. Without this wait the next call could
  // find the old dialog and type into it.
  await expect(page.locator('ion-alert.qty-dialog')).toHaveCount(0);
}

for (const lang of ['ar', 'en'] as const) {
  const ar = lang === 'ar';

  test.describe(`shared pieces (${lang})`, () => {
    test('the page lays every piece out in the language', async ({ page }) => {
      await openPieces(page, lang);
      await expect(page.locator('html')).toHaveAttribute('dir', ar ? 'rtl' : 'ltr');
      await page.waitForTimeout(1300);
      await shot(page, `pieces-${lang}-1`);

      // The Arabic segment sits on the right in either language.
      const seg = async (name: string) => (await page.getByRole('button', { name }).first().boundingBox())!;
      const arSeg = await seg('ع');
      const enSeg = await seg('EN');
      expect(arSeg.x).toBeGreaterThan(enSeg.x);
      await expect(page.getByRole('button', { name: ar ? 'ع' : 'EN' }).first()).toHaveAttribute(
        'aria-pressed',
        'true',
      );

      const headingFont = await page
        .getByTestId('section-toasts')
        .locator('h2')
        .evaluate((el) => getComputedStyle(el).fontVariationSettings);
      expect(headingFont).toBe('"wght" 600');
      // The sample holds Arabic letters, so the check covers the font face that serves them and
      // not just the Latin one.
      expect(await page.evaluate(() => document.fonts.check('700 16px Alexandria', 'فارنوك'))).toBe(true);

      await scrollTo(page, 'pressable');
      await page.waitForTimeout(1200);
      await shot(page, `pieces-${lang}-2`);
      await scrollTo(page, 'empty');
      await page.waitForTimeout(700);
      await shot(page, `pieces-${lang}-3`);
    });

    test('a new toast replaces the one on screen at once, and the cart toast opens the cart', async ({
      page,
    }) => {
      await openPieces(page, lang);
      await page.getByTestId('toast-1').click();
      await expect(toasts(page)).toHaveCount(1);
      await expect(toasts(page)).toContainText(ar ? 'تمت الإضافة إلى السلة' : 'Added to cart');
      await page.waitForTimeout(400);
      await shot(page, `pieces-${lang}-toast`);

      // Two asked for at once: one shows, and the other does not stay behind in the page.
      await page.getByTestId('toast-2').dblclick();
      // The limit of 500 ms is well under the time a toast stays, so the count cannot fall to one
      // merely because an extra toast ran out.
      await expect(toasts(page)).toHaveCount(1, { timeout: 500 });
      await expect(toasts(page)).toContainText(ar ? 'تم النسخ' : 'Copied');
      // 1.8 s on screen, then gone by itself.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 3500 });

      await page.getByTestId('cart-toast').click();
      const view = page.getByRole('button', { name: ar ? 'عرض السلة' : 'View cart' });
      await expect(view).toBeVisible();
      await page.waitForTimeout(400);
      await shot(page, `pieces-${lang}-cart-toast`);
      await page.getByTestId('toast-1').click();
      await expect(toasts(page)).toHaveCount(1, { timeout: 500 });
      await expect(view).toHaveCount(0);

      await page.getByTestId('cart-toast').click();
      await view.click();
      // One view, although the cart toast was shown twice: the first was replaced by another
      // toast, and being replaced must not count as a tap on its button.
      await expect(page.getByTestId('cart-views')).toHaveText('1');
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });

    test('the quantity dialog reads what is typed', async ({ page }) => {
      await openPieces(page, lang);
      await page.getByTestId('ask-quantity').click();
      const dialog = page.locator('ion-alert.qty-dialog');
      await expect(dialog.locator('.alert-title')).toHaveText(ar ? 'الكمية' : 'Quantity');
      const field = dialog.locator('input');
      await expect(field).toBeFocused();
      await expect(field).toHaveValue('3');
      await expect(field).toHaveAttribute('inputmode', 'numeric');
      await expect(field).toHaveAttribute('enterkeyhint', 'done');
      const selected = await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
      // The value is the single character 3, so a selection from 0 to 1 covers all of it.
      expect(selected).toEqual([0, 1]);
      await expect(dialog.locator('.qty-cancel')).toHaveText(ar ? 'إلغاء' : 'Cancel');
      await expect(dialog.locator('.qty-done')).toHaveText(ar ? 'تم' : 'Done');
      await page.waitForTimeout(300);
      await shot(page, `pieces-${lang}-quantity`);
      await dialog.locator('.qty-cancel').click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('quantity-result')).toHaveText('none');

      const result = page.getByTestId('quantity-result');
      // Arabic-Indic digits are read as a number: ١٢ gives 12.
      await askAndType(page, '١٢');
      await expect(result).toHaveText('12');
      // Zero and an empty field both end as "none", the same result as cancelling.
      await askAndType(page, '0');
      await expect(result).toHaveText('none');
      await askAndType(page, '7', 'enter');
      await expect(result).toHaveText('7');
      await askAndType(page, null);
      await expect(result).toHaveText('none');
      // Amounts over the limit are lowered to 9999 and not refused.
      await askAndType(page, '20000');
      await expect(result).toHaveText('9999');
      // Cancelling drops the typed 5 and also replaces the 9999 left by the call before, so an old
      // result cannot pass for a new one.
      await askAndType(page, '5', 'cancel');
      await expect(result).toHaveText('none');
    });

    test('the empty state sends the shopper home only inside a shell', async ({ page }) => {
      await openPieces(page, lang);
      await scrollTo(page, 'empty');
      const start = page.getByText(ar ? 'ابدأ التسوّق' : 'Start shopping');
      await expect(page.getByText(ar ? 'سلتك فارغة' : 'Your cart is empty')).toBeVisible();
      await start.click();
      // The dash is what the label shows while nothing has been called, so the tap had no effect
      // outside a shell.
      await expect(page.getByTestId('shell-go')).toHaveText('–');
      await expect(page.getByTestId('pieces')).toBeVisible();

      await page.getByTestId('fake-shell').check();
      await start.click();
      await expect(page.getByTestId('shell-go')).toHaveText('go(0)');
    });
  });
}

test('the pressable runs its action once per tap', async ({ page }) => {
  await openPieces(page, 'ar');
  await scrollTo(page, 'pressable');
  await page.getByTestId('pressable').click();
  await page.getByTestId('pressable').click();
  await expect(page.getByTestId('presses')).toHaveText('2');
});
