/*
 * Drives the portal's admin screens in a browser to check customer evaluations and Telegram
 * subscriber approvals. A test signs in as a seeded user, opens a screen by its path, acts on it
 * through test ids, then compares what the page shows with the requests the portal recorded.
 * Unusual conditions come from two places: portal.control changes the server's state or makes a
 * route fail, while reshape alters a reply on its way to the page. Both must be in place before
 * the request they affect. Upload pictures are built in memory, so their exact width is known.
 * Expected counts, ids and names rest on the seeded data.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { SEEDED_USERS } from '../servers/portal/seed';
import { expect, shot, test, toastOn } from './fixtures';
import { go, signInAs } from './portal';

/**
 * Table for the reflected CRC-32 that PNG chunks use: entry n is the byte n pushed through eight
 * shift steps. XOR in JavaScript yields a signed 32-bit number, so the final >>> 0 turns it back
 * into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires; an empty buffer gives 0. The
 * closing >>> 0 matters because writeUInt32BE throws on a negative number, which a bare XOR can
 * produce.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A striped RGB picture, wider than the app keeps, encoded as a PNG. */
function pngPicture(width: number, height: number): Buffer {
  // The length field counts only the data, while the checksum covers the four type letters and the
  // data together. Mixing up the two ranges gives a file that decoders reject.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // The header is 13 bytes. The last three (compression, filter and interlace methods) stay 0 from
  // Buffer.alloc, which is the standard choice for each.
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head[8] = 8; // bits per channel
  head[9] = 2; // RGB
  // Each row is one filter byte followed by three bytes per pixel, so a picture 1800 wide takes
  // 5401 bytes per row. The filter byte is left at 0, meaning the pixels are stored unfiltered;
  // that is why pixel offsets below start at row + 1.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const p = row + 1 + x * 3;
      // Stripes are 150 pixels wide: x from 0 to 149 takes the first colour, 150 to 299 the
      // second, then it repeats. A picture 300 wide therefore shows one stripe of each.
      const band = Math.floor(x / 150) % 2 === 0;
      rows[p] = band ? 250 : 6;
      rows[p + 1] = band ? 162 : 25;
      rows[p + 2] = band ? 27 : 34;
    }
  }
  // IHDR has to come first and IEND, which carries no data, last. deflateSync writes the zlib
  // format that IDAT expects, so the raw variant would not do here.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Lets entrance animations finish before a screenshot. */
async function settle(page: Page) {
  await page.waitForTimeout(700);
}

/** Rewrites the portal's replies to one action; the real server still answers the request. */
async function reshape(page: Page, action: string, change: (reply: Record<string, unknown>) => unknown) {
  // Clearing the pattern first lets a later call take the place of an earlier one, so a test can
  // reshape one action, move on, and then reshape another.
  await page.unroute(/\/index\.php/);
  await page.route(/\/index\.php/, async (route) => {
    // The action is compared whole, so reshaping admin_eval leaves admin_evals and admin_eval_save
    // alone. Other actions fall through to the next handler, or to the network if there is none.
    if (new URL(route.request().url()).searchParams.get('a') !== action) return route.fallback();
    const response = await route.fetch();
    // Status and headers are kept from the real response and only the body is swapped. The change
    // function gets parsed JSON, so this works only for actions that answer with JSON.
    await route.fulfill({ response, json: change(await response.json()) });
  });
}

async function scrollDown(page: Page, testId: string) {
  await page
    .getByTestId(testId)
    .locator('ion-content')
    .evaluate((el) => {
      // The scroll happens inside ion-content, so scrolling the page itself would not move it. A
      // duration of 0 jumps without animation; the returned promise is not passed back, and the
      // pause below gives the view time to arrive.
      (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0);
    });
  await page.waitForTimeout(300);
}

test.describe('customer evaluations', () => {
  for (const lang of ['ar', 'en'] as const) {
    // One long journey whose steps depend on each other: list, view, PDFs, form, save, and back to
    // the list. Both language runs expect three cards at the start and id 4 for the saved
    // evaluation, so each run needs the portal in its seeded state.
    test(`lists, shows, shares and adds evaluations (${lang})`, async ({ page, openApp, portal }) => {
      const ar = lang === 'ar';
      await signInAs(page, openApp, lang, SEEDED_USERS.admin, 'admin-home');
      await go(page, '/admin/evals');

      const list = page.getByTestId('admin-evals');
      await expect(list.getByTestId('eval-card')).toHaveCount(3);
      const first = list.getByTestId('eval-card').first();
      await expect(first).toContainText(ar ? 'عدد البحر' : 'Al-Bahr Tools');
      await expect(first).toContainText('2025-08-02');
      // The period label is expected in Arabic in both languages, unlike the customer name above,
      // which follows the language of the app.
      await expect(list).toContainText(ar ? 'الربع الثاني 2025' : 'الربع الثاني 2025');
      await expect(list.getByText('تقييم العملاء').or(list.getByText('Customer evaluation'))).toBeVisible();
      await expect(page.getByTestId('evals-new')).toContainText(ar ? 'تقييم جديد' : 'New evaluation');
      await settle(page);
      await shot(page, `admin-evals-${lang}`);

      // One evaluation, with both reports handed to the share sheet.
      await list.getByTestId('eval-card').nth(2).click();
      const view = page.getByTestId('admin-eval_view');
      await expect(view.getByTestId('eval-name')).toHaveText(
        ar ? 'مؤسسة النور للعدد الصناعية' : 'Al-Nour Industrial Tools',
      );
      await expect(view.getByTestId('eval-by')).toContainText(ar ? 'المقيِّم:' : 'Evaluator:');
      await expect(view.getByTestId('eval-score')).toHaveCount(6);
      await expect(view.getByTestId('eval-score').first()).toContainText('8 / 10');
      await expect(view.getByTestId('eval-score-photo')).toHaveCount(1);
      await expect(view.getByTestId('eval-notes')).toContainText(ar ? 'ملاحظات عامة' : 'General notes');
      await expect(view.getByTestId('eval-pdf-ar')).toContainText(ar ? 'PDF عربي' : 'Arabic PDF');
      await expect(view.getByTestId('eval-pdf-en')).toContainText('PDF English');
      await settle(page);
      await shot(page, `admin-eval-view-${lang}`);
      await scrollDown(page, 'admin-eval_view');
      await shot(page, `admin-eval-view-bottom-${lang}`);

      await view.getByTestId('eval-pdf-ar').click();
      await view.getByTestId('eval-pdf-en').click();
      // The files arrive some time after the clicks, so the list is polled. The comparison also
      // fixes the order, Arabic before English, and the fallback to an empty list covers the time
      // before anything has been shared.
      await expect
        .poll(() => page.evaluate(() => (window.__shared ?? []).map((s) => s.name)))
        .toEqual(['evaluation-1-AR.pdf', 'evaluation-1-EN.pdf']);
      const titles = await page.evaluate(() => (window.__shared ?? []).map((s) => s.title));
      // Putting the titles in a set folds equal ones together, so this passes only if every shared
      // file carries the customer's name as its title.
      expect(new Set(titles)).toEqual(
        new Set([ar ? 'مؤسسة النور للعدد الصناعية' : 'Al-Nour Industrial Tools']),
      );
      const pdfCalls = await portal.calls('/index.php');
      expect(pdfCalls.filter((c) => c.query.a === 'admin_eval_pdf').map((c) => c.query.lang)).toEqual([
        'ar',
        'en',
      ]);

      await view.getByTestId('page-back').click();
      await expect(list.getByTestId('eval-card')).toHaveCount(3);

      // A new evaluation.
      await page.getByTestId('evals-new').click();
      const form = page.getByTestId('admin-eval_form');
      await expect(form.getByTestId('eval-form')).toBeVisible();
      await expect(form).toContainText('💎 85%+  ·  🥇 70%+  ·  🥈');
      // With nothing scored the form stands at the lowest tier, below the 70% that gold needs.
      await expect(form.getByTestId('eval-form-tier')).toHaveAttribute('data-tier', 'silver');
      await settle(page);
      await shot(page, `admin-eval-form-empty-${lang}`);

      // Nothing is sent without a customer.
      await expect(form.getByTestId('eval-save')).toHaveCount(0);
      await form.getByTestId('eval-customer').selectOption('1');
      await expect(form.getByTestId('eval-crit')).toHaveCount(6);
      await expect(form.getByTestId('eval-customer')).toHaveValue('1');

      // Criteria are found by id rather than position, because the set and its size differ between
      // customers.
      const crit = (id: number) => form.locator(`[data-testid="eval-crit"][data-id="${id}"]`);
      await expect(crit(1).getByTestId('eval-weight')).toHaveText(ar ? 'الوزن ×2' : 'Weight ×2');
      await expect(crit(5).getByTestId('eval-weight')).toHaveText(ar ? 'الوزن ×1.5' : 'Weight ×1.5');
      // A criterion that counts once shows no weight label at all, so the check is for absence and
      // not for ×1.
      await expect(crit(3).getByTestId('eval-weight')).toHaveCount(0);
      await expect(crit(3).getByTestId('eval-slider')).toHaveAttribute('step', '0.5');
      await expect(crit(3).getByTestId('eval-camera')).toContainText(
        ar ? 'التقاط صورة (مطلوب)' : 'Take a photo (required)',
      );

      // Criteria 1, 2, 5 and 6 go up to 10 and criteria 3 and 4 up to 5. With weights of 2, 2,
      // 1.5, 1.5, 1 and 1 the maximum is 20 + 20 + 15 + 15 + 5 + 5 = 80.
      const scores: Record<number, string> = { 1: '8', 2: '7.5', 3: '4', 4: '4.5', 5: '7', 6: '6.5' };
      for (const [id, v] of Object.entries(scores)) await crit(Number(id)).getByTestId('eval-slider').fill(v);
      await expect(crit(2).getByTestId('eval-crit-score')).toHaveText('7.5 / 10');
      await expect(crit(1).getByTestId('eval-crit-score')).toHaveText('8 / 10');
      // 16 + 15 + 4 + 4.5 + 10.5 + 9.75 = 59.75 of 80.
      const save = form.getByTestId('eval-save');
      // 59.75 / 80 is 74.69%, shown as 74.7%. That lies between the 70% and 85% thresholds, hence
      // gold below.
      await expect(save).toContainText(ar ? 'حفظ التقييم — 74.7%' : 'Save evaluation — 74.7%');
      await expect(form.getByTestId('eval-form-tier')).toHaveAttribute('data-tier', 'gold');
      await expect(form.getByTestId('score-ring')).toHaveText('74.7%');

      // A required photo is missing: named, and nothing is sent.
      await save.click();
      await expect(toastOn(page)).toContainText(
        ar ? '«عرض المنتجات في المحل» يحتاج صورة' : '«Product display in the shop» needs a photo',
      );
      // Read after the toast has appeared, so the form has already handled the click. An empty
      // list shows that the form itself held the save back, without asking the server.
      const before = (await portal.calls('/index.php')).filter((c) => c.query.a === 'admin_eval_save');
      expect(before).toHaveLength(0);

      // The wait for the chooser is set up before the click. Started afterwards, it could miss the
      // event and hang until the timeout. The promise is awaited only once the click is done.
      const chooser = page.waitForEvent('filechooser');
      await crit(3).getByTestId('eval-camera').click();
      await (await chooser).setFiles({
        name: 'shelf.png',
        mimeType: 'image/png',
        buffer: pngPicture(1800, 600),
      });
      await expect(crit(3).getByTestId('eval-photo')).toBeVisible();
      // The picture goes in 1800 pixels wide and must come out at 1600, the app's limit.
      // naturalWidth is 0 until the image has loaded, so a single read could come too early.
      await expect
        .poll(() =>
          crit(3)
            .locator('img')
            .evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBe(1600);

      // The toast about the missing photo has to be gone first, or it would show up in the
      // screenshot.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
      await crit(2).scrollIntoViewIfNeeded();
      await settle(page);
      await shot(page, `admin-eval-form-photo-${lang}`);

      await form.getByTestId('eval-date-input').fill('2025-03-07');
      // The form shows the date without leading zeros, while the request checked further down
      // still carries 2025-03-07.
      await expect(form.getByTestId('eval-date')).toHaveText('2025/3/7');
      await form.getByTestId('eval-period').fill(ar ? 'الربع الأول' : 'Q1');
      await crit(1)
        .getByTestId('eval-crit-note')
        .fill(ar ? 'تأخير مرة واحدة' : 'Late once');
      // The general notes start at three lines and grow to four, no further.
      const notes = form.getByTestId('eval-notes');
      const height = () => notes.evaluate((el) => el.getBoundingClientRect().height);
      // Builds n short numbered lines, so lines(4) is 1 to 4 on separate rows and none is long
      // enough to wrap and distort the height.
      const lines = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}`).join('\n');
      await notes.fill(lines(1));
      const three = await height();
      await notes.fill(lines(4));
      const four = await height();
      await notes.fill(lines(9));
      // A precision of 1 allows a difference under 0.05, so the ratio may lie between about 1.28
      // and 1.38. The next check, at precision 0, lets the nine-line height differ from the
      // four-line one by less than half a pixel.
      expect(four / three).toBeCloseTo(4 / 3, 1);
      expect(await height()).toBeCloseTo(four, 0);
      await notes.fill(ar ? 'عرض جيد للرف.' : 'Good shelf display.');
      await settle(page);
      await shot(page, `admin-eval-form-${lang}`);
      await scrollDown(page, 'admin-eval_form');
      await shot(page, `admin-eval-form-bottom-${lang}`);

      await save.click();
      await expect(page.getByTestId('admin-eval_view').getByTestId('eval-name')).toHaveText(
        ar ? 'مؤسسة النور للعدد الصناعية' : 'Al-Nour Industrial Tools',
      );
      // Saving leads straight to the new evaluation's own page. The seed holds ids up to 3, so the
      // new one gets 4.
      await expect(page).toHaveURL(/#\/admin\/eval\/4$/);
      await expect(page.getByTestId('admin-eval_view').getByTestId('score-ring')).toHaveText('74.7%');
      await expect(page.getByTestId('admin-eval_view').getByTestId('eval-score-photo')).toHaveCount(1);
      const sent = (await portal.calls('/index.php')).filter((c) => c.query.a === 'admin_eval_save');
      // Exactly one save in the whole test: this one. The earlier attempt without a photo must not
      // have left a request behind.
      expect(sent).toHaveLength(1);
      const body = sent[0].body as {
        fields: Record<string, string>;
        files: { field: string; type: string; filename: string }[];
      };
      // Comparing the keys as an array checks their order as well as their names, so these four
      // fields have to lead the form data.
      expect(Object.keys(body.fields).slice(0, 4)).toEqual([
        'agent_id',
        'eval_date',
        'period_label',
        'notes',
      ]);
      // Only the listed fields are compared; others may be present. Scores are sent with one
      // decimal, so the 8 typed above becomes 8.0, and a criterion without a note still sends an
      // empty string.
      expect(body.fields).toMatchObject({
        agent_id: '1',
        eval_date: '2025-03-07',
        'score[1]': '8.0',
        'score[2]': '7.5',
        'score[4]': '4.5',
        'cnote[1]': ar ? 'تأخير مرة واحدة' : 'Late once',
        'cnote[2]': '',
      });
      // The criterion id sits in the field name, which ties the photo to criterion 3. Shrinking
      // the picture also re-encoded it, so the PNG chosen above leaves as a JPEG with a matching
      // file extension.
      expect(body.files).toEqual([
        expect.objectContaining({ field: 'cphoto[3]', type: 'image/jpeg', filename: 'shelf.jpg' }),
      ]);
      await settle(page);
      await shot(page, `admin-eval-saved-${lang}`);

      // The form was replaced: back from the saved view lands on the refreshed list.
      await page.getByTestId('admin-eval_view').getByTestId('page-back').click();
      await expect(list.getByTestId('eval-card')).toHaveCount(4);
      // The new card comes first although its date is earlier than the 2025-08-02 that led the
      // list before, so the list is not sorted by evaluation date.
      await expect(list.getByTestId('eval-card').first()).toContainText('2025-03-07');
    });
  }

  test('a form opened for a customer loads its criteria; switching keeps shared scores', async ({
    page,
    openApp,
  }) => {
    await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
    // The customer in the address is preselected, and the criteria load without anyone touching
    // the select box.
    await go(page, '/admin/eval_form?customer=6');
    const form = page.getByTestId('admin-eval_form');
    await expect(form.getByTestId('eval-customer')).toHaveValue('6');
    await expect(form.getByTestId('eval-crit')).toHaveCount(5);
    const crit = (id: number) => form.locator(`[data-testid="eval-crit"][data-id="${id}"]`);
    await crit(1).getByTestId('eval-slider').fill('9');
    await crit(7).getByTestId('eval-slider').fill('3');
    // Customer 6 has criterion 7 and customer 5 does not. After the switch, criterion 1 is common
    // to both and keeps its 9, criterion 5 starts at 0, and criterion 7 disappears along with its
    // score.
    await form.getByTestId('eval-customer').selectOption('5');
    await expect(form.getByTestId('eval-crit')).toHaveCount(6);
    await expect(crit(1).getByTestId('eval-crit-score')).toHaveText('9 / 10');
    await expect(crit(5).getByTestId('eval-crit-score')).toHaveText('0 / 10');
    await expect(crit(7)).toHaveCount(0);

    // Cancelling the chooser changes nothing; the gallery button opens one without capture.
    const chooser = page.waitForEvent('filechooser');
    await crit(3).getByTestId('eval-gallery').click();
    const c = await chooser;
    // A capture attribute would ask a phone to open its camera directly, so the gallery button
    // must not set one.
    expect(await c.element().getAttribute('capture')).toBeNull();
    await c.setFiles([]);
    await expect(crit(3).getByTestId('eval-camera')).toBeVisible();
    await expect(crit(3).getByTestId('eval-photo')).toHaveCount(0);
  });

  test('failed downloads and uploads show their message and keep what was entered', async ({
    page,
    openApp,
    portal,
  }) => {
    await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
    await go(page, '/admin/eval/2');
    const view = page.getByTestId('admin-eval_view');
    await expect(view.getByTestId('eval-name')).toHaveText('شركة الشهباء التجارية');
    // Without general notes there is no notes card.
    await expect(view.getByTestId('eval-notes')).toHaveCount(0);
    await portal.control('fault', { route: 'admin_eval_pdf', kind: 'status', status: 500 });
    await view.getByTestId('eval-pdf-ar').click();
    await expect(toastOn(page)).toContainText('تعذّر تحميل الملف، حاول مرة أخرى.');
    // The failed download must not reach the share sheet, not even as an empty file.
    expect(await page.evaluate(() => window.__shared ?? [])).toEqual([]);

    await go(page, '/admin/eval_form?customer=5');
    const form = page.getByTestId('admin-eval_form');
    await expect(form.getByTestId('eval-crit')).toHaveCount(6);
    const crit3 = form.locator('[data-testid="eval-crit"][data-id="3"]');
    await crit3.getByTestId('eval-slider').fill('5');
    const chooser = page.waitForEvent('filechooser');
    await crit3.getByTestId('eval-gallery').click();
    // Criterion 3 requires a photo, so without one the form would stop the save itself and the
    // dropped connection below would never be met.
    await (await chooser).setFiles({
      name: 'small.png',
      mimeType: 'image/png',
      buffer: pngPicture(300, 200),
    });
    await expect(crit3.getByTestId('eval-photo')).toBeVisible();
    await portal.control('fault', { route: 'admin_eval_save', kind: 'drop' });
    await form.getByTestId('eval-save').click();
    await expect(toastOn(page)).toContainText('تعذّر الاتصال. تحقق من الإنترنت وحاول مرة أخرى.');
    // Only criterion 3 is scored: 5 of 80 is 6.25%, shown as 6.3%. Score and photo must survive
    // the failed save so that the user can simply try again.
    await expect(form.getByTestId('eval-save')).toContainText('حفظ التقييم — 6.3%');
    await expect(crit3.getByTestId('eval-crit-score')).toHaveText('5 / 5');
    await expect(crit3.getByTestId('eval-photo')).toBeVisible();
    // The portal records the request, body included, even though it drops the connection, so the
    // upload can still be inspected. At 300 pixels wide the picture is under the 1600 limit and
    // keeps its PNG type and name.
    const sent = (await portal.calls('/index.php')).filter((c) => c.query.a === 'admin_eval_save');
    // A small picture goes as it is.
    expect((sent[0].body as { files: { type: string; filename: string }[] }).files).toEqual([
      expect.objectContaining({ type: 'image/png', filename: 'small.png' }),
    ]);

    // Removing the photo brings the buttons back.
    await crit3.getByTestId('eval-photo-remove').click();
    await expect(crit3.getByTestId('eval-camera')).toBeVisible();
  });

  test('empty lists, odd values and thresholds from the server', async ({ page, openApp }) => {
    await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
    // Spreading the real reply keeps its other fields and replaces just these two. It has to be
    // set before the list is opened, since that is when the reply is read.
    await reshape(page, 'admin_evals', (r) => ({ ...r, evaluations: [], tiers: { diamond: 90, gold: 75 } }));
    await go(page, '/admin/evals');
    const empty = page.getByTestId('admin-evals').getByTestId('evals-empty');
    await expect(empty).toContainText('لا تقييمات بعد');
    await expect(empty).toContainText('ابدأ بتقييم أول عميل.');
    await settle(page);
    await shot(page, 'admin-evals-empty-ar');

    await page.getByTestId('evals-new').click();
    const form = page.getByTestId('admin-eval_form');
    // Only the admin_evals reply was changed, yet the form shows 90 and 75, so its thresholds come
    // from that reply and are not fixed in the app.
    await expect(form).toContainText('💎 90%+  ·  🥇 75%+  ·  🥈');
    await form.getByTestId('eval-customer').selectOption('1');
    const crit = (id: number) => form.locator(`[data-testid="eval-crit"][data-id="${id}"]`);
    // 16 + 15 + 5 + 5 + 15 + 13.5 = 69.5 of 80: diamond by default, gold under these thresholds.
    for (const [id, v] of [
      [1, '8'],
      [2, '7.5'],
      [3, '5'],
      [4, '5'],
      [5, '10'],
      [6, '9'],
    ] as const) {
      await crit(id).getByTestId('eval-slider').fill(v);
    }
    // 69.5 / 80 is 86.875%, shown as 86.9%. That is above the usual 85 for diamond but below the
    // 90 set here.
    await expect(form.getByTestId('eval-save')).toContainText('86.9%');
    await expect(form.getByTestId('eval-form-tier')).toHaveAttribute('data-tier', 'gold');
    await form.getByTestId('page-back').click();
    // Waits until the form has left the page, so the next reshape and navigation start from a
    // settled screen.
    await expect(form).toHaveCount(0);

    // Here the real reply is thrown away. A percent that is not a number must show as 0%, notes
    // made of spaces count as none, a missing evaluator drops its line, and the null and text
    // entries among the scores still take up a row each, giving four.
    await reshape(page, 'admin_eval', () => ({
      ok: true,
      evaluation: { name: 'X', percent: 'n/a', tier: 'bronze', notes: '   ' },
      scores: [{ name: 'A', score: 3, max: 0 }, null, { name: 'B', score: 12, max: 10 }, 'junk'],
    }));
    await go(page, '/admin/eval/1');
    const view = page.getByTestId('admin-eval_view');
    await expect(view.getByTestId('eval-name')).toHaveText('X');
    await expect(view.getByTestId('score-ring')).toHaveText('0%');
    await expect(view.getByTestId('eval-by')).toHaveCount(0);
    await expect(view.getByTestId('eval-notes')).toHaveCount(0);
    await expect(view.getByTestId('eval-score')).toHaveCount(4);
    // No maximum to divide by, or more than the maximum: the bar is full.
    for (const i of [0, 2]) {
      const fill = view.getByTestId('eval-score').nth(i).locator('.evv-bar-fill');
      await expect(fill).toHaveAttribute('style', /width: 100%/);
    }
    await settle(page);
    await shot(page, 'admin-eval-view-odd-ar');
  });

  test('staff without the evaluate right see the server refuse', async ({ page, openApp }) => {
    // Staff do reach the admin home, so the refusal comes from the individual actions and not from
    // signing in.
    await signInAs(page, openApp, 'ar', SEEDED_USERS.staff, 'admin-home');
    await go(page, '/admin/evals');
    const error = page.getByTestId('admin-evals').getByTestId('dealer-error');
    await expect(error).toContainText('ليس لديك صلاحية لهذا الإجراء');
    await settle(page);
    await shot(page, 'admin-evals-refused-ar');

    await go(page, '/admin/eval_form');
    const formError = page.getByTestId('admin-eval_form').getByTestId('dealer-error');
    await expect(formError).toContainText('ليس لديك صلاحية لهذا الإجراء');
    await shot(page, 'admin-eval-form-refused-ar');
    // Its button closes the form.
    await formError.getByText('إعادة المحاولة').click();
    await expect(page.getByTestId('admin-eval_form')).toHaveCount(0);
  });
});

test.describe('telegram approvals', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`hands out the link and decides on subscribers (${lang})`, async ({ page, openApp, portal }) => {
      const ar = lang === 'ar';
      // Must be granted before the copy button is used and the clipboard is read back; without it
      // the browser may refuse either one.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await signInAs(page, openApp, lang, SEEDED_USERS.admin, 'admin-home');
      await go(page, '/admin/telegram');
      const screen = page.getByTestId('admin-telegram');
      await expect(screen.getByTestId('tg-link')).toHaveText('https://t.me/VarnokOrdersBot?start=join');
      await expect(screen.getByTestId('tg-link-panel')).toContainText(
        ar ? 'رابط الاشتراك' : 'Subscription link',
      );
      const subs = screen.getByTestId('tg-sub');
      await expect(subs).toHaveCount(5);
      // Matches any text within the row, so a display name or a user name both work. The locator
      // is looked up afresh on each use and keeps finding the same person after the status
      // changes.
      const sub = (name: string) => subs.filter({ hasText: name });

      // The owner: no actions, named as the owner in the status colour.
      const owner = subs.first();
      await expect(owner.getByTestId('tg-status')).toHaveText(ar ? 'صاحب البوت' : 'Bot owner');
      await expect(owner.getByTestId('tg-status')).toHaveAttribute('data-color', '#059669');
      await expect(owner.getByRole('button')).toHaveCount(0);
      // Pending: approve, reject, remove; no user name line when there is none.
      const omar = sub('Omar Dabbagh');
      await expect(omar.getByTestId('tg-status')).toHaveAttribute('data-color', '#2563eb');
      // An array checks number, order and text of the buttons together. The last one, remove, has
      // no text, hence the empty string.
      await expect(omar.getByRole('button')).toHaveText([
        ar ? 'موافقة' : 'Approve',
        ar ? 'رفض' : 'Reject',
        '',
      ]);
      await expect(omar.getByTestId('tg-username')).toHaveCount(0);
      await expect(sub('old_device').getByRole('button')).toHaveText([ar ? 'موافقة' : 'Approve', '']);
      await expect(sub('reem_kh').getByRole('button')).toHaveText([ar ? 'إيقاف' : 'Stop', '']);
      await expect(sub('reem_kh').getByTestId('tg-username')).toHaveText('@reem_kh');
      const stop = sub('reem_kh').getByTestId('tg-stop').locator('.tg-btn');
      // The stop button has a red border, the same red as the blocked status further down, while
      // its text stays dark.
      await expect(stop).toHaveCSS('border-top-color', 'rgb(220, 38, 38)');
      await expect(stop).toHaveCSS('color', 'rgb(21, 24, 29)');
      await settle(page);
      await shot(page, `admin-telegram-${lang}`);

      await screen.getByTestId('tg-copy').getByRole('button').click();
      await expect(toastOn(page)).toContainText(ar ? 'تم النسخ' : 'Copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'https://t.me/VarnokOrdersBot?start=join',
      );
      await screen.getByTestId('tg-share').getByRole('button').click();
      expect(await page.evaluate(() => window.__sharedTexts)).toEqual([
        'https://t.me/VarnokOrdersBot?start=join',
      ]);

      await omar.getByTestId('tg-approve').click();
      await expect(omar).toHaveAttribute('data-status', 'approved');
      await expect(omar.getByRole('button')).toHaveText([ar ? 'إيقاف' : 'Stop', '']);
      await sub('reem_kh').getByTestId('tg-stop').click();
      await expect(sub('reem_kh')).toHaveAttribute('data-status', 'blocked');
      await expect(sub('reem_kh').getByTestId('tg-status')).toHaveAttribute('data-color', '#dc2626');
      await sub('old_device').getByTestId('tg-remove').click();
      // Removing takes the row out of the list, whereas approving and stopping keep it and change
      // its status.
      await expect(subs).toHaveCount(4);
      const decided = (await portal.calls('/index.php')).filter((c) => c.query.a === 'admin_tg_decide');
      // The order follows the three clicks above. The button labelled Stop sends the action block,
      // the word that also names the resulting status.
      expect(decided.map((c) => c.body)).toEqual([
        { id: 3, action: 'approve' },
        { id: 2, action: 'block' },
        { id: 5, action: 'remove' },
      ]);
      await settle(page);
      await shot(page, `admin-telegram-decided-${lang}`);
    });
  }

  test('without a link the panel is gone; a refused decision keeps the list', async ({
    page,
    openApp,
    portal,
  }) => {
    await signInAs(page, openApp, 'ar', SEEDED_USERS.admin, 'admin-home');
    // The link is emptied before the screen opens, as the panel depends on what the screen loads.
    // The subscribers must still appear without it.
    await portal.control('state', { tg_link: '' });
    await go(page, '/admin/telegram');
    const screen = page.getByTestId('admin-telegram');
    await expect(screen.getByTestId('tg-sub')).toHaveCount(5);
    await expect(screen.getByTestId('tg-link-panel')).toHaveCount(0);
    await portal.control('fault', { route: 'admin_tg_decide', kind: 'badjson' });
    await screen.getByTestId('tg-sub').nth(2).getByTestId('tg-approve').click();
    await expect(toastOn(page)).toContainText('الخدمة غير متاحة حالياً. حاول بعد قليل.');
    // The row stays pending because an unreadable reply does not count as a decision; the list
    // must not show an approval the app could not confirm.
    await expect(screen.getByTestId('tg-sub').nth(2)).toHaveAttribute('data-status', 'pending');
    await shot(page, 'admin-telegram-no-link-ar');
  });

  test('no subscribers yet, and a status of another kind', async ({ page, openApp }) => {
    await signInAs(page, openApp, 'en', SEEDED_USERS.admin, 'admin-home');
    await reshape(page, 'admin_tg', (r) => ({ ...r, subs: [] }));
    await go(page, '/admin/telegram');
    const screen = page.getByTestId('admin-telegram');
    await expect(screen.getByTestId('tg-empty')).toContainText('No requests yet');
    // An empty list must not hide the link panel, since the rest of the reply still carries the
    // link.
    await expect(screen.getByTestId('tg-link-panel')).toBeVisible();
    await settle(page);
    await shot(page, 'admin-telegram-empty-en');
    await screen.getByTestId('page-back').click();
    await expect(screen).toHaveCount(0);

    // The first entry has a status the app does not know and must fall back to grey with both
    // Approve and Stop on offer. The second shows that the owner flag outweighs the status for the
    // label and the buttons, while the colour still follows the status, here the blue of pending.
    await reshape(page, 'admin_tg', (r) => ({
      ...r,
      subs: [
        { id: 9, name: 'Muted', username: '', date: '2025-01-01', status: 'muted', status_label: 'Muted' },
        { id: 1, name: 'Owner', status: 'pending', status_label: 'Pending', owner: true },
      ],
    }));
    await go(page, '/admin/telegram');
    const subs = page.getByTestId('admin-telegram').getByTestId('tg-sub');
    await expect(subs.first().getByTestId('tg-status')).toHaveAttribute('data-color', '#8a8f98');
    await expect(subs.first().getByRole('button')).toHaveText(['Approve', 'Stop', '']);
    await expect(subs.nth(1).getByTestId('tg-status')).toHaveText('Bot owner');
    await expect(subs.nth(1).getByTestId('tg-status')).toHaveAttribute('data-color', '#2563eb');
    await expect(subs.nth(1).getByRole('button')).toHaveCount(0);
  });

  test('staff without the settings right see the server refuse', async ({ page, openApp }) => {
    await signInAs(page, openApp, 'en', SEEDED_USERS.staff, 'admin-home');
    await go(page, '/admin/telegram');
    await expect(page.getByTestId('admin-telegram').getByTestId('dealer-error')).toContainText(
      "You don't have permission for this action",
    );
    await settle(page);
    await shot(page, 'admin-telegram-refused-en');
  });
});
