/*
 * Drives the chat screen in a browser through asking, attaching a file, starting over and
 * recovering from errors. Each test takes its own page from newPage, enters through openChat and
 * closes its context at the end. Answers come from the backend unless a test routes the ask or
 * upload address, and such a route is set before the step that sends the request. The tests share
 * the suite's browser and folder; those that store a file sign in as a user of their own, so they
 * can count that user's records.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { backendUrl, control, field, openApp, signIn } from '../auth_helpers.mjs';
import {
  ERROR_RED,
  GREEN,
  newUser,
  pdfFile,
  sha256,
  storedRecords,
  tokenOf,
} from '../add_records_steps.mjs';
import { newAppPage } from '../page_helpers.mjs';
import { browserWithFiles } from '../suite_files.mjs';

const GREETING = 'Hello, How can I help you?';
const FAILED = 'Something went wrong!!! try again';
const RECORDS_USED = 'The records used for this response';
const ASK = '**/v1/qa/advanced_gpt_2/';

/** A promise with its resolve, to hold a request back until the test lets it go. */
function gate() {
  // The executor of a promise runs at once, so `open` already holds the resolve function when gate
  // returns.
  let open;
  const promise = new Promise((resolve) => (open = resolve));
  return { promise, open };
}

describe('the chat', () => {
  const suite = browserWithFiles();

  // The browser is read when a test calls this, not while the suite is being declared.
  const newPage = () => newAppPage(suite.browser);

  /** Signs in (the demo account unless `user` is given) and waits for the chat's greeting. */
  async function openChat(page, user) {
    await openApp(page);
    await signIn(
      page,
      user?.email ?? 'demo@zantiq.test',
      user?.password ?? process.env.E2E_DEMO_PASSWORD,
    );
    // The address can change before the chat is drawn, so the greeting is awaited too; callers may
    // then type at once.
    await page.waitForURL('**/chatbot', { timeout: 20000 });
    await control(page, GREETING).waitFor({ timeout: 20000 });
  }

  /** Presses "Attach file" and gives the browser's file chooser the file at `file`. */
  async function attach(page, file) {
    // The wait for the chooser starts before the click. Awaiting the click first could miss the
    // event, and the wait would then run into its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10000 }),
      button(page, 'Attach file').click(),
    ]);
    await chooser.setFiles(file);
  }

  // Returns as soon as the question is sent, so a caller can look at the waiting state or wait for
  // the answer it expects.
  async function ask(page, question) {
    await field(page, 'Type your message').fill(question);
    await button(page, 'Send message').click();
  }

  // Without `exact` a name would match as part of a longer one. Hidden buttons are filtered out,
  // so a count of 0 means none is visible, not that none exists in the page.
  const button = (page, name) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  /** The background colour of the nearest painted box around the visible text. */
  const fillOf = (page, text) =>
    control(page, text)
      .first()
      .evaluate((el) => {
        // The element holding the text is usually transparent itself, so the search climbs from
        // it. A transparent label inside a green bubble, for example, gives the bubble's green.
        for (let node = el; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        // Reached when no ancestor paints a background; the result then equals none of the
        // expected colours.
        return '';
      });

  /** The texts of the visible bubbles, oldest first. */
  const bubbleTexts = (page, candidates) =>
    page.evaluate((texts) => {
      const shown = [];
      // Only an element whose whole text equals a candidate counts, and offsetParent is null for
      // elements that are not displayed.
      for (const el of document.querySelectorAll('div[dir="auto"], span')) {
        if (el.offsetParent !== null && texts.includes(el.textContent)) {
          shown.push([el.getBoundingClientRect().top, el.textContent]);
        }
      }
      // Sorted by position on the screen, because document order need not be the order a reader
      // sees. Tops of 300, 80 and 190 come out as 80, 190, 300.
      return shown.sort((a, b) => a[0] - b[0]).map(([, t]) => t);
    }, candidates);

  test('a question shows "Processing", then the answer without its list of records', async () => {
    const { page, context, problems } = await newPage();
    await openChat(page);
    // Only what the chat itself reports counts here, not the sign-in before it.
    problems.length = 0;
    assert.equal(await button(page, 'New Chat').count(), 0);
    // The question is held at the route so that "Processing" stays until the checks on the waiting
    // state are done; a quick answer could otherwise replace it first.
    const held = gate();
    await page.route(ASK, async (route) => {
      await held.promise;
      await route.continue();
    });
    await ask(page, 'What was my LDL cholesterol?');
    await control(page, 'Processing').waitFor();
    // Checked while the answer is still held: the field empties on sending, not when the answer
    // arrives.
    assert.equal(await field(page, 'Type your message').inputValue(), '');
    await button(page, 'New Chat').waitFor();
    held.open();
    const answer = page.getByText(/^Here is what your records say\./).filter({ visible: true });
    await answer.waitFor({ timeout: 20000 });
    const text = await answer.textContent();
    assert.match(text, /LDL 104 mg\/dL/);
    assert.ok(!text.includes(RECORDS_USED), 'the records list is cut off');
    // count() does not wait, so this comes after the answer has shown.
    assert.equal(await control(page, 'Processing').count(), 0);
    assert.equal(await fillOf(page, 'What was my LDL cholesterol?'), GREEN);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('the polite live region says "Processing", then holds the answer as shown', async () => {
    const { page, context } = await newPage();
    await openChat(page);
    const live = page.locator('[aria-live="polite"]');
    // The checks below read the first region in the document, so there must be exactly one.
    assert.equal(await live.count(), 1, 'one live region');
    assert.equal(await live.textContent(), '', 'the greeting is not news');
    const held = gate();
    await page.route(ASK, async (route) => {
      await held.promise;
      await route.continue();
    });
    await ask(page, 'What was my LDL cholesterol?');
    // The region's text is read straight from the document, since the region is not visible and a
    // wait for visible text would not find it.
    await page.waitForFunction(
      () => document.querySelector('[aria-live="polite"]')?.textContent === 'Processing',
    );
    held.open();
    // The answer is formatted once its renderer has loaded: its passages show as a list.
    await page.getByRole('listitem').filter({ visible: true }).first().waitFor({ timeout: 20000 });
    const answer = page.getByText(/^Here is what your records say\./).filter({ visible: true });
    // Only the paragraph that starts with the lead, not the whole answer; it is compared with the
    // start of the region's text below.
    const shown = await answer.textContent();
    // The answer is formatted: its lead is one paragraph of the bubble, and the region says the
    // whole answer as shown, without the marks of its formatting.
    await page.waitForFunction(
      (lead) => document.querySelector('[aria-live="polite"]')?.textContent?.startsWith(lead),
      shown,
    );
    const spoken = await live.textContent();
    // A region holding just the lead would pass the startsWith wait above; the longer length shows
    // that the passages are in it too.
    assert.ok(spoken.length > shown.length, 'the region holds more than the lead');
    assert.doesNotMatch(spoken, /\*\*/);
    // The region is heard, not seen: it takes no room, and the bubble stays the one text shown.
    assert.equal(await live.isVisible(), false);
    assert.equal(await page.getByText(shown, { exact: true }).filter({ visible: true }).count(), 1);
    await context.close();
  });

  test('the AI-agent switch changes how the question is answered', async () => {
    const { page, context } = await newPage();
    await openChat(page);
    // Collects the flag of each question in the order sent. Comparing the whole list at the end
    // also shows that each question went out exactly once.
    const sent = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/qa/advanced_gpt_2/')) sent.push(r.postDataJSON().use_ai_agent);
    });
    const agentSwitch = page.getByRole('switch', { name: 'AI Agents' });
    await agentSwitch.click();
    assert.equal(await agentSwitch.isChecked(), true);
    await ask(page, 'HbA1c');
    await page
      .getByText(/^AI agent report:/)
      .filter({ visible: true })
      .waitFor({ timeout: 20000 });
    await agentSwitch.click();
    assert.equal(await agentSwitch.isChecked(), false);
    await ask(page, 'HbA1c');
    // The first answer is still in the conversation but opens with "AI agent report:", so this
    // text can only come from the second question.
    await page
      .getByText(/^Here is what your records say\./)
      .filter({ visible: true })
      .waitFor({ timeout: 20000 });
    assert.deepEqual(sent, [true, false]);
    await context.close();
  });

  test('a failing backend shows the notice; "New Chat" leaves one greeting and no header', async () => {
    const { page, context } = await newPage();
    await openChat(page);
    // The route answers in the backend's place, so the question never reaches it.
    await page.route(ASK, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"detail":"Internal Server Error"}',
      }),
    );
    await ask(page, 'anything');
    await control(page, FAILED).waitFor({ timeout: 20000 });
    assert.equal(await fillOf(page, FAILED), ERROR_RED);
    // Checks the order as well as the presence: greeting, question, notice from top to bottom,
    // with no text shown twice.
    assert.deepEqual(await bubbleTexts(page, [GREETING, 'anything', FAILED]), [
      GREETING,
      'anything',
      FAILED,
    ]);
    await button(page, 'New Chat').click();
    // The counts below do not wait, so the header has to be gone before they are read.
    await button(page, 'New Chat').waitFor({ state: 'detached' });
    assert.equal(await control(page, FAILED).count(), 0);
    assert.equal(await control(page, GREETING).count(), 1);
    assert.equal(await button(page, 'Go to Bottom').count(), 0);
    await context.close();
  });

  test('"Go to Bottom" shows the newest message again after scrolling up', async () => {
    const { page, context } = await newPage();
    await openChat(page);
    const onScreen = (text) =>
      control(page, text).evaluate((el) => {
        const r = el.getBoundingClientRect();
        // A message counts when part of it lies inside the window, leaving out the lowest 120
        // pixels. In a window 860 high the limit is 740: a top at 700 counts, one at 750 does not.
        return r.bottom > 0 && r.top < window.innerHeight - 120;
      });
    // Six exchanges make the conversation taller than the window; the two checks after the loop
    // confirm it, and without that there would be nothing to scroll. Each question waits for the
    // one before to finish.
    for (let i = 1; i <= 6; i += 1) {
      await ask(page, `question ${i}`);
      await control(page, `question ${i}`).waitFor();
      await control(page, 'Processing').waitFor({ state: 'detached', timeout: 20000 });
    }
    assert.equal(await onScreen('question 6'), true);
    assert.equal(await onScreen(GREETING), false);
    // Wheel events go to whatever is under the pointer, so it is placed over the conversation
    // first.
    await page.mouse.move(200, 300);
    // Scrolls up at most 12 times 500 pixels, 6000 in all, and stops once the greeting shows. The
    // pause lets each scroll take effect before the next look.
    for (let i = 0; i < 12 && !(await onScreen(GREETING)); i += 1) {
      await page.mouse.wheel(0, -500);
      await page.waitForTimeout(100);
    }
    assert.equal(await onScreen(GREETING), true, 'scrolling up reaches the greeting');
    assert.equal(await onScreen('question 6'), false);
    await button(page, 'Go to Bottom').click();
    await page.waitForTimeout(200);
    assert.equal(await onScreen('question 6'), true);
    await context.close();
  });

  test('an attached file is uploaded and stored byte for byte; Done keeps the typed text', async () => {
    const { page, context, problems } = await newPage();
    const user = await newUser('chat');
    await openChat(page, user);
    problems.length = 0;
    const file = pdfFile(suite.folder, 'blood test 2024.pdf', 'Blood test', ['Ferritin 85 ng/mL']);
    // Typed before attaching, so that the end of the test can tell whether the draft outlived the
    // upload.
    await field(page, 'Type your message').fill('typed before');
    await attach(page, file);
    await control(page, 'blood test 2024.pdf').waitFor();
    // The attached file has a grey box before the upload; the notice after it is green.
    assert.equal(await fillOf(page, 'blood test 2024.pdf'), 'rgb(70, 70, 70)');
    await button(page, 'Upload file').click();
    await control(page, 'File processed').waitFor({ timeout: 20000 });
    assert.equal(await fillOf(page, 'File processed'), GREEN);

    // Asks the backend with the page's own token, so the check rests on what was stored and not on
    // what the screen says.
    const records = await storedRecords(await tokenOf(page));
    assert.equal(records.length, 1);
    // The stored name may keep its spaces or carry underscores: "blood test 2024.pdf" and
    // "blood_test_2024.pdf" both pass.
    assert.match(records[0].company_url, /\/blood[ _]test[ _]2024\.pdf$/);
    assert.equal(sha256(records[0].bytes), sha256(readFileSync(file)));

    await button(page, 'Done').click();
    await field(page, 'Type your message').waitFor();
    assert.equal(await field(page, 'Type your message').inputValue(), 'typed before');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a file refused for its size is said too large in the chat and stays attached', async () => {
    const { page, context } = await newPage();
    const user = await newUser('chat_too_large');
    await openChat(page, user);
    const TOO_LARGE = 'This file is too large to upload.';
    // The route reads this at each request, so setting it to false lets the second upload through
    // to the backend without replacing the route.
    let refuse = true;
    await page.route('**/v1/files/upload_record', (route) =>
      refuse
        ? route.fulfill({ status: 413, contentType: 'application/json', body: '{"detail":"No"}' })
        : route.fallback(),
    );
    const file = pdfFile(suite.folder, 'long scan.pdf', 'Scan', ['A line']);
    await attach(page, file);
    await button(page, 'Upload file').click();
    await control(page, TOO_LARGE).waitFor({ timeout: 20000 });
    // A 413 has a notice of its own and must not also bring the general one.
    assert.equal(await control(page, "File can't be processed").count(), 0);
    // Still attached, to be removed or sent again.
    await control(page, 'long scan.pdf').waitFor();
    refuse = false;
    // Sends the file that stayed attached; it is not picked again.
    await button(page, 'Upload file').click();
    await control(page, 'File processed').waitFor({ timeout: 20000 });
    const records = await storedRecords(await tokenOf(page));
    // One record after two attempts: the route answered the first, so only the second reached the
    // backend.
    assert.equal(records.length, 1);
    assert.equal(sha256(records[0].bytes), sha256(readFileSync(file)));
    await context.close();
  });

  test('a refused upload shows "File can\'t be processed"', async () => {
    const { page, context } = await newPage();
    const user = await newUser('chat');
    await openChat(page, user);
    // The backend refuses the file (one the app can't show is refused before, at pick time).
    await page.route('**/v1/files/upload_record', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: '{"detail":"No"}' }),
    );
    await attach(page, pdfFile(suite.folder, 'refused.pdf', 'Refused', ['A line']));
    // The remove button shows that the file was accepted at pick time, so the refusal below comes
    // from the upload.
    await button(page, 'Remove file').waitFor();
    await button(page, 'Upload file').click();
    await control(page, "File can't be processed").waitFor({ timeout: 20000 });
    assert.equal(await fillOf(page, "File can't be processed"), ERROR_RED);
    await button(page, 'Done').click();
    await field(page, 'Type your message').waitFor();
    await context.close();
  });

  test('an expired token during a question is renewed once and the question answered', async () => {
    const { page, context } = await newPage();
    await openChat(page);
    // The listener is added after openChat, so token requests made while signing in are not
    // counted.
    const renewals = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/login/token_client')) renewals.push(r.url());
    });
    // Sent from the test process, not the page, so the page still holds its old token and learns
    // of the expiry only when the next question is refused.
    const expired = await fetch(`${backendUrl()}_test/expire_tokens`, { method: 'POST' });
    assert.equal(expired.status, 200);
    await ask(page, 'chest x-ray');
    await page
      .getByText(/^Here is what your records say\./)
      .filter({ visible: true })
      .waitFor({ timeout: 20000 });
    // Exactly one renewal: none would mean the old token still worked, more would mean repeated
    // attempts.
    assert.equal(renewals.length, 1);
    assert.equal(await control(page, FAILED).count(), 0);
    // The user is still in the chat and was not sent back to sign in.
    assert.equal(new URL(page.url()).pathname, '/chatbot');
    await context.close();
  });
});
