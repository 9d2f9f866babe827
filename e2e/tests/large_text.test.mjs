// Large text and narrow screens: every screen at 200 % browser zoom (a 1280 by 800 window, so
// 640 by 400 CSS pixels at two device pixels each) and at 320 px wide, in both colour schemes. No
// text cut off or drawn over another, no page wider than the window, and the chat's input bar on
// screen. With E2E_SHOTS set to a folder, a screenshot of each screen is written there.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { control, field, openApp, signIn } from '../auth_helpers.mjs';
import { launchBrowser } from '../browser.mjs';
import { layoutFaults, onScreen } from '../layout_helpers.mjs';

const WAIT = { timeout: 20000 };
const shotsDir = process.env.E2E_SHOTS;

const SIZES = [
  ['zoom200', { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 }],
  ['w320', { viewport: { width: 320, height: 640 }, deviceScaleFactor: 1 }],
];

const visibleLabel = (page, label) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

describe('large text and narrow screens', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
    if (shotsDir) mkdirSync(shotsDir, { recursive: true });
  });
  after(async () => {
    await browser?.close();
  });

  for (const [size, display] of SIZES) {
    for (const scheme of ['light', 'dark']) {
      test(`${size}, ${scheme}: every screen fits, no text cut off or overlapping`, async (t) => {
        const context = await browser.newContext({ ...display, colorScheme: scheme });
        const page = await context.newPage();
        const findings = [];
        const check = async (screen) => {
          // The pointer rests off the controls, and press feedback and page entries are over.
          await page.mouse.move(0, 0);
          await page.waitForTimeout(400);
          if (shotsDir) {
            await page.screenshot({ path: `${shotsDir}/${size}_${scheme}_${screen}.png` });
          }
          const faults = await layoutFaults(page);
          if (faults.length) findings.push({ screen, faults });
        };

        await openApp(page);
        await check('01_login');
        await control(page, 'SIGNUP').click();
        await control(page, 'SIGN UP').waitFor(WAIT);
        await check('02_signup');
        await page.goBack();
        await control(page, 'RESET PASSWORD').click();
        await control(page, 'Reset Password').waitFor(WAIT);
        await check('03_reset_password');
        await page.goBack();
        await field(page, 'Email').fill('nobody@example.org');
        await field(page, 'Password').fill('wrong');
        await control(page, 'Login').click();
        await control(page, 'Incorrect email or password').waitFor(WAIT);
        await check('04_login_failed');

        await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
        await page.waitForURL('**/chatbot', WAIT);
        await field(page, 'Type your message').waitFor(WAIT);
        await check('05_chat');
        await field(page, 'Type your message').fill('What was my HbA1c?');
        await visibleLabel(page, 'Send message').click();
        await page
          .getByText('Here is what your records say', { exact: false })
          .first()
          .waitFor(WAIT);
        await check('06_chat_answer');
        for (const label of ['Type your message', 'Send message', 'Record voice note']) {
          assert.ok(await onScreen(visibleLabel(page, label)), `${label} is on screen`);
        }
        await visibleLabel(page, 'Record voice note').click();
        await visibleLabel(page, 'Send voice note').waitFor(WAIT);
        await check('07_chat_recorder');
        for (const label of ['Back to text', 'Discard recording', 'Send voice note']) {
          assert.ok(await onScreen(visibleLabel(page, label)), `${label} is on screen`);
        }
        await visibleLabel(page, 'Back to text').click();
        await field(page, 'Type your message').waitFor(WAIT);

        await visibleLabel(page, 'Open menu').click();
        await control(page, 'Logout').waitFor(WAIT);
        await check('08_menu');
        await control(page, 'Docs').click();
        await page.waitForURL('**/records', WAIT);
        await control(page, 'View PDF').first().waitFor(WAIT);
        await check('09_records');
        await control(page, 'View PDF').first().click();
        await page.locator('canvas[data-page="1"]').waitFor(WAIT);
        await check('10_pdf_viewer');
        await visibleLabel(page, 'Close viewer').click();
        await control(page, 'View Image').first().click();
        await visibleLabel(page, 'Close viewer').waitFor(WAIT);
        await page.locator('img[src^="data:image/"]').waitFor({ state: 'attached', ...WAIT });
        await check('11_image_viewer');
        await visibleLabel(page, 'Close viewer').click();
        await control(page, 'Add Records').click();
        await page.waitForURL('**/add_records', WAIT);
        await control(page, 'Select Files (only pdf)').waitFor(WAIT);
        await check('12_add_records');

        t.diagnostic(JSON.stringify(findings));
        assert.deepEqual(findings, []);
        await context.close();
      });
    }
  }
});
