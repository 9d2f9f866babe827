// Long calls in the browser: the loader's progress bar (its name and value) and its Cancel on the
// three loaders of calls that may take long. The upload, transcription and file requests are sent
// on to a slow server of this test on 127.0.0.1, which notes each connection closed unanswered.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { control, field, openApp, signIn } from '../auth_helpers.mjs';
import { openAddRecords, newUser, pdfFile, pickFile } from '../add_records_steps.mjs';
import { newAppPage } from '../page_helpers.mjs';
import { browserWithFiles } from '../suite_files.mjs';

const WAIT = { timeout: 20000 };
/**
 * Answers from the slow server reach the page as answers to cross-origin calls, so they need these
 * headers or the browser rejects them. The authorization header is listed by name because a
 * wildcard does not cover it.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, authorization, cache-control',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};
/**
 * Chosen with the 40 % share in mind: 1,600,000 of 4,000,000 bytes is shown as "1.6 of 4.0 MB".
 */
const FILE_LENGTH = 4_000_000;
const shotsDir = process.env.E2E_SCREENSHOTS;

/**
 * The slow server: it reads uploads at about 1 MB a second (or holds them), never answers a
 * transcription, and sends 40 % of a file's bytes and then nothing. `closed` lists the paths whose connection closed
 * before an answer was complete.
 */
async function slowServer() {
  // Paths are appended and never removed, and the server serves the whole suite. A test that uses
  // a path an earlier one has used must therefore compare lengths instead of looking for the path.
  const closed = [];
  /** With `uploads` set, uploads too are read and never answered. */
  const held = { uploads: false };
  // Open connections are tracked so that close() can end those that were left without an answer.
  const sockets = new Set();
  const server = http.createServer((req, res) => {
    // Preflights are answered before the close listener is attached, so they never end up in the
    // closed list.
    if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end();
    const url = new URL(req.url, 'http://x');
    res.on('close', () => {
      // The close event also follows a complete answer. Only when the answer was not fully sent
      // does this count as a connection cut off by the client.
      if (!res.writableFinished) closed.push(url.pathname);
    });
    if (url.pathname === '/v1/files/get_files') {
      res.writeHead(200, {
        ...CORS,
        'content-type': 'application/pdf',
        'content-length': String(FILE_LENGTH),
      });
      // The header promises 4,000,000 bytes and only 1,600,000 are written, with no end() call, so
      // the download stands still at 40 % until the client gives up.
      res.write(Buffer.alloc(FILE_LENGTH * 0.4, 0x25));
      return;
    }
    // The body is still read to its end, so the upload itself can finish while the page goes on
    // waiting for an answer.
    if (url.pathname === '/v1/audio/transcribe/' || held.uploads) return void req.resume();
    // An upload: 64 KB every 60 ms; answered once read whole.
    req.on('data', () => {
      // Pausing after each chunk holds back the sender. At 64 KB per 60 ms that is about 1.1 MB a
      // second, so a 12 MB upload takes around 11 seconds, long enough to watch and cancel.
      req.pause();
      setTimeout(() => req.resume(), 60);
    });
    req.on('end', () =>
      res.writeHead(201, { ...CORS, 'content-type': 'application/json' }).end('{"id":1}'),
    );
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after this wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    closed,
    held,
    close: () =>
      new Promise((resolve) => {
        // The server's close waits for open connections, and the unanswered ones would keep it
        // waiting, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(resolve);
      }),
  };
}

/** Sends the page's requests to `paths` (and their preflights) to the slow server instead. */
async function slowDown(page, slow, paths) {
  for (const p of paths) {
    // The wildcards at both ends match whatever origin and query the request has. Only the origin
    // is replaced, so the server still sees the real path, and requests to other paths go on to
    // the usual backend.
    await page.route(`**${p}**`, (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: slow.origin + url.pathname + url.search });
    });
  }
}

const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const bar = (page, name) => page.getByRole('progressbar', { name, exact: true });
/**
 * A missing attribute reads as 0, since Number(null) is 0.
 */
const valueOf = async (locator) => Number(await locator.getAttribute('aria-valuenow'));

/**
 * Polls a plain or an async check every 50 ms. The time limit is looked at between checks, and
 * running out of time fails the test with the given description.
 */
async function until(check, what, ms = 10000) {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`timed out waiting for ${what}`);
}

describe('long calls', () => {
  const suite = browserWithFiles();
  let slow;
  before(async () => {
    slow = await slowServer();
  });
  after(() => slow?.close());

  const newPage = (colorScheme = 'light') => newAppPage(suite.browser, { colorScheme });

  // Signs the user in and waits until the chat can take an attachment. The tests call slowDown
  // only afterwards, so signing in runs at normal speed.
  async function openChat(page, user) {
    await openApp(page);
    await signIn(page, user.email, user.password);
    await page.waitForURL('**/chatbot', WAIT);
    await button(page, 'Attach file').waitFor(WAIT);
  }

  test('a chat attachment shows its upload progress and, cancelled, comes back attached', async () => {
    const { page, context, problems } = await newPage();
    await openChat(page, await newUser('long-chat'));
    await slowDown(page, slow, ['/v1/files/upload_record']);
    // The signature is 9 bytes long and the random part fills the file up to exactly 12,000,000,
    // which the loader shows as "12.0 MB".
    const file = path.join(suite.folder, 'scan series.bin');
    // A PDF's signature first, so the pick accepts it; the rest is what a slow upload needs.
    writeFileSync(file, Buffer.concat([Buffer.from('%PDF-1.7\n'), randomBytes(12_000_000 - 9)]));
    // Waiting for the chooser starts together with the click, as the event could be missed if the
    // wait began after it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', WAIT),
      button(page, 'Attach file').click(),
    ]);
    await chooser.setFiles(file);
    await button(page, 'Upload file').click();

    const upload = bar(page, 'Upload progress');
    await upload.waitFor(WAIT);
    assert.equal(await upload.getAttribute('aria-valuemin'), '0');
    assert.equal(await upload.getAttribute('aria-valuemax'), '100');
    const amount = page.getByText(/^\d+\.\d of 12\.0 MB$/);
    await amount.waitFor(WAIT);
    const first = await valueOf(upload);
    // One value could be a fixed number, so the bar must be seen to rise above its first reading.
    await until(async () => (await valueOf(upload)) > first, 'the upload to move on');
    const [sent, percent] = [await amount.innerText(), await valueOf(upload)];
    assert.ok(percent > 0 && percent < 100, `a share under way: ${percent}`);
    // The amount and the bar tell the same share (both are rounded).
    assert.ok(
      Math.abs((Number(sent.split(' ')[0]) / 12) * 100 - percent) <= 2,
      `${sent} ~ ${percent}%`,
    );
    if (shotsDir) await page.screenshot({ path: path.join(shotsDir, 'loader_upload_light.png') });

    await button(page, 'Cancel').click();
    // Two seconds is far less than the rest of the upload would need, so the dialog must close
    // because of the cancel and not because an answer came.
    await page.getByRole('dialog').waitFor({ state: 'hidden', timeout: 2000 });
    await control(page, 'scan series.bin').waitFor();
    await button(page, 'Upload file').waitFor();
    // A closed dialog alone would not show that the request was ended. The server seeing its
    // connection close does.
    await until(() => slow.closed.includes('/v1/files/upload_record'), 'the server to see a close');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('an add-records upload, cancelled, leaves the file chosen and no message', async () => {
    const { page, context, problems } = await newPage('dark');
    await openAddRecords(page, await newUser('long-add'));
    await slowDown(page, slow, ['/v1/files/upload_record']);
    // Held uploads are never answered, so the loader stays open for as long as the test needs it.
    // The flag belongs to the shared server and is set back below.
    slow.held.uploads = true;
    const pdf = pdfFile(suite.folder, 'lab.pdf', 'Lipid panel', ['LDL 131 mg/dL']);
    await pickFile(page, 'Select Files (only pdf)', pdf);
    await control(page, 'Upload PDF').click();
    await page.getByRole('dialog', { name: 'Processing document...' }).waitFor(WAIT);
    if (shotsDir) await page.screenshot({ path: path.join(shotsDir, 'loader_cancel_dark.png') });
    // The chat test has already put this path in the list, so a new close shows only as a longer
    // list.
    const before = slow.closed.length;
    // Escape is the web's back button: it presses Cancel too.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'hidden', timeout: 2000 });
    await control(page, 'Upload PDF').waitFor();
    // Cancelling is neither a success nor a failure, so neither message may appear.
    assert.equal(await page.getByText(/Record added successfully|Something went wrong/).count(), 0);
    await until(() => slow.closed.length > before, 'the server to see a close');
    slow.held.uploads = false;
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a voice note, cancelled while transcribing, comes back in the recorder', async () => {
    const { page, context, problems } = await newPage();
    await openChat(page, await newUser('long-voice'));
    await slowDown(page, slow, ['/v1/audio/transcribe/']);
    await button(page, 'Record voice note').click();
    // Sending waits until a waveform strip has at least six children, so that there is a recording
    // under way to send.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="voice-note-waveform"]')].some(
          (strip) => strip.children.length >= 6,
        ),
      undefined,
      { timeout: 10000 },
    );
    await button(page, 'Send voice note').click();
    await page.getByRole('dialog', { name: 'Transcribing...' }).waitFor(WAIT);
    await until(() => page.getByText('Transcribing...').isVisible(), 'the loader');
    await button(page, 'Cancel').click();
    await page.getByRole('dialog').waitFor({ state: 'hidden', timeout: 2000 });
    // The send button belongs to the recorder, so its return shows that the note was kept and can
    // be sent again.
    await button(page, 'Send voice note').waitFor();
    await until(() => slow.closed.includes('/v1/audio/transcribe/'), 'the server to see a close');
    // Sent again, the same note goes out again (and is cut off again here).
    const closes = slow.closed.length;
    await button(page, 'Send voice note').click();
    await page.getByRole('dialog', { name: 'Transcribing...' }).waitFor(WAIT);
    await button(page, 'Cancel').click();
    // The first cancel already listed this path, so the second is recognised by the count going
    // up.
    await until(() => slow.closed.length > closes, 'the second close');
    // No text field means that the chat is still showing the recorder.
    assert.equal(await field(page, 'Type your message').count(), 0);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a record file shows its download progress and, cancelled, opens no viewer', async () => {
    const { page, context, problems } = await newPage();
    await openApp(page);
    await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
    await page.getByLabel('Open menu').filter({ visible: true }).click(WAIT);
    await control(page, 'Docs').click();
    const cards = page.getByTestId('record-doc').filter({ visible: true });
    await cards.first().waitFor(WAIT);
    // The slow route is set once the list has loaded and before a file is asked for, so just the
    // download is held up.
    await slowDown(page, slow, ['/v1/files/get_files']);
    await cards
      .first()
      .getByText(/^View /)
      .click();
    const download = bar(page, 'Download progress');
    await download.waitFor(WAIT);
    // The server stops at 1,600,000 of 4,000,000 bytes, so the bar comes to rest at exactly 40 and
    // cannot run past the value waited for.
    await until(async () => (await valueOf(download)) === 40, 'the bar at 40 %');
    await page.getByText('1.6 of 4.0 MB', { exact: true }).waitFor();
    if (shotsDir) await page.screenshot({ path: path.join(shotsDir, 'loader_download_light.png') });
    await button(page, 'Cancel').click();
    await page.getByRole('dialog').waitFor({ state: 'hidden', timeout: 2000 });
    await until(() => slow.closed.includes('/v1/files/get_files'), 'the server to see a close');
    assert.equal(await page.getByLabel('Close viewer').count(), 0);
    await cards.first().waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });
});
