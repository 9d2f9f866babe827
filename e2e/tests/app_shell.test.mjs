/*
 * Checks the page served at the root: its title, its path, the problems gathered while it loads,
 * and the colour painted for each colour scheme. The tests share one browser, launched before them
 * and closed after them, while each takes its own page and context at a desktop viewport. Every
 * test waits for the product title to appear before it reads anything, so no colour is sampled
 * from a page still loading.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { appOrigin, launchBrowser } from '../browser.mjs';
import { backgroundAtCentre, newAppPage, waitForBackground } from '../page_helpers.mjs';

const NEAR_BLACK = 'rgb(20, 20, 20)';
const WHITE = 'rgb(255, 255, 255)';
/** The browser's own default window: the shell is checked at a desktop's size. */
const DESKTOP = { width: 1280, height: 720 };

describe('app shell', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  test('opens on "/" with its title', async () => {
    const { context, page, problems: errors } = await newAppPage(browser, { viewport: DESKTOP });
    await page.goto(appOrigin() + '/');
    await page.getByText('ZANTIQ LABS').first().waitFor({ timeout: 15000 });
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.title(), 'ZANTIQ LABS');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // Each pair becomes a test of its own, so a wrong dark surface is reported apart from a wrong
  // light one.
  for (const [scheme, expected] of [
    ['dark', NEAR_BLACK],
    ['light', WHITE],
  ]) {
    test(`paints the page in the ${scheme} surface`, async () => {
      const { context, page } = await newAppPage(browser, {
        viewport: DESKTOP,
        colorScheme: scheme,
      });
      await page.goto(appOrigin() + '/');
      await page.getByText('ZANTIQ LABS').first().waitFor({ timeout: 15000 });
      assert.equal(await backgroundAtCentre(page), expected);
      await context.close();
    });
  }

  test('follows a change of the colour scheme while the page is open', async () => {
    const { context, page } = await newAppPage(browser, {
      viewport: DESKTOP,
      colorScheme: 'light',
    });
    await page.goto(appOrigin() + '/');
    await page.getByText('ZANTIQ LABS').first().waitFor({ timeout: 15000 });
    // White is confirmed first, so the near-black that follows can only come from the emulated
    // change.
    assert.equal(await backgroundAtCentre(page), WHITE);
    await page.emulateMedia({ colorScheme: 'dark' });
    await waitForBackground(page, NEAR_BLACK);
    await page.emulateMedia({ colorScheme: 'light' });
    // Going back to light shows that the page still follows the scheme after its first change.
    await waitForBackground(page, WHITE);
    await context.close();
  });
});
