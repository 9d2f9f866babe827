// A desktop window: the main screens keep a readable column, at most 720 px wide and centred,
// under a top bar as wide as the window; at a phone's width they fill it, as before.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { control, field, openApp, signIn } from '../auth_helpers.mjs';
import { launchBrowser } from '../browser.mjs';
import { newAppPage } from '../page_helpers.mjs';

/**
 * Passed to the URL and card waits, in milliseconds, so each of them gets up to 20 seconds on its
 * own.
 */
const WAIT = { timeout: 20000 };
const READABLE = 720;

async function screenshot(page, name) {
  // Without this variable the function returns before touching the disk, so the tests run the same
  // and leave no images.
  const dir = process.env.E2E_SCREENSHOT_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** The box of the first visible element the locator finds. */
const boxOf = async (locator) => {
  // Hidden matches are dropped before `first()`, or a hidden element earlier in the page could be
  // picked, and its box would be null.
  const box = await locator.filter({ visible: true }).first().boundingBox();
  assert.ok(box, 'shown');
  return box;
};

/** Asserts the box lies in a centred column at most `READABLE` wide, margins within 2 px. */
function assertCentredColumn(box, windowWidth, what) {
  const left = box.x;
  const right = windowWidth - (box.x + box.width);
  assert.ok(box.width <= READABLE, `${what} is ${box.width} px wide`);
  // Equal margins alone are not enough: a box filling the window has margins 0 and 0, so the width
  // check above is what rejects it. In a 1366 px window, a 720 px box at x 323 leaves 323 on both
  // sides and passes.
  assert.ok(Math.abs(left - right) <= 2, `${what}: margins ${left} and ${right}`);
}

/** Asserts the box lies inside the centred column of `READABLE` px. */
function assertInsideColumn(box, windowWidth, what) {
  // For 1366 px the column runs from 323 to 1043; the checks below allow 1 px of rounding at
  // either edge.
  const start = (windowWidth - READABLE) / 2;
  assert.ok(box.x >= start - 1, `${what} starts at ${box.x}, left of the column`);
  assert.ok(box.x + box.width <= start + READABLE + 1, `${what} ends right of the column`);
}

describe('wide windows', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // `after` runs even when the launch failed, leaving `browser` undefined. Closing the browser
    // also ends any context a failed test left open.
    await browser?.close();
  });

  async function signedIn(viewport, colorScheme = 'light') {
    const {
      context,
      page,
      problems: errors,
    } = await newAppPage(browser, { viewport, colorScheme });
    await openApp(page);
    await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
    // Callers start on the chat screen, signed in, and must close the returned context themselves.
    await page.waitForURL('**/chatbot', WAIT);
    return { context, page, errors };
  }

  async function toRecords(page) {
    await page.getByLabel('Open menu').filter({ visible: true }).click();
    await control(page, 'Docs').click();
    await page.waitForURL(/\/records$/, WAIT);
    // The address can change before the list is drawn, so a visible card is awaited before
    // anything is measured.
    await page.getByTestId('record-doc').filter({ visible: true }).first().waitFor(WAIT);
  }

  for (const colorScheme of ['light', 'dark']) {
    test(`at 1366 px the chat and the records read in a centred column (${colorScheme})`, async () => {
      const width = 1366;
      const { context, page, errors } = await signedIn({ width, height: 768 }, colorScheme);
      for (const [what, locator] of [
        ['the message field', field(page, 'Type your message')],
        ['"Send message"', page.getByRole('button', { name: 'Send message' })],
      ]) {
        // The button is narrower than the column and need not be centred in it, so only its edges
        // are checked.
        assertInsideColumn(await boxOf(locator), width, what);
      }
      const bar = await boxOf(page.getByLabel('Open menu'));
      // Inside the centred column the button would start at 323 or further right.
      assert.ok(bar.x < 20, "the top bar keeps the window's width: its menu button at the left");
      await screenshot(page, `wide_chat_${colorScheme}`);

      await toRecords(page);
      const card = await boxOf(page.getByTestId('record-doc'));
      assertCentredColumn(card, width, 'a record card');
      assertCentredColumn(await boxOf(control(page, 'Add Records')), width, '"Add Records"');
      await screenshot(page, `wide_records_${colorScheme}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('at a phone width the cards fill the width less their 20 px margins, as before', async () => {
    const width = 412;
    const { context, page, errors } = await signedIn({ width, height: 860 });
    await toRecords(page);
    const card = await boxOf(page.getByTestId('record-doc'));
    // At 412 px, a card from x 20 to 392 is 372 px wide and meets all three checks.
    assert.ok(card.x >= 20 && card.x <= 24, `the card starts at ${card.x}`);
    assert.ok(width - (card.x + card.width) <= 24, `the card ends at ${card.x + card.width}`);
    assert.ok(card.width > width - 60, `the card is ${card.width} px wide`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
