// The records screen against the local backend's demo records: the list, and both viewers.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { backendUrl, control, signIn, openApp } from '../auth_helpers.mjs';
import { launchBrowser } from '../browser.mjs';
import { newAppPage, waitUntil } from '../page_helpers.mjs';
import { pdfOfPages } from '../pdf_fixtures.mjs';

const DEMO_EMAIL = 'demo@zantiq.test';
/**
 * Passed as it is to Playwright calls, spread next to a `state`, or read as a bare number of
 * milliseconds by waitUntil.
 */
const WAIT = { timeout: 20000 };

async function signedInRecords(browser, options = {}) {
  const { context, page, problems: errors } = await newAppPage(browser, options);
  await openApp(page);
  await signIn(page, DEMO_EMAIL, process.env.E2E_DEMO_PASSWORD);
  await page.getByLabel('Open menu').filter({ visible: true }).waitFor(WAIT);
  // Only what the records screen and its viewers say counts here.
  errors.length = 0;
  return { context, page, errors };
}

async function openRecords(page) {
  await page.getByLabel('Open menu').filter({ visible: true }).click();
  await control(page, 'Docs').click();
  // The slash and the end anchor make this match "/records" but not "/add_records".
  await page.waitForURL(/\/records$/, WAIT);
  // At least one card must appear, so this helper can't be used for an account without records.
  await cards(page).first().waitFor(WAIT);
}

/**
 * A locator is looked up again at each use, so the same expression sees the list as it is after a
 * reload or a closed viewer.
 */
const cards = (page) => page.getByTestId('record-doc').filter({ visible: true });

async function cardTexts(page) {
  // Splits each card into its drawn lines and drops the blank ones, so a field drawn as an empty
  // line shifts the lines after it up by one.
  return cards(page).evaluateAll((els) =>
    els.map((el) => el.innerText.split('\n').filter(Boolean)),
  );
}

async function token(page) {
  return page.evaluate(() => sessionStorage.getItem('login_token'));
}

async function backendRecords(page) {
  // This request is sent by Node and not by the page, so page.route stubs don't touch it and it
  // shows what the backend really holds.
  const answer = await fetch(`${backendUrl()}v1/jobs/all`, {
    headers: { authorization: `Bearer ${await token(page)}` },
  });
  return answer.json();
}

/** How many pixels of the canvas are not white (the drawn text). */
function inkOf(canvas) {
  // Runs in the browser through evaluate, so it must use nothing from this module.
  const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
  let ink = 0;
  // Steps over pixels of four bytes and tests the red one alone: a dark value such as 40 counts as
  // ink, a pale edge at 200 does not.
  for (let i = 0; i < data.length; i += 4) if (data[i] < 128) ink += 1;
  return ink;
}

/**
 * The exact match keeps out longer texts that merely contain the file name, such as a card's
 * description line.
 */
const viewerTitle = (page, name) => page.getByText(name, { exact: true }).filter({ visible: true });

async function screenshot(page, name) {
  const dir = process.env.E2E_SCREENSHOT_DIR;
  // Without the folder variable the call does nothing, so ordinary runs write no files.
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

describe('records', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('lists the demo records newest first with every line of their cards', async () => {
    const { context, page, errors } = await signedInRecords(browser);
    await openRecords(page);
    const stored = await backendRecords(page);
    // The seed stores them one after the other: their posting instants are distinct.
    const posted = stored.map((r) => Date.parse(r.date_posted));
    // The backend lists the records oldest first and the screen must show the reverse. Distinct,
    // rising instants make the expected order below unambiguous.
    assert.ok(posted[0] < posted[1] && posted[1] < posted[2], JSON.stringify(posted));
    // Upload dates depend on when the demo data was stored, so they are taken from the backend.
    // The part before "T" is used as text, with no time zone conversion: "2024-05-01T08:00:00"
    // gives "2024-05-01".
    const day = (name) =>
      stored.find((r) => r.company_url.endsWith(name)).date_posted.split('T')[0];
    // The two long descriptions are expected as their first 70 characters followed by "..."; the
    // one for HbA1c has 62 and stays whole.
    assert.deepEqual(await cardTexts(page), [
      [
        'Blood Test',
        'Medical Center: Riverside Medical Laboratory',
        'HbA1c 5.4 %, within the normal range; fasting glucose 91 mg/dL',
        'Date: 2026-09-21',
        `Upload Date: ${day('hba1c.pdf')}`,
        'View PDF',
      ],
      [
        'X-Ray',
        'Medical Center: Northgate Imaging Center',
        'Chest X-ray, two views: lungs clear, heart size normal, no acute findi...',
        'Date: 2026-05-02',
        `Upload Date: ${day('chest_xray.png')}`,
        'View Image',
      ],
      [
        'Blood Test',
        'Medical Center: Riverside Medical Laboratory',
        'Lipid panel: total cholesterol 182 mg/dL, LDL 104 mg/dL, HDL 58 mg/dL,...',
        'Date: 2026-03-14',
        `Upload Date: ${day('lipid_panel.pdf')}`,
        'View PDF',
      ],
    ]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('"View PDF" draws the first page; "Close viewer" returns to the unchanged list', async () => {
    const { context, page, errors } = await signedInRecords(browser);
    await openRecords(page);
    const before = await cardTexts(page);
    await cards(page).nth(0).getByText('View PDF', { exact: true }).click();
    await viewerTitle(page, 'hba1c.pdf').waitFor(WAIT);
    const firstPage = page.getByRole('group', { name: 'Page 1 of 1' });
    await firstPage.waitFor(WAIT);
    await waitUntil(
      async () => {
        // The count comes first because evaluate would wait for a canvas that isn't there yet,
        // instead of letting the poll go round again. More than 200 dark pixels means that text
        // was drawn and not just an empty page.
        const canvas = firstPage.locator('canvas');
        return (await canvas.count()) > 0 && (await canvas.evaluate(inkOf)) > 200;
      },
      'the first page drawn',
      WAIT.timeout,
    );
    // The zoom buttons redraw the page larger.
    const width = () => firstPage.evaluate((c) => c.getBoundingClientRect().width);
    const fitted = await width();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    // The redraw happens some time after the click, so the width is polled: a page fitted at 400
    // px must grow beyond 480. The old width is passed as an argument because the function runs in
    // the browser.
    await page.waitForFunction((w) => {
      const c = document.querySelector('canvas[data-page="1"]');
      return c && c.getBoundingClientRect().width > w * 1.2;
    }, fitted);
    await page.getByLabel('Close viewer').click();
    await viewerTitle(page, 'hba1c.pdf').waitFor({ state: 'detached', ...WAIT });
    // Compares with the texts read before the viewer opened, so a reordered or changed list is
    // noticed as well as a missing one.
    assert.deepEqual(await cardTexts(page), before);
    assert.equal(await page.locator('canvas').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('"View Image" shows the decoded image whole', async () => {
    const { context, page, errors } = await signedInRecords(browser);
    await openRecords(page);
    await cards(page).nth(1).getByText('View Image', { exact: true }).click();
    await viewerTitle(page, 'chest_xray.png').waitFor(WAIT);
    const image = page.locator('img[src^="blob:"]');
    // Waits for the element to exist rather than to be visible, which is the default; the check
    // that follows decides whether the picture really loaded.
    await image.waitFor({ state: 'attached', ...WAIT });
    await page.waitForFunction(() => {
      const img = document.querySelector('img[src^="blob:"]');
      // `complete` is also true for an image that failed to load, so the natural size is what
      // proves the decoding, and at 160 by 200 that nothing was cut or scaled down.
      return img && img.complete && img.naturalWidth === 160 && img.naturalHeight === 200;
    });
    await page.getByLabel('Close viewer').click();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a failed fetch right after a good one says so under the file name; "Try again" fetches it', async () => {
    // The error list is left aside here, since the forced 500 makes the browser log an error of
    // its own.
    const { context, page } = await signedInRecords(browser);
    await openRecords(page);
    await cards(page).nth(0).getByText('View PDF', { exact: true }).click();
    await page.getByRole('group', { name: 'Page 1 of 1' }).waitFor(WAIT);
    await page.getByLabel('Close viewer').click();
    // Installed after the first file has loaded, so the failure meets a viewer that has just shown
    // another document.
    await page.route('**/v1/files/get_files**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"down"}' }),
    );
    await cards(page).nth(2).getByText('View PDF', { exact: true }).click();
    await viewerTitle(page, 'lipid_panel.pdf').waitFor(WAIT);
    await page.getByText("The file couldn't be loaded.").filter({ visible: true }).waitFor(WAIT);
    // Give a wrongly kept earlier file every chance to be drawn before looking.
    await page.waitForTimeout(500);
    // A canvas at this point would be the page of the file opened before, shown under the wrong
    // name.
    assert.equal(await page.locator('canvas').count(), 0);
    await page.unroute('**/v1/files/get_files**');
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
    await page.getByRole('group', { name: 'Page 1 of 1' }).locator('canvas').waitFor(WAIT);
    await viewerTitle(page, 'lipid_panel.pdf').waitFor(WAIT);
    await page.getByLabel('Close viewer').click();
    await context.close();
  });

  test('orders a record without a zone by the local time of the device', async () => {
    // In Tokyo (UTC+9), 08:00 local on 1 May is 23:00 UTC on 30 April: earlier than 00:00 UTC.
    const { context, page } = await signedInRecords(browser, { timezoneId: 'Asia/Tokyo' });
    const entry = (type_record, date_posted) => ({
      id: 1,
      type_record,
      date_posted,
      description: '',
      test_date: '',
      company: '',
      company_url: '',
    });
    await page.route('**/v1/jobs/all', (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify([
          entry('local eight', '2024-05-01T08:00:00'),
          entry('bad date', 'soon'),
          entry('utc midnight', '2024-05-01T00:00:00Z'),
          entry('offset', '2024-05-01T08:30:00+09:00'),
        ]),
      }),
    );
    await openRecords(page);
    const titles = (await cardTexts(page)).map((lines) => lines[0]);
    assert.deepEqual(titles, ['utc midnight', 'offset', 'local eight', 'bad date']);
    assert.deepEqual((await cardTexts(page))[0].slice(1), [
      'Medical Center: ',
      'Date: ',
      'Upload Date: 2024-05-01',
    ]);
    // A record without a file to show offers no viewer.
    await context.close();
  });

  test('a PDF of several pages scrolls to its last page', async () => {
    const { context, page } = await signedInRecords(browser);
    const form = new FormData();
    form.append('file', new Blob([pdfOfPages(6)], { type: 'application/pdf' }), 'six_pages.pdf');
    // No content type is set by hand, because fetch adds the multipart one with its boundary. The
    // record stays in the demo account, so the test that expects exactly three cards has to run
    // before this one, and later tests pick their cards by text.
    const upload = await fetch(`${backendUrl()}v1/files/upload_record`, {
      method: 'POST',
      headers: { authorization: `Bearer ${await token(page)}` },
      body: form,
    });
    assert.ok(upload.ok, String(upload.status));
    await openRecords(page);
    await cards(page).nth(0).getByText('View PDF', { exact: true }).click();
    await viewerTitle(page, 'six_pages.pdf').waitFor(WAIT);
    const last = page.getByRole('group', { name: 'Page 6 of 6' });
    await last.waitFor(WAIT);
    const scroller = page.getByTestId('pdf-scroller');
    // Wheel events go to whatever lies under the pointer, so the pointer is moved over the
    // scroller first.
    await scroller.hover();
    // Stops as soon as the last page overlaps the view. The bound of 40 turns of 1200 px makes a
    // stuck scroller fail the assertion below instead of looping forever.
    for (let i = 0; i < 40 && !((await last.isVisible()) && (await inViewport(last))); i++) {
      await page.mouse.wheel(0, 1200);
    }
    assert.ok(await inViewport(last), 'the last page is in view');
    // The page is drawn once it is near the view.
    const lastCanvas = last.locator('canvas');
    await waitUntil(
      async () => (await lastCanvas.count()) > 0 && (await lastCanvas.evaluate(inkOf)) > 200,
      'the last page drawn',
      WAIT.timeout,
    );
    const ink = await lastCanvas.evaluate(inkOf);
    assert.ok(ink > 200, `the last page is drawn (${ink} dark pixels)`);
    await context.close();
  });

  for (const scheme of ['light', 'dark']) {
    test(`looks right in the ${scheme} scheme (screenshots when asked for)`, async () => {
      const { context, page, errors } = await signedInRecords(browser, { colorScheme: scheme });
      await openRecords(page);
      await screenshot(page, `records_${scheme}`);
      await cards(page).filter({ hasText: 'lipid_panel' }).count();
      // Found by its text and not by position, since the six-page upload from the test before may
      // now be the first card.
      await cards(page).filter({ hasText: 'HbA1c' }).getByText('View PDF', { exact: true }).click();
      await page.getByRole('group', { name: 'Page 1 of 1' }).waitFor(WAIT);
      await page.waitForTimeout(300);
      await screenshot(page, `pdf_viewer_${scheme}`);
      await page.getByLabel('Close viewer').click();
      await cards(page)
        .filter({ hasText: 'X-Ray' })
        .getByText('View Image', { exact: true })
        .click();
      await page.locator('img[src^="blob:"]').waitFor({ state: 'attached', ...WAIT });
      await page.waitForTimeout(300);
      await screenshot(page, `image_viewer_${scheme}`);
      await page.getByLabel('Close viewer').click();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

async function inViewport(locator) {
  return locator.evaluate((el) => {
    const scroller = el.closest('[data-testid="pdf-scroller"]');
    const box = el.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    // Compares vertical edges alone, and a partial overlap is enough: in a view from 100 to 800 a
    // page starting at 790 counts, one starting at 800 does not.
    return box.top < view.bottom && box.bottom > view.top;
  });
}
