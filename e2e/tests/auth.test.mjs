/*
 * Drives the account screens through a real browser and the local backend: signing in and up,
 * resetting a password, reloading and logging out. Each test opens its own page signed out and
 * closes its context at the end. The demo account is shared, so the tests that need a password of
 * their own sign up a fresh address instead. Sign-ins with the demo account need E2E_DEMO_PASSWORD
 * in the environment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  control,
  field,
  mailedPassword,
  openApp,
  signIn,
  signUp,
  storedValues,
  uniqueEmail,
} from '../auth_helpers.mjs';
import { launchBrowser } from '../browser.mjs';
import { newAppPage } from '../page_helpers.mjs';

const path = (page) => new URL(page.url()).pathname;

describe('signing in, up and out', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  // Hands out the gathered problems as errors. The caller closes the context.
  async function newPage() {
    const { page, problems, context } = await newAppPage(browser);
    return { page, errors: problems, context };
  }

  test('the demo account signs in and lands on the chat', async () => {
    const { page, errors, context } = await newPage();
    await openApp(page);
    await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
    await page.waitForURL('**/chatbot');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a new user signs up, reads the mailed password and signs in', async () => {
    const { page, context } = await newPage();
    const email = uniqueEmail('new');
    await openApp(page);
    const password = await signUp(page, email);
    // LOGIN leaves the sign-up screen; Login is the button of the sign-in form, so its appearance
    // means the form is ready to fill.
    await control(page, 'LOGIN').click();
    await control(page, 'Login').waitFor();
    await signIn(page, email, password);
    await page.waitForURL('**/chatbot');
    const [token, clientId, clientSecret] = await storedValues(page);
    assert.ok(token && clientId && clientSecret, 'all three values are stored');
    await context.close();
  });

  test('a wrong password shows the error and keeps both texts', async () => {
    const { page, context } = await newPage();
    await openApp(page);
    await signIn(page, 'demo@zantiq.test', 'not-the-password');
    await control(page, 'Incorrect email or password').waitFor();
    assert.equal(await field(page, 'Email').inputValue(), 'demo@zantiq.test');
    assert.equal(await field(page, 'Password').inputValue(), 'not-the-password');
    assert.equal(await field(page, 'Password').getAttribute('type'), 'password');
    assert.equal(path(page), '/');
    await context.close();
  });

  test('a reset password is mailed and signs in; the old one then no longer does', async () => {
    const { page, context } = await newPage();
    const email = uniqueEmail('reset');
    await openApp(page);
    const first = await signUp(page, email);
    await control(page, 'LOGIN').click();
    await control(page, 'RESET PASSWORD').click();
    await control(page, 'Reset Password').waitFor();
    await field(page, 'Email').fill(email);
    await control(page, 'Reset Password').click();
    await control(page, 'Password Reset. Please check email for password').waitFor();
    // Read only after the confirmation is shown; the comparison below then proves that this is not
    // still the sign-up password.
    const fresh = await mailedPassword(email);
    assert.notEqual(fresh, first);
    await control(page, 'LOGIN').click();
    await control(page, 'Login').waitFor();
    // The old password works until the mailed one is first used, so a stranger's reset locks
    // nobody out.
    await signIn(page, email, fresh);
    // Reaching the chat completes the first use of the mailed password, which is what retires the
    // old one, so the old one is tried only after this.
    await page.waitForURL('**/chatbot');
    await context.close();
    const later = await newPage();
    await openApp(later.page);
    await signIn(later.page, email, first);
    await control(later.page, 'Incorrect email or password').waitFor();
    await later.context.close();
  });

  test('a reload after signing in opens the chat again', async () => {
    const { page, context } = await newPage();
    await openApp(page);
    await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
    await page.waitForURL('**/chatbot');
    // A full load of the root drops whatever the page held in memory, so reaching the chat again
    // depends on what the browser stored.
    await page.goto(new URL('/', page.url()).href);
    await page.waitForURL('**/chatbot', { timeout: 20000 });
    await context.close();
  });

  test('the menu reaches the records and back; logout cannot be undone with back', async () => {
    const { page, context } = await newPage();
    await openApp(page);
    await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
    await page.waitForURL('**/chatbot');
    await page.getByLabel('Open menu').filter({ visible: true }).click();
    await control(page, 'Docs').click();
    await page.waitForURL('**/records');
    await control(page, 'Records').first().waitFor();
    await page.goBack();
    await page.waitForURL('**/chatbot');
    // The menu closed before the records were pushed: it is opened again for the logout.
    await page.getByLabel('Open menu').filter({ visible: true }).click();
    await control(page, 'Logout').waitFor();
    await control(page, 'Logout').click();
    // A test on the exact path, since the root has no distinctive ending for a pattern to match.
    await page.waitForURL((url) => url.pathname === '/');
    await control(page, 'Login').waitFor();
    assert.deepEqual(await storedValues(page), [null, null, null]);
    await page.goBack();
    // Nothing should happen here, so there is no event to wait for; the pause gives a wrong return
    // to a signed-in screen time to show.
    await page.waitForTimeout(500);
    assert.notEqual(path(page), '/chatbot');
    assert.notEqual(path(page), '/records');
    await context.close();
  });

  test('the loading overlay takes every click while a sign-in runs', async () => {
    const { page, context } = await newPage();
    let release;
    // The promise runs its callback at once, so release is set before any request can arrive.
    // Until it is called the sign-in request stays pending, which keeps the overlay up for as long
    // as the checks take.
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/v1/external_auth/signin', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await signIn(page, 'demo@zantiq.test', 'not-the-password');
    // The forced click below skips Playwright's own check that the target is uncovered, so the
    // overlay must already be showing when it is made.
    await control(page, 'Please wait...').waitFor();
    // A click on the link below the overlay lands on the overlay and changes nothing.
    await page.getByText('SIGNUP', { exact: true }).click({ force: true });
    await page.waitForTimeout(300);
    assert.equal(path(page), '/');
    // Only now does the request reach the backend, whose refusal of the wrong password ends the
    // wait.
    release();
    await control(page, 'Incorrect email or password').waitFor();
    // The count is read once, without waiting, so it comes after the error text has marked the end
    // of the attempt.
    assert.equal(await control(page, 'Please wait...').count(), 0);
    await context.close();
  });
});
