// Finding records on the records screen against the local backend: the list follows new records
// (on return from the add-records page, on "Refresh records"), says when it is empty or failed,
// and filters by search and kind.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { backendUrl, control, field, openApp, signIn } from '../auth_helpers.mjs';
import { jpegFile, newUser, pdfFile, pickFile, tokenOf } from '../add_records_steps.mjs';
import { newAppPage } from '../page_helpers.mjs';
import { browserWithFiles } from '../suite_files.mjs';

/**
 * Shared by the waits that depend on the app or backend; spreading it beside other options, as in
 * the "detached" wait below, keeps the same 20 s limit.
 */
const WAIT = { timeout: 20000 };
const EMPTY = 'No records yet';
const FAILED = "Couldn't load your records.";

/**
 * A locator is looked up again at each use, so one built before a refresh still sees the new
 * cards. Cards that are in the DOM but hidden are left out.
 */
const cards = (page) => page.getByTestId('record-doc').filter({ visible: true });

/** The description line of each card on screen, top to bottom. */
const descriptions = (page) =>
  cards(page).evaluateAll((els) => els.map((el) => el.innerText.split('\n').filter(Boolean)[2]));

/**
 * Does nothing unless E2E_SCREENSHOT_DIR is set, so no check may depend on a picture having been
 * written.
 */
async function screenshot(page, name) {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** Stores a file as a record of the signed-in user, behind the app's back. */
async function uploadBehindTheApp(page, name, bytes) {
  // No content type is set by hand: fetch derives it from the form, including the multipart
  // boundary the server needs to split the body.
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  // The path is appended without a slash, so backendUrl() has to end in one. The call runs in
  // Node, which keeps it out of reach of routes set on the page.
  const answer = await fetch(`${backendUrl()}v1/files/upload_record`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await tokenOf(page)}` },
    body: form,
  });
  // Stops the test here with the status, rather than later as a card that never appears.
  assert.ok(answer.ok, String(answer.status));
}

/**
 * Shaped like one item of the list response. The id and test_date are the same for each entry, so
 * a test that cares about the test date has to override it, as `dated` does below.
 */
const entry = (type_record, company, description, company_url, date_posted) => ({
  id: 1,
  type_record,
  company,
  description,
  company_url,
  date_posted,
  test_date: '2024-05-01',
});

describe('finding records', () => {
  const suite = browserWithFiles();

  /** A new user, signed in, on the records screen reached from the menu, as a person would. */
  async function onRecords({ colorScheme = 'light', contrast = 'no-preference', before } = {}) {
    const {
      context,
      page,
      problems: errors,
    } = await newAppPage(suite.browser, {
      viewport: { width: 412, height: 915 },
      colorScheme,
      contrast,
    });
    // A fresh user per call means the list starts empty and holds just what the test itself puts
    // there, so exact comparisons of the whole list are possible.
    const user = await newUser('finding');
    await openApp(page);
    await signIn(page, user.email, user.password);
    await page.waitForURL('**/chatbot', WAIT);
    // Runs after sign-in, because an upload needs the user's token, and before the records screen
    // is opened, so that stored files and stubbed routes are in place for its first list request.
    await before?.(page);
    await page.getByLabel('Open menu').filter({ visible: true }).click();
    await control(page, 'Docs').click();
    await page.waitForURL(/\/records$/, WAIT);
    return { context, page, errors };
  }

  test('a record added on the add-records page is at the top on return, without a new visit', async () => {
    const { context, page, errors } = await onRecords();
    await control(page, EMPTY).waitFor(WAIT);
    await control(page, 'Add your first record with the button above.').waitFor();
    await screenshot(page, 'records_empty_light');
    const pdf = pdfFile(suite.folder, 'first_report.pdf', 'Lipid panel', ['LDL 131 mg/dL']);
    const jpeg = await jpegFile(page, suite.folder, 'second_scan.jpg', 600, 400);
    // The PDF goes first and the image second. The list shows the newest on top, so the expected
    // order below is the reverse of this one.
    for (const [file, pick, upload] of [
      [pdf, 'Select Files (only pdf)', 'Upload PDF'],
      [jpeg, 'Select Image', 'Upload image'],
    ]) {
      await control(page, 'Add Records').click();
      await pickFile(page, pick, file);
      await control(page, upload).click();
      await control(page, 'Record added successfully').waitFor(WAIT);
      await page.goBack();
      await page.waitForURL(/\/records$/, WAIT);
    }
    // descriptions() reads the page once and does not retry, so the test first waits until both
    // cards exist; otherwise it could read a list that still lacks the second upload.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="record-doc"]').length === 2,
      undefined,
      WAIT,
    );
    // A PDF is described by its first line of text; an image by its file name.
    assert.deepEqual(await descriptions(page), ['Uploaded file second_scan.jpg', 'Lipid panel']);
    assert.equal(await control(page, EMPTY).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('"Refresh records" shows a record stored meanwhile, keeping the list on screen', async () => {
    const { context, page, errors } = await onRecords({
      before: (p) => uploadBehindTheApp(p, 'older.pdf', pdfBytes('Older')),
    });
    await cards(page).first().waitFor(WAIT);
    await uploadBehindTheApp(page, 'newer.pdf', pdfBytes('Newer'));
    let release;
    // A promise runs its function at once, so `release` is already set when this line ends. Until
    // it is called, the route below keeps the list request pending.
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/v1/jobs/all', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Refresh records' }).click();
    await page.getByLabel('Refreshing records').waitFor(WAIT);
    // With the response held back, this proves that the old card stays on screen during a refresh
    // instead of giving way to an empty or loading view.
    assert.deepEqual(await descriptions(page), ['Uploaded file older.pdf']);
    release();
    // The label's removal marks the end of the refresh; only then is a single read of the list
    // sure to include what the response brought.
    await page.getByLabel('Refreshing records').waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(await descriptions(page), [
      'Uploaded file newer.pdf',
      'Uploaded file older.pdf',
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a failed load says so, not "no records", and "Try again" recovers', async () => {
    const { context, page } = await onRecords({
      before: async (p) => {
        await uploadBehindTheApp(p, 'kept.pdf', pdfBytes('Kept'));
        // The stubbed answer replaces the server's, headers included. Without the allow-origin
        // header a cross-origin call would be blocked by the browser, and the app would see a
        // network error instead of status 500.
        await p.route('**/v1/jobs/all', (route) =>
          route.fulfill({
            status: 500,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: '{"detail":"down"}',
          }),
        );
      },
    });
    await control(page, FAILED).waitFor(WAIT);
    // count() does not wait, so this check means something only after the failure message has
    // appeared.
    assert.equal(await control(page, EMPTY).count(), 0);
    await screenshot(page, 'records_failed_light');
    // Has to come before the click: with the stub still in place the retry would get the same 500.
    await page.unroute('**/v1/jobs/all');
    await page.getByRole('button', { name: 'Try again' }).click();
    await cards(page).first().waitFor(WAIT);
    assert.equal(await control(page, FAILED).count(), 0);
    assert.deepEqual(await descriptions(page), ['Uploaded file kept.pdf']);
    await context.close();
  });

  for (const colorScheme of ['light', 'dark']) {
    test(`search and the chips filter the list (${colorScheme})`, async () => {
      // Deliberately out of date order: posted on 3, 2, 1 and 4 May, they must appear as 4, 3, 2,
      // 1. The kinds come from the file endings, and the upper-case "echo.PDF" must still count as
      // a PDF.
      const body = JSON.stringify([
        entry('Blood Test', 'Clínica São José', 'Lipid panel', 'files/1/lipid.pdf', '2024-05-03'),
        entry('X-Ray', 'Northgate Imaging', 'Chest, two views', 'files/2/chest.png', '2024-05-02'),
        entry('Échographie', 'Riverside', 'Abdomen ultrasound', 'files/3/echo.PDF', '2024-05-01'),
        entry('Blood Test', 'Riverside', 'HbA1c résultat', 'files/4/hba1c.jpg', '2024-05-04'),
      ]);
      const { context, page, errors } = await onRecords({
        colorScheme,
        before: (p) =>
          p.route('**/v1/jobs/all', (route) =>
            route.fulfill({
              contentType: 'application/json',
              headers: { 'access-control-allow-origin': '*' },
              body,
            }),
          ),
      });
      await cards(page).first().waitFor(WAIT);
      const all = ['HbA1c résultat', 'Lipid panel', 'Chest, two views', 'Abdomen ultrasound'];
      assert.deepEqual(await descriptions(page), all);
      const search = field(page, 'Search records');
      const radio = (name) => page.getByRole('radio', { name, exact: true });
      assert.equal(await radio('All').getAttribute('aria-checked'), 'true');
      // Each row sets both the text and the chip, so nothing carries over from the row before.
      // "SAO jose" must find "Clínica São José" whatever the case and accents. "riverside" matches
      // two companies, and the PDF chip then leaves just echo.PDF. "echographie" under Image is
      // empty because that record is a PDF.
      for (const [text, chip, expected] of [
        ['SAO jose', 'All', ['Lipid panel']],
        ['riverside', 'All', ['HbA1c résultat', 'Abdomen ultrasound']],
        ['riverside', 'PDF', ['Abdomen ultrasound']],
        ['', 'Image', ['HbA1c résultat', 'Chest, two views']],
        ['echographie', 'Image', []],
        ['', 'All', all],
      ]) {
        await search.fill(text);
        await radio(chip).click();
        assert.equal(await radio(chip).getAttribute('aria-checked'), 'true');
        assert.deepEqual(await descriptions(page), expected, `${text} / ${chip}`);
        // Turns the expected list into a count: an empty one gives 1 message, one with two entries
        // gives 0.
        assert.equal(
          await control(page, 'No records match your search.').count(),
          +!expected.length,
        );
        if (text === 'riverside' && chip === 'PDF')
          await screenshot(page, `records_search_${colorScheme}`);
      }
      // The cards stand out from the page by an outline (its contrast is the theme's, checked in
      // the unit tests).
      const outline = await cards(page)
        .first()
        .evaluate((el) => [
          getComputedStyle(el).borderTopWidth,
          getComputedStyle(el).borderTopColor,
        ]);
      assert.equal(outline[0], '1px');
      // A 1px border in the background's own colour would pass the width check yet be invisible.
      assert.notEqual(outline[1], await pageBackground(page));
      await screenshot(page, `records_list_${colorScheme}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('back from an upload, a list scrolled down is at its top, the new record in view', async () => {
    const { context, page, errors } = await onRecords({
      before: async (p) => {
        // Awaited one by one, so the files are stored in order; eight are meant to overflow the
        // 915 px window, which the scrollTop check below confirms.
        for (let i = 1; i <= 8; i++) await uploadBehindTheApp(p, `old_${i}.pdf`, pdfBytes(`${i}`));
      },
    });
    await cards(page).first().waitFor(WAIT);
    // This handle stays bound to one element, unlike a locator, so the position read at the end
    // belongs to the same scroller that was moved here.
    const scroller = await scrollerOf(page);
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // A precondition for the rest: if the list did not overflow, scrollTop would stay 0 and the
    // final check would prove nothing.
    assert.ok((await scroller.evaluate((el) => el.scrollTop)) > 0, 'the list scrolls');
    const pdf = pdfFile(suite.folder, 'newest_report.pdf', 'Newest', ['HDL 61 mg/dL']);
    await control(page, 'Add Records').click();
    await pickFile(page, 'Select Files (only pdf)', pdf);
    await control(page, 'Upload PDF').click();
    await control(page, 'Record added successfully').waitFor(WAIT);
    await page.goBack();
    await page.waitForURL(/\/records$/, WAIT);
    const newest = cards(page).filter({ hasText: 'Newest' });
    await newest.waitFor(WAIT);
    // Playwright's "visible" does not mean inside the window, so the card's box is measured too.
    // It must be the first card in the document and lie wholly between the top and bottom edges.
    await page.waitForFunction(
      () => {
        const card = document.querySelector('[data-testid="record-doc"]');
        if (!card || !card.innerText.includes('Newest')) return false;
        const box = card.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= innerHeight;
      },
      undefined,
      WAIT,
    );
    assert.equal(await scroller.evaluate((el) => el.scrollTop), 0);
    await screenshot(page, 'records_new_on_top_light');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('search knows the dates as the cards show them and as ISO dates; "Clear search" empties it', async () => {
    // The spread comes first, so the test_date given here replaces the fixed one from entry().
    const dated = (description, test_date, date_posted) => ({
      ...entry('Blood Test', 'Riverside', description, `files/${description}.pdf`, date_posted),
      test_date,
    });
    // Three ways of writing a test date. The posting dates set the order: by test date "ISO
    // written" would lead, but "Day first" was posted last and comes on top.
    const body = JSON.stringify([
      dated('ISO written', '2026-09-14', '2026-10-02T09:15:00Z'),
      dated('Day first', '03.08.2026', '2026-11-20T10:00:00Z'),
      dated('Month named', 'Jul 2, 2025', '2025-12-01T08:00:00Z'),
    ]);
    const { context, page, errors } = await onRecords({
      before: (p) =>
        p.route('**/v1/jobs/all', (route) =>
          route.fulfill({
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body,
          }),
        ),
    });
    await cards(page).first().waitFor(WAIT);
    const all = ['Day first', 'ISO written', 'Month named'];
    assert.deepEqual(await descriptions(page), all);
    const search = field(page, 'Search records');
    const clear = page.getByRole('button', { name: 'Clear search', exact: true });
    assert.equal(await clear.count(), 0, 'no clear button while the field is empty');
    // Both dates of a record are searched. "2026-08" finds 03.08.2026, read as 3 August;
    // "2026-10-02" finds "ISO written" by its posting date; "2026" leaves out "Month named", whose
    // two dates are in 2025.
    for (const [text, expected] of [
      ['2026-09', ['ISO written']],
      ['2026-09-14', ['ISO written']],
      ['2026-08', ['Day first']],
      ['2026-08-03', ['Day first']],
      ['03.08.2026', ['Day first']],
      ['jul 2, 2025', ['Month named']],
      ['2025-07', ['Month named']],
      ['2026-10-02', ['ISO written']],
      ['2025-12', ['Month named']],
      ['2026', ['Day first', 'ISO written']],
      ['2024-01', []],
    ]) {
      await search.fill(text);
      assert.deepEqual(await descriptions(page), expected, text);
    }
    // The loop ended on a text that matches nothing, so a matching one is typed again to have a
    // filtered list that clearing visibly restores.
    await search.fill('2026-09');
    await screenshot(page, 'records_date_search_light');
    await clear.filter({ visible: true }).click();
    assert.equal(await search.inputValue(), '');
    assert.deepEqual(await descriptions(page), all);
    assert.equal(await clear.count(), 0, 'the clear button goes with the text');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The selected chip's fill and label: container tones of the app's green, never the kit's
  // default lavender (rgb(233, 222, 248)).
  for (const [colorScheme, contrast, fill, ink] of [
    ['light', 'no-preference', 'rgb(188, 240, 180)', 'rgb(35, 80, 36)'],
    ['dark', 'no-preference', 'rgb(35, 80, 36)', 'rgb(188, 240, 180)'],
    ['light', 'more', 'rgb(38, 83, 38)', 'rgb(255, 255, 255)'],
    ['dark', 'more', 'rgb(157, 207, 150)', 'rgb(0, 15, 1)'],
  ]) {
    test(`the selected chip is green and reads at 4.5:1 (${colorScheme}, contrast ${contrast})`, async () => {
      const { context, page, errors } = await onRecords({
        colorScheme,
        contrast,
        before: (p) => uploadBehindTheApp(p, 'chip.pdf', pdfBytes('Chip')),
      });
      await cards(page).first().waitFor(WAIT);
      const radio = (name) => page.getByRole('radio', { name, exact: true });
      await radio('PDF').click();
      // The label colour is taken from the first descendant whose whole text is "PDF", as the text
      // may be coloured by an inner element and not by the chip itself. With no such element the
      // evaluation throws and the test fails.
      const colours = await radio('PDF').evaluate((el) => ({
        fill: getComputedStyle(el).backgroundColor,
        label: getComputedStyle([...el.querySelectorAll('*')].find((n) => n.textContent === 'PDF'))
          .color,
      }));
      assert.equal(colours.fill, fill);
      assert.equal(colours.label, ink);
      // Checked on the colours actually rendered; white on rgb(38, 83, 38), for example, gives
      // about 8.9.
      assert.ok(contrastOf(colours.label, colours.fill) >= 4.5, JSON.stringify(colours));
      await screenshot(page, `records_chip_${colorScheme}_${contrast}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

/** The element that scrolls the records list. */
async function scrollerOf(page) {
  // Needs a card on screen to start from. A DOM element cannot be copied out to Node, hence a
  // handle instead of a plain evaluate.
  const handle = await cards(page)
    .first()
    .evaluateHandle((card) => {
      let el = card.parentElement;
      // Both conditions matter: an ancestor may allow scrolling without having anything to scroll,
      // or overflow without being scrollable. If none qualifies, the climb ends with a handle to
      // null.
      while (
        el &&
        !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY))
      )
        el = el.parentElement;
      return el;
    });
  return handle;
}

/** The contrast ratio of two computed `rgb(...)` colours. */
function contrastOf(a, b) {
  const luminance = (rgb) => {
    // Takes the first three whole numbers, so an alpha value after them is ignored. Colours must
    // be in integer rgb form, as fractions would be split at the point.
    const [r, g, bl] = rgb
      .match(/\d+/g)
      .slice(0, 3)
      .map(Number)
      .map((v) => {
        const c = v / 255;
        // Undoes the sRGB curve, which is linear near black: a channel of 10 is 0.0392 and is
        // divided, while 11 is 0.0431 and takes the power branch.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The page's own background behind the list. */
function pageBackground(page) {
  return page.evaluate(() => {
    // Starts above the card, so the card's own fill is not mistaken for the page's. With no card
    // the loop is skipped and the body's colour is returned.
    let el = document.querySelector('[data-testid="record-doc"]')?.parentElement;
    while (el) {
      const colour = getComputedStyle(el).backgroundColor;
      // Passes over ancestors that paint nothing, such as rgba(0, 0, 0, 0). A partly transparent
      // colour like rgba(0, 0, 0, 0.5) does not match the pattern and is returned as it is.
      if (colour && !/rgba\(.*,\s*0\)$/.test(colour) && colour !== 'transparent') return colour;
      el = el.parentElement;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

/** A one-page PDF, enough for the backend to store it as a PDF. */
function pdfBytes(title) {
  // The title sits in a PDF comment line: it makes the bytes differ between files but is not page
  // text, which is why these records are expected as "Uploaded file" plus the file name.
  return Buffer.from(`%PDF-1.4\n% ${title}\n1 0 obj\n<< /Type /Catalog >>\nendobj\n%%EOF\n`);
}
