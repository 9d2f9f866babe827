// The record viewer's "Download" on the web: the very bytes the viewer shows, saved under the
// record's name, for a PDF and an image.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { launchBrowser } from '../browser.mjs';
import { newAppPage } from '../page_helpers.mjs';
import { pdfOfPages } from '../pdf_fixtures.mjs';
import {
  WAIT,
  openRecords,
  serveRecords,
  view,
  viewerTitle,
  waitForInk,
} from '../viewer_steps.mjs';

const FILES = {
  'lab report 2026.pdf': pdfOfPages(2),
  'scan.png': readFileSync(new URL('../../assets/icon/favicon.png', import.meta.url)),
};

describe('record download', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const [name, bytes] of Object.entries(FILES)) {
    test(`"Download" saves ${name} byte for byte under its name`, async () => {
      const { context, page, problems } = await newAppPage(browser, { acceptDownloads: true });
      try {
        await serveRecords(page, FILES);
        await openRecords(page);
        await view(page, name);
        await viewerTitle(page, name).waitFor(WAIT);
        const button = page.getByRole('button', { name: 'Download', exact: true });
        const [download] = await Promise.all([
          page.waitForEvent('download', WAIT),
          button.filter({ visible: true }).click(),
        ]);
        assert.equal(download.suggestedFilename(), name);
        const saved = readFileSync(await download.path());
        assert.deepEqual(new Uint8Array(saved), new Uint8Array(bytes));
        if (name.endsWith('.pdf')) {
          // Once the document is drawn (pdf.js has taken the bytes over), the same bytes again.
          await waitForInk(page, 1);
          await page.getByTestId('pdf-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
          await waitForInk(page, 2);
          const [again] = await Promise.all([
            page.waitForEvent('download', WAIT),
            button.filter({ visible: true }).click(),
          ]);
          assert.deepEqual(new Uint8Array(readFileSync(await again.path())), new Uint8Array(bytes));
        }

        await page.getByLabel('Close viewer').filter({ visible: true }).click();
        await viewerTitle(page, name).waitFor({ state: 'hidden', ...WAIT });
        assert.equal(await button.filter({ visible: true }).count(), 0);
        assert.deepEqual(problems, []);
      } finally {
        await context.close();
      }
    });
  }
});
