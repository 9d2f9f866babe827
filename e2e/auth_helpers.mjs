// Steps a person takes in the authentication screens, and the local backend's test outbox.
import { appOrigin } from './browser.mjs';

export function backendUrl() {
  const url = process.env.E2E_BACKEND_URL;
  if (!url) throw new Error('E2E_BACKEND_URL is not set: run the browser tests with npm run e2e');
  return url;
}

/** The password in the newest mail to `email`. */
export async function mailedPassword(email) {
  const answer = await fetch(`${backendUrl()}_test/outbox?email=${encodeURIComponent(email)}`);
  const mails = await answer.json();
  const match = /password is: (\S+)/.exec(mails[0]?.body ?? '');
  if (!match) throw new Error(`no password mailed to ${email}`);
  return match[1];
}

export async function openApp(page, route = '/') {
  await page.goto(appOrigin() + route);
  await page.getByText('ZANTIQ LABS').first().waitFor({ timeout: 20000 });
}

/** The visible text field with this label (screens below the current one stay in the page). */
export function field(page, label) {
  return page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true });
}

/** The visible button or link with this text. */
export function control(page, text) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

export async function signIn(page, email, password) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await control(page, 'Login').click();
}

export async function signUp(page, email) {
  await control(page, 'SIGNUP').click();
  await control(page, 'SIGN UP').waitFor();
  await field(page, 'Email').fill(email);
  await control(page, 'Signup').click();
  await control(page, 'Registration Complete. Please check email for password').waitFor();
  return mailedPassword(email);
}

export const uniqueEmail = (tag) =>
  `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.org`;

/** The three stored values, as the web build keeps them. */
export function storedValues(page) {
  return page.evaluate(() =>
    ['login_token', 'client_id', 'client_secret'].map((k) => sessionStorage.getItem(k)),
  );
}
