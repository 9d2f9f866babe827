// A walk through every screen and overlay, as a user would take it, in both colour schemes: no
// console error, console warning or page error on the way. With E2E_SHOTS set to a folder, a
// screenshot of each step is written there to be looked at.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { control, field, openApp, signIn } from '../auth_helpers.mjs';
import { launchBrowser } from '../browser.mjs';

const WAIT = { timeout: 20000 };
const shotsDir = process.env.E2E_SHOTS;

const visibleLabel = (page, label) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

describe('every screen', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
    if (shotsDir) mkdirSync(shotsDir, { recursive: true });
  });
  after(async () => {
    await browser?.close();
  });

  for (const scheme of ['light', 'dark']) {
    test(`${scheme}: every screen opens without a console error or warning`, async () => {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        colorScheme: scheme,
      });
      const page = await context.newPage();
      const problems = [];
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') {
          problems.push(`${message.type()}: ${message.text()}`);
        }
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      const step = async (name) => {
        if (shotsDir) await page.screenshot({ path: `${shotsDir}/${scheme}_${name}.png` });
      };

      await openApp(page);
      await step('01_login');
      await control(page, 'SIGNUP').click();
      await control(page, 'SIGN UP').waitFor(WAIT);
      await step('02_signup');
      await page.goBack();
      await control(page, 'RESET PASSWORD').click();
      await control(page, 'Reset Password').waitFor(WAIT);
      await step('03_reset_password');
      await page.goBack();

      await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
      await page.waitForURL('**/chatbot', WAIT);
      await field(page, 'Type your message').waitFor(WAIT);
      await step('04_chat');
      await field(page, 'Type your message').fill('What was my HbA1c?');
      await visibleLabel(page, 'Send message').click();
      await page.getByText('Here is what your records say', { exact: false }).first().waitFor(WAIT);
      await step('05_chat_answer');
      await visibleLabel(page, 'Record voice note').click();
      await visibleLabel(page, 'Send voice note').waitFor(WAIT);
      await step('06_chat_recorder');
      await visibleLabel(page, 'Back to text').click();
      await field(page, 'Type your message').waitFor(WAIT);

      await visibleLabel(page, 'Open menu').click();
      await control(page, 'Logout').waitFor(WAIT);
      await step('07_menu');
      await control(page, 'Docs').click();
      await page.waitForURL('**/records', WAIT);
      await control(page, 'View PDF').first().waitFor(WAIT);
      await step('08_records');
      await control(page, 'View PDF').first().click();
      await page.locator('canvas[data-page="1"]').waitFor(WAIT);
      await step('09_pdf_viewer');
      await visibleLabel(page, 'Close viewer').click();
      await control(page, 'View Image').first().click();
      await visibleLabel(page, 'Close viewer').waitFor(WAIT);
      await page.locator('img[src^="data:image/"]').waitFor({ state: 'attached', ...WAIT });
      await step('10_image_viewer');
      await visibleLabel(page, 'Close viewer').click();

      await control(page, 'Add Records').click();
      await page.waitForURL('**/add_records', WAIT);
      await control(page, 'Select Files (only pdf)').waitFor(WAIT);
      await step('11_add_records');

      await visibleLabel(page, 'Open menu').click();
      await control(page, 'Logout').click();
      await control(page, 'Login').waitFor(WAIT);

      assert.deepEqual(problems, []);
      await context.close();
    });
  }
});
