// The network failing under the app, as a train's tunnel or a proxy in trouble would: nobody is
// signed out, no right password is called wrong, and nothing the user made is dropped.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { backendUrl, control, field, openApp, signIn, storedValues } from '../auth_helpers.mjs';
import { newUser, pdfFile, sha256, storedRecords, tokenOf } from '../add_records_steps.mjs';
import { newAppPage } from '../page_helpers.mjs';
import { browserWithFiles } from '../suite_files.mjs';

/**
 * The first words the chat shows. openChat waits for them as the sign that the chat is ready.
 */
const GREETING = 'Hello, How can I help you?';
/**
 * The chat's line for a question that failed. It is compared with an element's whole text, so
 * spelling and punctuation must match exactly.
 */
const FAILED = 'Something went wrong!!! try again';
const ANSWER = /^Here is what your records say\./;

/**
 * The exact name keeps longer names from matching. Hidden copies are filtered out because
 * Playwright refuses to click when a locator matches more than one element.
 */
const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

// The tests share one browser and one folder of files, but each opens its own context. Each puts a
// route in front of one endpoint to break it, checks what the user sees and keeps, then lets
// requests through and checks that the same action succeeds.
describe('transport faults', () => {
  const suite = browserWithFiles();

  const newPage = () => newAppPage(suite.browser);

  // Without a user it signs in the demo account, with the password from the environment. It
  // returns only once the chat greets the user, so a fault set up afterwards can't touch the
  // sign-in.
  async function openChat(page, user) {
    await openApp(page);
    await signIn(
      page,
      user?.email ?? 'demo@zantiq.test',
      user?.password ?? process.env.E2E_DEMO_PASSWORD,
    );
    await page.waitForURL('**/chatbot', { timeout: 20000 });
    await control(page, GREETING).waitFor({ timeout: 20000 });
  }

  async function ask(page, question) {
    await field(page, 'Type your message').fill(question);
    await button(page, 'Send message').click();
  }

  // A failure can come with a JSON body or with a page of HTML, and the app has a different
  // message for each.
  for (const [fault, answer, shown] of [
    ['a 500 in JSON', { status: 500, json: { detail: 'boom' } }, 'Internal server error.'],
    [
      "a proxy's 503 page",
      { status: 503, contentType: 'text/html', body: '<html>Service Unavailable</html>' },
      'Oops something went wrong!',
    ],
  ]) {
    test(`a sign-in answered by ${fault} says so, not "Incorrect email or password"`, async () => {
      const { page, context, problems } = await newPage();
      await openApp(page);
      // The request is answered here and doesn't reach the backend, so the right password is not
      // judged at all.
      await page.route('**/v1/external_auth/signin', (route) => route.fulfill(answer));
      await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
      await control(page, shown).waitFor({ timeout: 15000 });
      // Read after the expected message is visible: an earlier count could be zero just because
      // nothing had been shown yet.
      assert.equal(await control(page, 'Incorrect email or password').count(), 0);
      assert.equal(new URL(page.url()).pathname, '/');
      // The backend back, the same password signs in.
      await page.unroute('**/v1/external_auth/signin');
      await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
      await page.waitForURL('**/chatbot', { timeout: 20000 });
      assert.deepEqual(problems, []);
      await context.close();
    });
  }

  test('a renewal cut twice keeps the stored values, and the next question is answered', async () => {
    const { page, context, problems } = await newPage();
    await openChat(page);
    // The values to compare with later: token, client id and client secret, in that order. They
    // must not be empty, or "kept" would prove nothing.
    const signedIn = await storedValues(page);
    assert.ok(
      signedIn.every((v) => v),
      'three values stored',
    );
    let renewals = 0;
    // In place before the tokens expire, so that the first renewal can't slip past the count.
    // Renewals 1 and 2 are cut, the third goes through.
    await page.route('**/v1/login/token_client', async (route) => {
      renewals += 1;
      if (renewals <= 2) await route.abort('connectionreset');
      else await route.continue();
    });
    // Sent by the test's own process, not by the page, so the page's routes don't see it.
    const expired = await fetch(`${backendUrl()}_test/expire_tokens`, { method: 'POST' });
    assert.equal(expired.status, 200);

    for (const [n, question] of [
      [1, 'first try'],
      [2, 'second try'],
    ]) {
      await ask(page, question);
      // Earlier failures stay in the chat, so the second question needs two of these lines.
      // Elements with children are left out, or the wrappers around one line would be counted too.
      await page.waitForFunction(
        ([text, count]) =>
          [...document.querySelectorAll('*')].filter(
            (el) => el.childElementCount === 0 && el.textContent === text,
          ).length >= count,
        [FAILED, n],
        { timeout: 20000 },
      );
      // One renewal for each question: a hidden retry would make the count run ahead of n.
      assert.equal(renewals, n);
      assert.deepEqual(await storedValues(page), signedIn, 'every stored value kept');
      assert.equal(new URL(page.url()).pathname, '/chatbot');
    }

    await ask(page, 'chest x-ray');
    await page.getByText(ANSWER).filter({ visible: true }).waitFor({ timeout: 20000 });
    assert.equal(renewals, 3);
    const [token, clientId, clientSecret] = await storedValues(page);
    // The renewal that went through replaces the token alone. The client id and secret stay as
    // they were at sign-in.
    assert.notEqual(token, signedIn[0], 'a new token');
    assert.deepEqual([clientId, clientSecret], signedIn.slice(1));
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('an attachment whose upload is cut stays attached, and goes whole on the next try', async () => {
    const { page, context, problems } = await newPage();
    // A user of its own, so that the single record counted at the end can only be this upload.
    const user = await newUser('cut-upload');
    await openChat(page, user);
    const file = pdfFile(suite.folder, 'lipid panel.pdf', 'Lipid panel', ['LDL 104 mg/dL']);
    // The wait begins before the click, or the chooser could open before anyone listens for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10000 }),
      button(page, 'Attach file').click(),
    ]);
    await chooser.setFiles(file);
    await control(page, 'lipid panel.pdf').waitFor();
    let uploads = 0;
    await page.route('**/v1/files/upload_record', async (route) => {
      uploads += 1;
      if (uploads === 1) await route.abort('connectionreset');
      else await route.continue();
    });
    await button(page, 'Upload file').click();
    await control(page, "The file wasn't sent: Internet connection error.").waitFor({
      timeout: 20000,
    });
    assert.equal(await control(page, "File can't be processed").count(), 0);
    // Still attached: the same file, to upload again or remove.
    await control(page, 'lipid panel.pdf').waitFor();
    await button(page, 'Remove file').waitFor();
    await button(page, 'Upload file').click();
    await control(page, 'File processed').waitFor({ timeout: 20000 });
    // One cut and one whole: the app sent nothing again by itself between the two clicks.
    assert.equal(uploads, 2);
    const records = await storedRecords(await tokenOf(page));
    assert.equal(records.length, 1);
    // The stored bytes must match the file on disk, so a shortened or altered upload fails here.
    assert.equal(sha256(records[0].bytes), sha256(readFileSync(file)));
    assert.deepEqual(problems, []);
    await context.close();
  });
});
