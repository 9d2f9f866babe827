// The walk through every screen and overlay, as a user takes it: the browser tests that look at
// every screen (for console noise, for layout) share it and look at each step.
import { mkdirSync } from 'node:fs';
import { after, before } from 'node:test';

import { control, field, openApp, signIn } from './auth_helpers.mjs';
import { launchBrowser } from './browser.mjs';

const WAIT = { timeout: 20000 };

/**
 * The suite's browser, launched before its tests and closed after them, and the folder that
 * E2E_SHOTS names for its screenshots (made when set; `shots` is undefined otherwise).
 */
export function browserWithShots() {
  const suite = { browser: undefined, shots: process.env.E2E_SHOTS };
  before(async () => {
    suite.browser = await launchBrowser();
    if (suite.shots) mkdirSync(suite.shots, { recursive: true });
  });
  after(async () => {
    await suite.browser?.close();
  });
  return suite;
}

export const visibleLabel = (page, label) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Opens every screen in turn, from the sign-in screen to the add-records page, and ends signed
 * out. `step(name)` runs on each once it is shown; names are numbered in order. With
 * `failedSignIn` a refused sign-in is shown first (the browser logs its 401 as a console error).
 */
export async function walkEveryScreen(page, step, { failedSignIn = false } = {}) {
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
  if (failedSignIn) {
    await field(page, 'Email').fill('nobody@example.org');
    await field(page, 'Password').fill('wrong');
    await control(page, 'Login').click();
    await control(page, 'Incorrect email or password').waitFor(WAIT);
    await step('04_login_failed');
  }

  await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
  await page.waitForURL('**/chatbot', WAIT);
  await field(page, 'Type your message').waitFor(WAIT);
  await step('05_chat');
  await field(page, 'Type your message').fill('What was my HbA1c?');
  await visibleLabel(page, 'Send message').click();
  await page.getByText('Here is what your records say', { exact: false }).first().waitFor(WAIT);
  await step('06_chat_answer');
  await visibleLabel(page, 'Record voice note').click();
  await visibleLabel(page, 'Send voice note').waitFor(WAIT);
  await step('07_chat_recorder');
  await visibleLabel(page, 'Back to text').click();
  await field(page, 'Type your message').waitFor(WAIT);

  await visibleLabel(page, 'Open menu').click();
  await control(page, 'Logout').waitFor(WAIT);
  await step('08_menu');
  await control(page, 'Docs').click();
  await page.waitForURL('**/records', WAIT);
  await control(page, 'View PDF').first().waitFor(WAIT);
  await step('09_records');
  await control(page, 'View PDF').first().click();
  await page.locator('canvas[data-page="1"]').waitFor(WAIT);
  await step('10_pdf_viewer');
  await visibleLabel(page, 'Close viewer').click();
  await control(page, 'View Image').first().click();
  await visibleLabel(page, 'Close viewer').waitFor(WAIT);
  await page.locator('img[src^="blob:"]').waitFor({ state: 'attached', ...WAIT });
  await step('11_image_viewer');
  await visibleLabel(page, 'Close viewer').click();

  await control(page, 'Add Records').click();
  await page.waitForURL('**/add_records', WAIT);
  await control(page, 'Select Files (only pdf)').waitFor(WAIT);
  await step('12_add_records');

  await visibleLabel(page, 'Open menu').click();
  await control(page, 'Logout').click();
  await control(page, 'Login').waitFor(WAIT);
}
