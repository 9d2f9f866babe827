/*
 * Checks what the chat makes of an answer's text: its formatting, links and sources, and the retry
 * and copy buttons. Every test signs in to the demo account through openChat, then routes the ask
 * address and only then asks, so the reply is the test's own text, wrapped by answerBody, while
 * sign-in still goes to the backend. The part of an answer after the RECORDS_USED line becomes the
 * list behind the "Sources" button.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { backendUrl, control, field, openApp, signIn } from '../auth_helpers.mjs';
import { tokenOf } from '../add_records_steps.mjs';
import { browserWithFiles } from '../suite_files.mjs';

const GREETING = 'Hello, How can I help you?';
const FAILED = 'Something went wrong!!! try again';
const RECORDS_USED = 'The records used for this response';
const ASK = '**/v1/qa/advanced_gpt_2/';
/**
 * The .invalid domain is reserved and never resolves. The test looks for the request itself, so it
 * needs no server behind the address.
 */
const PIXEL = 'https://tracker.invalid/pixel.png';

/**
 * Holds one of each construct whose marks the first test looks for. The cells counted there must
 * stand alone only once; "LDL" would not do, being both a bold word and a cell.
 */
const MARKDOWN = [
  '## Your lipid panel',
  '',
  'Your **LDL** was *high* on `2024-03-01`. See [the guideline](https://example.org/ldl).',
  '',
  '- Lipids',
  '  - LDL 131 mg/dL',
  '  - HDL 52 mg/dL',
  '1. Repeat in 3 months',
  '',
  '> Fasting was advised.',
  '',
  '| Test | Value | Range |',
  '|:--|--:|---|',
  '| LDL | 131 mg/dL | under 100 |',
  '| Triglycerides | 180 mg/dL | under 150 |',
  '',
  `![scan](${PIXEL})`,
  '',
  '',
].join('\n');

const answerBody = (answer) => JSON.stringify({ success: true, answer });

describe('the chat: answers', () => {
  const suite = browserWithFiles();

  // The options are spread last, so a test can add a colour scheme or permissions, or replace the
  // viewport.
  async function newPage(options = {}) {
    const context = await suite.browser.newContext({
      viewport: { width: 412, height: 860 },
      ...options,
    });
    const page = await context.newPage();
    return { page, context };
  }

  async function openChat(page) {
    await openApp(page);
    await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
    await page.waitForURL('**/chatbot', { timeout: 20000 });
    await control(page, GREETING).waitFor({ timeout: 20000 });
  }

  async function ask(page, question) {
    await field(page, 'Type your message').fill(question);
    await button(page, 'Send message').click();
  }

  const button = (page, name) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });

  /** The answer bubble's visible text, as a reader would take it in. */
  const bubbleOf = (page, words) =>
    page.getByText(words, { exact: true }).filter({ visible: true }).first();

  test('a markdown answer is formatted: no markup characters, its table cells shown, no image fetched', async () => {
    const { page, context } = await newPage();
    await openChat(page);
    // Listening starts before the question is asked, so a request caused by drawing the answer
    // cannot be missed.
    const fetched = [];
    page.on('request', (r) => fetched.push(r.url()));
    await page.route(ASK, (route) =>
      route.fulfill({ contentType: 'application/json', body: answerBody(MARKDOWN) }),
    );
    await ask(page, 'What was my LDL?');
    await control(page, 'Your lipid panel').waitFor({ timeout: 20000 });
    for (const cell of [
      'Test',
      'Value',
      'Range',
      '131 mg/dL',
      'under 100',
      'Triglycerides',
      'under 150',
    ]) {
      assert.equal(await control(page, cell).count(), 1, `the cell "${cell}" shows`);
    }
    // Climbs from the heading to the nearest ancestor that also contains the table's last row. Its
    // text covers the answer but leaves out what lies outside that box, where a mark such as "|"
    // would say nothing about the formatting.
    const shown = await control(page, 'Your lipid panel').evaluate((heading) => {
      let node = heading;
      while (node && !node.innerText.includes('Triglycerides')) node = node.parentElement;
      return node.innerText;
    });
    for (const mark of ['**', '##', '|', '`', '](', '![', '> ']) {
      assert.ok(!shown.includes(mark), `no "${mark}" in the answer: ${shown}`);
    }
    assert.match(shown, /LDL 131 mg\/dL/);
    // The image's alternative text stands in its place.
    assert.match(shown, /scan/);
    assert.ok(!fetched.some((u) => u.startsWith(PIXEL)), 'the image is never fetched');
    const link = page.getByRole('link', { name: 'the guideline' }).filter({ visible: true });
    assert.equal(await link.count(), 1);
    // The browser's confirmation comes first; refused, nothing opens.
    const dialogs = [];
    // The handler must be in place before the click, because Playwright dismisses a dialog by
    // itself when nobody listens and its message would be lost.
    page.once('dialog', async (dialog) => {
      dialogs.push(dialog.message());
      await dialog.dismiss();
    });
    const pages = context.pages().length;
    await link.click();
    // That nothing opens cannot be waited for, so a page opened by mistake gets 300 ms to appear
    // before the count.
    await page.waitForTimeout(300);
    assert.equal(dialogs.length, 1);
    assert.match(dialogs[0], /https:\/\/example\.org\/ldl/);
    assert.equal(context.pages().length, pages, 'a refused link opens nothing');
    // Screenshots are taken only when the variable names a folder for them.
    if (process.env.E2E_SCREENSHOTS) {
      await page.screenshot({ path: path.join(process.env.E2E_SCREENSHOTS, 'chat_light.png') });
    }
    await context.close();
  });

  test('the answer is drawn the same way in the dark theme', async () => {
    const { page, context } = await newPage({ colorScheme: 'dark' });
    await openChat(page);
    await page.route(ASK, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: answerBody(`${MARKDOWN}\n${RECORDS_USED}\n- Lipid panel, Nowhere Lab, 2020-01-01\n`),
      }),
    );
    await ask(page, 'What was my LDL?');
    await control(page, 'Your lipid panel').waitFor({ timeout: 20000 });
    // The number is the count of lines after the records heading, here one.
    await button(page, 'Sources (1)').click();
    await control(page, 'Lipid panel, Nowhere Lab, 2020-01-01').waitFor();
    if (process.env.E2E_SCREENSHOTS) {
      await page.screenshot({ path: path.join(process.env.E2E_SCREENSHOTS, 'chat_dark.png') });
    }
    await context.close();
  });

  test("a source naming one of the records opens that record's file in the viewer", async () => {
    const { page, context } = await newPage();
    await openChat(page);
    const token = await tokenOf(page);
    // Fetched with the page's token, so the list is that of the account signed in to the chat.
    const list = await (
      await fetch(`${backendUrl()}v1/jobs/all`, { headers: { authorization: `Bearer ${token}` } })
    ).json();
    // The form of a source line: type, company and date joined by commas. The answer below is
    // built with it, so the chat can match the line to the record.
    const nameOf = (r) => `${r.type_record}, ${r.company}, ${r.test_date}`;
    // Takes a record that has a file and a name no other record shares. If two records are both
    // "Lipid panel, X, 2020", each counts 2 and is passed over, since the line could mean either.
    const record = list.find(
      (r) => r.company_url && list.filter((o) => nameOf(o) === nameOf(r)).length === 1,
    );
    assert.ok(record, 'the demo account has a record with a name of its own');
    await page.route(ASK, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: answerBody(
          `It is in your records.\n\n${RECORDS_USED}\n- ${nameOf(record)}\n- Unknown test, Nowhere, 1999-01-01\n`,
        ),
      }),
    );
    const fileRequests = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/files/get_files')) fileRequests.push(new URL(r.url()));
    });
    await ask(page, 'Which record?');
    // Both lines count, also the one that names no record.
    await button(page, 'Sources (2)').click();
    // A line that names no record is words only.
    assert.equal(
      await page.getByRole('link', { name: 'Unknown test, Nowhere, 1999-01-01' }).count(),
      0,
    );
    const source = page.getByRole('link', { name: nameOf(record), exact: true });
    await source.filter({ visible: true }).click();
    // The part after the last slash: "/a/b/scan.pdf" gives "scan.pdf", the name the viewer shows.
    const fileName = record.company_url.slice(record.company_url.lastIndexOf('/') + 1);
    await page.getByText(fileName, { exact: true }).filter({ visible: true }).waitFor({
      timeout: 20000,
    });
    assert.equal(fileRequests.length, 1);
    // searchParams.get undoes the URL encoding, so the plain address can be compared: the
    // backend's address followed directly by the record's path.
    assert.equal(fileRequests[0].searchParams.get('file_url'), backendUrl() + record.company_url);
    await context.close();
  });

  test('"Retry" sends the same question once more and its answer takes the notice\'s place', async () => {
    const { page, context } = await newPage();
    await openChat(page);
    // Keeps each raw body and also counts the attempts: the first gets a 500, any later one the
    // answer.
    const bodies = [];
    await page.route(ASK, async (route) => {
      bodies.push(route.request().postData());
      if (bodies.length === 1) {
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
      } else {
        await route.fulfill({ contentType: 'application/json', body: answerBody('LDL 131 mg/dL') });
      }
    });
    await page.getByRole('switch', { name: 'AI Agents' }).click();
    await ask(page, 'What was my LDL?');
    await control(page, FAILED).waitFor({ timeout: 20000 });
    // The switch turned back does not change the question being retried.
    await page.getByRole('switch', { name: 'AI Agents' }).click();
    await button(page, 'Retry').click();
    await bubbleOf(page, 'LDL 131 mg/dL').waitFor({ timeout: 20000 });
    assert.equal(await control(page, FAILED).count(), 0, 'the notice gave way to the answer');
    assert.equal(await button(page, 'Retry').count(), 0);
    assert.equal(bodies.length, 2);
    // Compared as text, so the retry must repeat the whole body, not just the question.
    assert.equal(bodies[1], bodies[0]);
    // The switch was on when the question was first asked and off at the retry; true shows that
    // the first setting was kept.
    assert.equal(JSON.parse(bodies[1]).use_ai_agent, true);
    await context.close();
  });

  test('"Copy answer" puts the answer, without its sources, on the clipboard and says "Copied"', async () => {
    // Without the read permission the page could not read the clipboard back for the comparison
    // below.
    const { page, context } = await newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    await openChat(page);
    await page.route(ASK, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: answerBody(
          `Your **LDL** was 131 mg/dL.\n\n${RECORDS_USED}\n- Lipid panel, X, 2020\n`,
        ),
      }),
    );
    await ask(page, 'What was my LDL?');
    await button(page, 'Copy answer').click();
    await button(page, 'Copied').waitFor();
    // The copy is the markdown source, so the ** marks remain, while the records heading, its list
    // and the blank lines before it are gone.
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      'Your **LDL** was 131 mg/dL.',
    );
    await page.waitForFunction(
      () => document.querySelector('[aria-live="polite"]')?.textContent === 'Copied',
    );
    // "Copied" is temporary: the button takes back its first name within five seconds.
    await button(page, 'Copy answer').waitFor({ timeout: 5000 });
    await context.close();
  });
});
