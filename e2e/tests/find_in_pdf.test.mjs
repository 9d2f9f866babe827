// Find in a PDF: the words of pages not drawn yet are found, and each match is brought into view.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchBrowser } from '../browser.mjs';
import { newAppPage } from '../page_helpers.mjs';
import { pdfOfPages } from '../pdf_fixtures.mjs';
import { WAIT, openRecords, serveRecords, view, waitForInk } from '../viewer_steps.mjs';

describe('find in a PDF', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('finds a word on page 4 of 5, walks the matches, and ends with Escape', async () => {
    const { context, page, problems: errors } = await newAppPage(browser);
    await serveRecords(page, { 'five.pdf': pdfOfPages(5) });
    await openRecords(page);
    await view(page, 'five.pdf');
    await waitForInk(page, 1);
    // Page 4 is not drawn yet.
    assert.equal(await page.locator('canvas[data-page="4"]').count(), 0);

    await page.getByRole('button', { name: 'Find in document' }).click();
    const find = page.getByRole('searchbox', { name: 'Find' });
    const status = (text) => page.getByText(text, { exact: true }).waitFor(WAIT);
    await find.fill('page 4');
    await status('1 of 1');
    const match = page.locator('[data-page-slot="4"] .textLayer .highlight.selected');
    await match.waitFor(WAIT);
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-page-slot="4"] .highlight.selected');
        const view = document.querySelector('[data-testid="pdf-scroller"]').getBoundingClientRect();
        const box = el?.getBoundingClientRect();
        return box && box.top >= view.top && box.bottom <= view.bottom;
      },
      null,
      WAIT,
    );

    // Every page says "Page": the moves go round.
    await find.fill('PAGE');
    await status('1 of 5');
    await page.getByRole('button', { name: 'Previous match' }).click();
    await status('5 of 5');
    await page.getByRole('button', { name: 'Next match' }).click();
    await status('1 of 5');
    await page.getByRole('button', { name: 'Next match' }).click();
    await status('2 of 5');
    await page.locator('[data-page-slot="2"] .highlight.selected').waitFor(WAIT);

    await find.fill('insulin');
    await status('No matches');
    assert.equal(await page.locator('.textLayer .highlight').count(), 0);

    await find.fill('of 5');
    await status('1 of 5');
    await find.press('Escape');
    await find.waitFor({ state: 'detached', ...WAIT });
    assert.equal(await page.locator('.textLayer .highlight').count(), 0);
    await page.getByRole('button', { name: 'Find in document' }).click();
    await page.getByRole('button', { name: 'Close find' }).click();
    await find.waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
