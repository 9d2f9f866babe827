// The record viewers with real-sized files, made in the test: a long PDF, a huge image in a PDF,
// a Japanese report, a protected and a damaged PDF, a 30 MB PDF and a huge PNG.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchBrowser } from '../browser.mjs';
import { newAppPage } from '../page_helpers.mjs';
import {
  JAPANESE_WORDS,
  LATIN_LINE,
  damagedPdf,
  encryptedPdf,
  hugeImagePdf,
  hugePng,
  japanesePdf,
  largePdf,
  pdfOfPages,
} from '../pdf_fixtures.mjs';
import {
  WAIT,
  openRecords,
  scrollThrough,
  serveRecords,
  view,
  viewerTitle,
  waitForInk,
  zoomTo,
} from '../viewer_steps.mjs';

const MEGAPIXEL = 1024 * 1024;

const FILES = {
  'long.pdf': pdfOfPages(200),
  'huge_image.pdf': hugeImagePdf(),
  'japanese.pdf': japanesePdf(),
  'protected.pdf': encryptedPdf('secret'),
  'damaged.pdf': damagedPdf(),
  'large.pdf': largePdf(30),
  'huge.png': hugePng(),
};

describe('viewers at real scale', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  async function records() {
    const {
      context,
      page,
      problems: errors,
    } = await newAppPage(browser, {
      deviceScaleFactor: 2.625,
    });
    await serveRecords(page, FILES);
    await openRecords(page);
    return { context, page, errors };
  }

  async function close(page, name) {
    await page.getByLabel('Close viewer').click();
    await viewerTitle(page, name).waitFor({ state: 'detached', ...WAIT });
    assert.equal(await page.locator('canvas').count(), 0, 'every canvas is gone');
  }

  test('a 200-page PDF scrolls to its last page with bounded canvases at 100 % and 400 %', async () => {
    const { context, page, errors } = await records();
    await view(page, 'long.pdf');
    await waitForInk(page, 1);
    assert.equal(await page.getByRole('group', { name: /^Page \d+ of 200$/ }).count(), 200);
    const atFit = await scrollThrough(page);
    await waitForInk(page, 200);
    await zoomTo(page, 400);
    const zoomed = await scrollThrough(page, 40);
    await waitForInk(page, 200);
    for (const [name, most] of [
      ['100 %', atFit],
      ['400 %', zoomed],
    ]) {
      assert.ok(most.pixels <= 60 * MEGAPIXEL, `${name}: ${most.pixels / MEGAPIXEL} MP live`);
      assert.ok(most.count <= 10, `${name}: ${most.count} canvases live`);
    }
    // The first page was released long ago, and is drawn again when scrolled back to.
    assert.equal(await page.locator('canvas[data-page="1"]').count(), 0);
    await page.getByTestId('pdf-scroller').evaluate((el) => (el.scrollTop = 0));
    await waitForInk(page, 1);
    await close(page, 'long.pdf');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a PDF with one 20000 x 20000 image draws the rest of its page and closes at once', async () => {
    const { context, page, errors } = await records();
    await view(page, 'huge_image.pdf');
    await waitForInk(page, 1);
    const caption = page.getByRole('group', { name: 'Page 1 of 1' }).getByText('Huge image');
    await caption.waitFor({ state: 'attached', ...WAIT });
    await close(page, 'huge_image.pdf');
    // pdf.js says on the console that it left the image out; nothing else is said.
    assert.deepEqual(
      errors.filter((e) => !/Image exceeded maximum allowed size/.test(e)),
      [],
    );
    await context.close();
  });

  test('a Japanese report with a predefined CMap draws its words and holds them in its text layer', async () => {
    const { context, page, errors } = await records();
    await view(page, 'japanese.pdf');
    await waitForInk(page, 1);
    const pageOne = page.getByRole('group', { name: 'Page 1 of 1' });
    await pageOne.getByText(JAPANESE_WORDS).waitFor({ state: 'attached', ...WAIT });
    await pageOne.getByText(LATIN_LINE).waitFor({ state: 'attached', ...WAIT });
    // The words can be selected and copied.
    const selected = await page.evaluate((words) => {
      const span = [...document.querySelectorAll('.textLayer span')].find(
        (s) => s.textContent === words,
      );
      const range = document.createRange();
      range.selectNodeContents(span);
      getSelection().removeAllRanges();
      getSelection().addRange(range);
      return getSelection().toString();
    }, JAPANESE_WORDS);
    assert.equal(selected, JAPANESE_WORDS);
    // The CJK line is drawn: there is ink below the Latin line.
    const inkBelow = await page.evaluate(() => {
      const canvas = document.querySelector('canvas[data-page="1"]');
      const g = canvas.getContext('2d', { willReadFrequently: true });
      const top = Math.floor(canvas.height * (130 / 842));
      const height = Math.floor(canvas.height * (80 / 842));
      const { data } = g.getImageData(0, top, canvas.width, height);
      let ink = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) ink += 1;
      return ink;
    });
    assert.ok(inkBelow > 500, `the Japanese words are drawn (${inkBelow} dark pixels)`);
    await close(page, 'japanese.pdf');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a protected PDF asks for its password, says when it is wrong, and opens with the right one', async () => {
    const { context, page, errors } = await records();
    await view(page, 'protected.pdf');
    await page.getByText('This PDF is protected by a password.').waitFor(WAIT);
    const field = page.getByLabel('PDF password');
    await field.fill('wrong');
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await page.getByText('Wrong password, try again.').waitFor(WAIT);
    assert.ok(await field.isVisible(), 'the field stays');
    assert.equal(await field.inputValue(), '', 'the wrong password is not kept');
    await field.fill('secret');
    await field.press('Enter');
    await waitForInk(page, 1);
    assert.equal(await page.getByText('This PDF is protected by a password.').count(), 0);
    await close(page, 'protected.pdf');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a damaged PDF says it cannot be shown; the close button works', async () => {
    const { context, page, errors } = await records();
    await view(page, 'damaged.pdf');
    await page.getByText("This file can't be shown.").waitFor(WAIT);
    assert.equal(await page.getByRole('progressbar', { name: 'Opening document' }).count(), 0);
    await close(page, 'damaged.pdf');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a 30 MB PDF shows "Opening document" until its page is drawn', async () => {
    const { context, page, errors } = await records();
    await view(page, 'large.pdf');
    await viewerTitle(page, 'large.pdf').waitFor(WAIT);
    const opening = page.getByRole('progressbar', { name: 'Opening document' });
    await opening.first().waitFor({ state: 'attached', ...WAIT });
    await waitForInk(page, 1);
    await opening.first().waitFor({ state: 'detached', ...WAIT });
    await close(page, 'large.pdf');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a 20000 x 20000 PNG is shown reduced from one object URL, released on close', async () => {
    const { context, page, errors } = await records();
    await view(page, 'huge.png');
    const image = page.locator('img[src^="blob:"]');
    await image.waitFor({ state: 'attached', ...WAIT });

    assert.equal(await page.locator('img[src^="data:"]').count(), 0);
    // It is decoded reduced, to 16 megapixels, keeping its proportions.
    await page.waitForFunction(
      () => document.querySelector('img[src^="blob:"]')?.naturalWidth > 0,
      null,
      WAIT,
    );
    const shown = await image.evaluate((img) => [img.naturalWidth, img.naturalHeight]);
    assert.deepEqual(shown, [4096, 4096]);
    const src = await image.getAttribute('src');
    await page.getByLabel('Close viewer').click();
    await viewerTitle(page, 'huge.png').waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(errors, []);
    const stillThere = await page.evaluate(async (url) => {
      try {
        await fetch(url);
        return true;
      } catch {
        return false;
      }
    }, src);
    assert.equal(stillThere, false, 'the object URL is released');
    await context.close();
  });
});
