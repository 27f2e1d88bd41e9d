import { expect, shot, test } from './fixtures';

async function openSearch(page: import('@playwright/test').Page, query = '') {
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.evaluate((q) => {
    location.hash = q ? `#/search?q=${encodeURIComponent(q)}` : '#/search';
  }, query);
  await expect(page.getByTestId('search-screen')).toBeVisible();
}

for (const lang of ['ar', 'en'] as const) {
  test(`suggestions fill the field and search (${lang})`, async ({ page, openApp }) => {
    await openApp({ lang });
    await openSearch(page);
    const input = page.getByTestId('search-input');
    await expect(input).toBeFocused();
    await page.waitForTimeout(600);
    await shot(page, `search-suggestions-${lang}`);
    await page.getByText(lang === 'en' ? 'Cordless' : 'شحن', { exact: true }).click();
    await expect(input).toHaveValue(lang === 'en' ? 'Cordless' : 'شحن');
    await expect(page.getByTestId('search-results').getByTestId('product-card').first()).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, `search-results-${lang}`);
  });
}

test('a query of spaces shows the suggestions; no results quote the query as typed', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openSearch(page);
  const input = page.getByTestId('search-input');
  await input.fill('   ');
  await expect(page.getByText('عمليات بحث شائعة')).toBeVisible();
  await input.fill(' zzqq ');
  await expect(page.getByText('لا توجد نتائج لـ " zzqq "')).toBeVisible();
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(input).toHaveValue('');
  // An empty field offers nothing to clear: not to a finger, the keyboard or a screen reader.
  await expect(page.getByRole('button', { name: 'إلغاء' })).toHaveCount(0);
  await expect(page.locator('.search-clear')).toBeDisabled();
});

test('opened with a query, the results show at once and the keyboard stays down', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openSearch(page, 'VN-');
  await expect(page.getByTestId('search-results').getByTestId('product-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('search-input')).not.toBeFocused();
});

test.describe('configured suggestions', () => {
  for (const [name, list, shown, absent] of [
    ['only empty texts fall back to the defaults', ['', ''], ['مثقب', 'طقم'], []],
    ['replace the defaults, a repeated one shown twice', ['', 'مفك', 'مفك'], ['مفك', 'مفك'], ['مثقب']],
  ] as const) {
    test(name, async ({ page, openApp, store }) => {
      await store.control('config', {
        lang: 'both',
        merge: true,
        doc: { pages: { search_suggestions: list } },
      });
      await openApp();
      await openSearch(page);
      const chips = page.locator('.search-chip');
      await expect(chips).toHaveCount(list.every((x) => x === '') ? 7 : shown.length);
      for (const text of shown) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      for (const text of absent) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
    });
  }
});

test('search opened from the home search bar gets the focus once its field has landed', async ({
  page,
  openApp,
}) => {
  await openApp({ lang: 'en' });
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(800);
  await page.getByTestId('home-search').click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await expect(page.getByTestId('search-input')).toBeFocused();
  await page.waitForTimeout(800);
  await expect(page.getByTestId('search-input')).toBeFocused();
});

test('the card laid out ahead of the first keystroke stays out of sight and out of reach', async ({
  page,
  openApp,
}) => {
  await openApp();
  await openSearch(page);
  const warm = page.locator('.search-warm');
  await expect(warm.getByTestId('product-card')).toHaveCount(1);
  await expect(warm).toBeHidden();
  expect(
    await warm.evaluate((el) => [el.getBoundingClientRect().bottom < 0, (el as HTMLElement).inert]),
  ).toEqual([true, true]);
  // Nothing in it is offered to assistive technology (its card's controls are hidden with it).
  await expect(warm.getByRole('button', { includeHidden: false })).toHaveCount(0);
  // Typing shows the results' own first card.
  await page.getByTestId('search-input').fill('VN-');
  await expect(page.getByTestId('search-results').getByTestId('product-card').first()).toBeVisible();
});
