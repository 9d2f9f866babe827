// The side menu of the main screens: how it opens and closes, and that an entry closes it before
// it pushes the next screen. Signs in as the local backend's demo user, who lands on the chat.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { control, openApp, signIn } from '../auth_helpers.mjs';
import { launchBrowser } from '../browser.mjs';
import { newAppPage } from '../page_helpers.mjs';

const WAIT = { timeout: 20000 };
const menuButton = (page) =>
  page.getByLabel('Open menu', { exact: true }).filter({ visible: true });
const menuEntry = (page, text) =>
  page.getByRole('menuitem', { name: text, exact: true }).filter({ visible: true });

/** Whether the menu is fully in view: its "Logout" entry lies inside the window. */
async function menuInView(page) {
  const entry = page.getByRole('menuitem', { name: 'Logout', exact: true });
  if ((await entry.count()) === 0) return false;
  const box = await entry.last().boundingBox();
  return box !== null && box.x >= 0;
}

async function waitForMenu(page, shown) {
  for (let i = 0; i < 50; i++) {
    if ((await menuInView(page)) === shown) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`the menu did not become ${shown ? 'open' : 'closed'}`);
}

describe('side menu', () => {
  let browser;
  let page;
  let errors;

  before(async () => {
    browser = await launchBrowser();
    ({ page, problems: errors } = await newAppPage(browser, {
      viewport: { width: 412, height: 800 },
    }));
    await openApp(page);
    await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
    await menuButton(page).waitFor(WAIT);
  });

  after(async () => {
    await browser?.close();
  });

  test('opens from the menu button and closes on the scrim', async () => {
    await menuButton(page).click();
    await waitForMenu(page, true);
    // The page under the open menu is out of reach.
    assert.equal(await menuButton(page).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Open menu' }).count(), 0);
    await page.mouse.click(390, 400);
    await waitForMenu(page, false);
    assert.equal(await page.getByRole('button', { name: 'Open menu' }).count(), 1);
  });

  test('has no "App lock" row on the web: it offers Chatbot, Docs and Logout', async () => {
    await menuButton(page).click();
    await waitForMenu(page, true);
    const entries = page.getByRole('menuitem').filter({ visible: true });
    const names = await entries.evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label')),
    );
    assert.deepEqual(names, ['Chatbot', 'Docs', 'Logout']);
    assert.equal(await page.getByText('App lock').count(), 0);
    assert.equal(await page.getByRole('switch', { name: 'App lock' }).count(), 0);
    await page.keyboard.press('Escape');
    await waitForMenu(page, false);
  });

  test('closes on Escape', async () => {
    await menuButton(page).click();
    await waitForMenu(page, true);
    await page.keyboard.press('Escape');
    await waitForMenu(page, false);
  });

  /** A mouse drag from (x0, y) by dx, in small steps, as a finger's swipe would move. */
  async function drag(x0, y, dx) {
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + (dx * i) / 12, y);
    await page.mouse.up();
  }

  for (const [name, x0, dx, opens] of [
    ['a swipe from the left edge opens it', 6, 220, true],
    ['a swipe that starts inside the page leaves it closed', 160, 220, false],
  ]) {
    test(name, async () => {
      await drag(x0, 400, dx);
      await waitForMenu(page, opens);
      // Once the slide has had time to end, the menu is still where the swipe left it.
      await page.waitForTimeout(400);
      assert.equal(await menuInView(page), opens);
      if (opens) {
        await page.mouse.click(390, 400);
        await waitForMenu(page, false);
      }
    });
  }

  test('a swipe back to the left closes it', async () => {
    await menuButton(page).click();
    await waitForMenu(page, true);
    await drag(250, 400, -200);
    await waitForMenu(page, false);
  });

  for (const [width, centred] of [
    [412, true],
    [320, false],
  ]) {
    test(`the top bar's title fits whole at ${width} px${centred ? ', centred on the bar' : ''}`, async () => {
      await page.setViewportSize({ width, height: 800 });
      const title = page.getByRole('heading', { name: 'ZANTIQ LABS' }).filter({ visible: true });
      const box = await title.boundingBox();
      const menu = await menuButton(page).boundingBox();
      const agents = await page.getByText('AI Agents', { exact: true }).boundingBox();
      assert.equal(await title.evaluate((el) => el.scrollWidth <= el.clientWidth), true);
      // At least 8 px clear of both ends: at 320 px the title once sat 4 px from "AI Agents".
      assert.ok(box.x >= menu.x + menu.width + 8, 'the title clears the menu button');
      assert.ok(box.x + box.width + 8 <= agents.x, 'the title clears the switch');
      if (centred) assert.ok(Math.abs(box.x + box.width / 2 - width / 2) <= 1);
      await page.setViewportSize({ width: 412, height: 800 });
    });
  }

  test('an entry closes the menu before the next screen: Back finds the chat with it closed', async () => {
    await menuButton(page).click();
    await waitForMenu(page, true);
    await menuEntry(page, 'Docs').click();
    await control(page, 'Records').first().waitFor(WAIT);
    await page.goBack();
    await page.waitForURL('**/chatbot', WAIT);
    await menuButton(page).waitFor(WAIT);
    await waitForMenu(page, false);
    // The chat is in reach: its menu button opens the menu again.
    await menuButton(page).click();
    await waitForMenu(page, true);
    await page.keyboard.press('Escape');
    await waitForMenu(page, false);
    assert.deepEqual(errors, []);
  });
});
