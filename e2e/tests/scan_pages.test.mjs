// "Scan pages" on the web: three images, in the order chosen and then reordered, become one PDF of
// three pages that the backend stores as one record; nothing of the pages stays held.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { PDFDocument } from 'pdf-lib';

import {
  fileFolder,
  jpegFile,
  newUser,
  openAddRecords,
  pickFile,
  storedRecords,
  tokenOf,
} from '../add_records_steps.mjs';
import { control } from '../auth_helpers.mjs';
import { launchBrowser } from '../browser.mjs';
import { newAppPage, waitUntil } from '../page_helpers.mjs';

const WAIT = { timeout: 20000 };

describe('scan pages', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('three images become one uploaded PDF of three pages, with no page left held', async () => {
    const { context, page, problems } = await newAppPage(browser);
    try {
      const user = await newUser('scan');
      await openAddRecords(page, user);
      const folder = fileFolder();
      // Two upright pages and one wide one.
      const files = [
        await jpegFile(page, folder, 'page1.jpg', 600, 800),
        await jpegFile(page, folder, 'page2.jpg', 600, 800),
        await jpegFile(page, folder, 'page3.jpg', 900, 500),
      ];

      await control(page, 'Scan pages').click();
      for (const file of files) await pickFile(page, 'Add from gallery', file);
      const thumbs = page.getByTestId('scan-page').filter({ visible: true });
      await waitUntil(async () => (await thumbs.count()) === 3, 'three pages', 10000);
      // The wide page first: the PDF keeps the order shown.
      await page.getByLabel('Move page 3 earlier').filter({ visible: true }).click();
      await page.getByLabel('Move page 2 earlier').filter({ visible: true }).click();
      const pageUrls = await thumbs.locator('img').evaluateAll((imgs) => imgs.map((i) => i.src));

      await control(page, 'Make PDF').click();
      await control(page, 'Upload PDF').waitFor(WAIT);
      await control(page, 'Upload PDF').click();
      await control(page, 'Record added successfully').waitFor(WAIT);

      const records = await storedRecords(await tokenOf(page));
      assert.equal(records.length, 1, 'one record');
      assert.match(records[0].company_url, /scan_\d{8}_\d{6}\.pdf$/);
      const pdf = await PDFDocument.load(records[0].bytes);
      assert.equal(pdf.getPageCount(), 3);
      const sizes = pdf.getPages().map((p) => {
        const { width, height } = p.getSize();
        return width > height ? 'landscape' : 'portrait';
      });
      assert.deepEqual(sizes, ['landscape', 'portrait', 'portrait']);

      // The scan closed with the upload, and the pages' files are let go of.
      assert.equal(await thumbs.count(), 0);
      assert.equal(await control(page, 'Upload PDF').count(), 0);
      assert.equal(pageUrls.length, 3);
      const stillHeld = await page.evaluate((urls) => {
        const opens = (url) =>
          new Promise((resolve) => {
            const image = new Image();
            image.onload = () => resolve(true);
            image.onerror = () => resolve(false);
            image.src = url;
          });
        return Promise.all(urls.map(opens)).then((open) => urls.filter((_, i) => open[i]));
      }, pageUrls);
      assert.deepEqual(stillHeld, []);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
    }
  });
});
