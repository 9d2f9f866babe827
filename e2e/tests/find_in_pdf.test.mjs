// Find in a PDF: the words of pages not drawn yet are found, and each match is brought into view.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchBrowser } from '../browser.mjs';
import { newAppPage } from '../page_helpers.mjs';
import { FORM_VALUE, filledFormPdf, pdfOfPages } from '../pdf_fixtures.mjs';
import { WAIT, openRecords, serveRecords, view, waitForInk } from '../viewer_steps.mjs';

describe('find in a PDF', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  // Opens the named file and then its find bar, once page 1 has been drawn. The caller gets the
  // live list of page problems to assert on at the end, and must close the context itself.
  async function viewing(files, name) {
    const { context, page, problems: errors } = await newAppPage(browser);
    await serveRecords(page, files);
    await openRecords(page);
    await view(page, name);
    await waitForInk(page, 1);
    await page.getByRole('button', { name: 'Find in document' }).click();
    return { context, page, errors, find: page.getByRole('searchbox', { name: 'Find' }) };
  }

  test('says "Searching…" with the matches so far until every page is read, then the count', async () => {
    // With 3000 pages the search lasts long enough for its interim statuses to be observed.
    const { context, page, errors, find } = await viewing(
      { 'long.pdf': pdfOfPages(3000) },
      'long.pdf',
    );
    // Every status the bar shows, in order, from the moment the words are typed.
    await page.evaluate(() => {
      // The observer callback and the window property share this one array, so the test can read
      // it later from outside. It must be in place before the words are typed, or the first
      // statuses would be missed.
      const seen = [];
      window.__findStatuses = seen;
      const status = document.querySelector('[role="search"] [aria-live]');
      new MutationObserver(() => seen.push(status.textContent)).observe(status, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await find.fill('of 3000');
    await page.getByText('1 of 3000', { exact: true }).waitFor({ timeout: 60000 });
    // Empty statuses are dropped, so the first entry is the first text a user could read.
    const seen = await page.evaluate(() => window.__findStatuses.filter(Boolean));
    assert.match(seen[0], /^Searching…/);
    assert.ok(!seen.includes('No matches'), seen.join(' | '));
    assert.equal(seen[seen.length - 1], '1 of 3000');
    // At least one interim status has to carry a count, such as "Searching… 1 of 120", which shows
    // that matches appear before the last page is read.
    assert.ok(
      seen.some((s) => /^Searching… 1 of \d+$/.test(s)),
      `matches shown while searching: ${seen.join(' | ')}`,
    );
    // Words found nowhere say "No matches" only once the last page is read.
    await find.fill('insulin');
    await page.getByText('No matches', { exact: true }).waitFor(WAIT);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("finds a filled form field's value and marks only its words; the bar leaves the page in view", async () => {
    const { context, page, errors, find } = await viewing(
      { 'form.pdf': filledFormPdf() },
      'form.pdf',
    );
    const bar = await page.getByRole('search').boundingBox();
    const pageOne = await page.getByRole('group', { name: 'Page 1 of 1' }).boundingBox();
    // Both boxes are measured from the top of the window. With a bar at 50 that is 40 high, the
    // page has to begin at 90 or lower.
    assert.ok(pageOne.y >= bar.y + bar.height, 'the page begins under the find bar');
    await find.fill('lovelace');
    await page.getByText('1 of 1', { exact: true }).waitFor(WAIT);
    const marked = page.locator('.textLayer .highlight.selected');
    // A locator that matches several elements makes this wait fail, so it also proves that there
    // is a single selected mark.
    await marked.waitFor(WAIT);
    // The query is in lower case while the mark must equal the second word of the form value as
    // written there. So the search ignores case, and the rest of the value stays unmarked.
    assert.equal(await marked.innerText(), FORM_VALUE.split(' ')[1]);
    await find.fill('patient name');
    await page.getByText('1 of 1', { exact: true }).waitFor(WAIT);
    assert.deepEqual(errors, []);
    await context.close();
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
    // Being in the document is not enough: the mark must lie between the top and bottom edges of
    // the scroller. While there is no mark the function returns undefined and is polled again,
    // which also covers the time that scrolling takes.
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
    // Going back from match 1 wraps to 5, going on from 5 wraps to 1, and one more step gives 2.
    await page.getByRole('button', { name: 'Previous match' }).click();
    await status('5 of 5');
    await page.getByRole('button', { name: 'Next match' }).click();
    await status('1 of 5');
    await page.getByRole('button', { name: 'Next match' }).click();
    await status('2 of 5');
    // Each page has one match for this word, so match 2 must be the selected one on page 2.
    await page.locator('[data-page-slot="2"] .highlight.selected').waitFor(WAIT);

    await find.fill('insulin');
    await status('No matches');
    // A search without a match must also clear the marks left by the words before it.
    assert.equal(await page.locator('.textLayer .highlight').count(), 0);

    await find.fill('of 5');
    await status('1 of 5');
    await find.press('Escape');
    // The bar has to leave the document, not just be hidden, and the marks must go with it.
    await find.waitFor({ state: 'detached', ...WAIT });
    assert.equal(await page.locator('.textLayer .highlight').count(), 0);
    await page.getByRole('button', { name: 'Find in document' }).click();
    await page.getByRole('button', { name: 'Close find' }).click();
    await find.waitFor({ state: 'detached', ...WAIT });

    // Escape closes the innermost thing open: the find bar (focus in it or not), then the viewer.
    await page.getByRole('button', { name: 'Find in document' }).click();
    await find.waitFor(WAIT);
    // Focus moves out of the search box, so this Escape reaches the app from the document area and
    // must still close the bar first.
    await page.getByTestId('pdf-scroller').focus();
    await page.keyboard.press('Escape');
    await find.waitFor({ state: 'detached', ...WAIT });
    // The file name in the viewer stands for the viewer being open: visible after the bar closes,
    // gone after the last Escape.
    const title = page.getByText('five.pdf', { exact: true }).filter({ visible: true });
    assert.ok(await title.isVisible(), 'the viewer stays open');
    await page.getByRole('button', { name: 'Find in document' }).click();
    await find.press('Escape');
    await find.waitFor({ state: 'detached', ...WAIT });
    assert.ok(await title.isVisible(), 'the viewer stays open');
    // The bar is already detached at this point, so the same key now closes the viewer.
    await page.keyboard.press('Escape');
    await title.waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
