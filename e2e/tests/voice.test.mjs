// Voice in the chat: voice notes recorded from Chromium's fake microphone and transcribed by the
// local backend, and dictation with a scripted recognizer (the browser's own needs a network
// service).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { field, openApp, signIn } from '../auth_helpers.mjs';
import { launchBrowser } from '../browser.mjs';
import { newAppPage } from '../page_helpers.mjs';

/**
 * The words expected back from the local backend for a recorded note. They then show in the chat
 * as the user's question.
 */
const TRANSCRIPT = 'What was my LDL cholesterol?';
const TRANSCRIBE_PATH = '/v1/audio/transcribe/';
/**
 * The four bytes that open a WebM file, as they do any Matroska file.
 */
const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
/**
 * When unset, no pictures or notes are kept and the test of the Recorder layout is skipped.
 */
const shotsDir = process.env.E2E_SCREENSHOTS;

/** The visible button with this accessible name. */
const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Waits until the live waveform shows `bars` input levels: that much audio has been captured. */
const waveformBars = (page, bars) =>
  page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('[data-testid="voice-note-waveform"]')].some(
        (strip) => strip.children.length >= n,
      ),
    bars,
    { timeout: 10000 },
  );

/** The first file part of a multipart body: its headers and bytes. */
function filePartOf(body, contentType) {
  // The boundary may be quoted or bare, and the two cases land in different groups: `boundary="a
  // b"` in the first, `boundary=ab` in the second.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  assert.ok(boundary, `a multipart body (${contentType})`);
  // The body is searched as bytes. Decoding it to a string would change the audio.
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  // Skips the delimiter and the line break after it. With the boundary X7 the delimiter is `--X7`,
  // so in a body that begins with it the headers start at 0 + 4 + 2 = 6.
  const start = body.indexOf(delimiter) + delimiter.length + 2;
  const headersEnd = body.indexOf('\r\n\r\n', start);
  // The line break before the next delimiter belongs to the delimiter. Left in, it would add two
  // bytes to the file.
  const end = body.indexOf(Buffer.from(`\r\n${delimiter}`), headersEnd);
  return {
    headers: body.subarray(start, headersEnd).toString(),
    bytes: body.subarray(headersEnd + 4, end),
  };
}

/**
 * A SpeechRecognition of the page's own, installed before the app loads: the test drives it
 * through `window.__speech`. With `available` false the page has no recognizer at all.
 */
function installScriptedRecognizer({ available }) {
  // Both names go first, so the browser's own recognizer can't be picked up when the scripted one
  // is absent.
  delete window.SpeechRecognition;
  delete window.webkitSpeechRecognition;
  // Shared by all recognizers the page makes, so the counts run over a whole test. `current` is
  // the one started last, and it stays set after it stops.
  window.__speech = { starts: 0, stops: 0, current: null };
  if (!available) return;
  // Events go out through dispatchEvent, so they reach listeners added with addEventListener.
  // Handlers set as properties, such as `onresult`, would not be called.
  class ScriptedRecognition extends EventTarget {
    start() {
      window.__speech.starts += 1;
      window.__speech.current = this;
      this.dispatchEvent(new Event('start'));
    }
    /**
     * The end comes before stop() returns and brings no last result. A test that wants late words
     * sends them itself with `say`.
     */
    stop() {
      window.__speech.stops += 1;
      this.dispatchEvent(new Event('end'));
    }
    /**
     * Not counted as a stop, so a count of one proves that the app called stop() and not abort().
     */
    abort() {
      this.dispatchEvent(new Event('end'));
    }
  }
  window.SpeechRecognition = ScriptedRecognition;
  window.webkitSpeechRecognition = ScriptedRecognition;
  // Builds the shape a recognizer reports: a list of results, each a list of alternatives with
  // `isFinal` on it. The list holds one result at index 0, so each call replaces the words before
  // it and adds nothing to them. The words go to `current` even after it has stopped, which the
  // tests of late words rely on.
  window.__speech.say = (words, isFinal) => {
    const alternatives = Object.assign([{ transcript: words, confidence: 0.9 }], { isFinal });
    const event = Object.assign(new Event('result'), { resultIndex: 0, results: [alternatives] });
    window.__speech.current.dispatchEvent(event);
  };
  // Sends the error alone, with no end after it, so the app has to return to idle on the error
  // itself.
  window.__speech.fail = (error) => {
    const event = Object.assign(new Event('error'), { error, message: error });
    window.__speech.current.dispatchEvent(event);
  };
  window.__speech.end = () => window.__speech.current.dispatchEvent(new Event('end'));
}

// Each test signs in through openChat on a context of its own, with the scripted recognizer
// already in place. Voice notes go through the real recorder and are caught at the transcription
// route, where their bytes are kept for checking. Dictation is driven word by word through
// `window.__speech`, and its counters tell how often the app started and stopped it.
describe('voice in the chat', () => {
  let browser;
  let workDir;
  before(async () => {
    browser = await launchBrowser();
    // Holds the recorded note for ffprobe, which reads it from disk. It is deleted after the last
    // test.
    workDir = mkdtempSync(path.join(tmpdir(), 'e2e-voice-'));
  });
  after(async () => {
    await browser?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  async function openChat({ colorScheme = 'light', recognizer = true } = {}) {
    const { context, page, problems } = await newAppPage(browser, { colorScheme });
    // Must come before openApp: an init script takes effect at the next page load, and the app
    // could otherwise find the browser's own recognizer first.
    await context.addInitScript(installScriptedRecognizer, { available: recognizer });
    await openApp(page);
    await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
    await page.waitForURL('**/chatbot');
    await button(page, 'Record voice note').waitFor();
    return { context, page, problems };
  }

  /** Records every upload to the transcription endpoint, then lets it through (or answers it). */
  async function watchTranscriptions(page, answer) {
    // Returned at once and filled as requests arrive, so a test reads it after the effect it waits
    // for.
    const uploads = [];
    await page.route(`**${TRANSCRIBE_PATH}`, async (route) => {
      const request = route.request();
      // Kept before the request is answered, so an upload is counted whatever becomes of it.
      uploads.push(filePartOf(request.postDataBuffer(), request.headers()['content-type']));
      // With an `answer` given, the backend is not asked.
      if (answer) await route.fulfill({ json: answer });
      else await route.continue();
    });
    return uploads;
  }

  test('record, pause, resume and send: one WebM/Opus upload, asked and answered', async () => {
    const { context, page, problems } = await openChat();
    const uploads = await watchTranscriptions(page);
    await button(page, 'Record voice note').click();
    // Six levels before the pause and twelve after it: the wait for twelve can only end if
    // resuming adds sound to the same note.
    await waveformBars(page, 6);
    await button(page, 'Pause recording').click();
    await button(page, 'Resume recording').click();
    await waveformBars(page, 12);
    await button(page, 'Send voice note').click();

    await page.getByText(TRANSCRIPT, { exact: true }).filter({ visible: true }).waitFor();
    await page
      .getByText(/^Here is what your records say\./)
      .filter({ visible: true })
      .waitFor();
    await button(page, 'Record voice note').waitFor();

    // The pause must not split the note: both stretches go in one upload.
    assert.equal(uploads.length, 1);
    const [{ headers, bytes }] = uploads;
    assert.match(headers, /name="file"; filename="audio_\d{13}\.webm"/);
    assert.match(headers, /Content-Type: audio\/webm/i);
    // The headers only claim a type; the first bytes show what the file really is.
    assert.deepEqual(bytes.subarray(0, 4), EBML_MAGIC);

    const note = path.join(workDir, 'note.webm');
    writeFileSync(note, bytes);
    // ffprobe writes its findings as JSON to its output. A note it can't read makes it exit with
    // an error, which throws here and fails the test.
    const probe = JSON.parse(
      execFileSync('/usr/bin/ffprobe', [
        '-v',
        'error',
        '-show_format',
        '-show_streams',
        '-of',
        'json',
        note,
      ]).toString(),
    );
    // ffprobe has one name for both containers, so this is what a WebM file gives.
    assert.equal(probe.format.format_name, 'matroska,webm');
    assert.equal(probe.streams.length, 1);
    assert.equal(probe.streams[0].codec_name, 'opus');
    assert.equal(probe.streams[0].channels, 1);
    // ffprobe gives the rate as a string but the number of channels as a number.
    assert.equal(probe.streams[0].sample_rate, '48000');
    // What ffprobe says of the note, for the record of the run.
    console.log(spawnSync('/usr/bin/ffprobe', ['-hide_banner', note]).stderr.toString());
    // The work folder is deleted at the end, so the note is copied to where the pictures go.
    if (shotsDir) {
      mkdirSync(shotsDir, { recursive: true });
      writeFileSync(path.join(shotsDir, 'note.webm'), bytes);
    }
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('an empty transcript shows "Unable to transcribe voice" and asks nothing', async () => {
    const { context, page } = await openChat();
    // The route answers with the empty transcript itself, so the backend's usual words can't come
    // back.
    await watchTranscriptions(page, { transcript: '' });
    const questions = [];
    // Listens from before the recording starts, so a question sent at any moment would be caught.
    page.on('request', (r) => r.url().includes('/v1/qa/') && questions.push(r.url()));
    await button(page, 'Record voice note').click();
    await waveformBars(page, 3);
    await button(page, 'Send voice note').click();
    await page
      .getByText('Unable to transcribe voice', { exact: true })
      .filter({ visible: true })
      .waitFor();
    await button(page, 'Record voice note').waitFor();
    // Read after the message has shown and the chat is back at rest, when the empty transcript has
    // been dealt with.
    assert.deepEqual(questions, []);
    await context.close();
  });

  test('back to text leaves recording without an upload', async () => {
    const { context, page } = await openChat();
    const uploads = await watchTranscriptions(page);
    await button(page, 'Record voice note').click();
    await button(page, 'Back to text').click();
    await field(page, 'Type your message').waitFor();
    // Checked once the text field is back, when leaving the recording is complete.
    assert.equal(uploads.length, 0);
    await context.close();
  });

  test('dictation: interim results replace the field, "end" and an error return to idle', async () => {
    const { context, page, problems } = await openChat();
    const message = field(page, 'Type your message');
    // Dictation replaces what was typed: the first result below leaves nothing of these words.
    await message.fill('typed first');
    await button(page, 'Start dictation').click();
    await button(page, 'Stop dictation').waitFor();
    await page.waitForFunction(() => window.__speech.starts === 1);
    await page.evaluate(() => window.__speech.say('my blood', false));
    assert.equal(await message.inputValue(), 'my blood');
    // The recognizer reports the whole phrase again as it grows. Adding it to the field would give
    // "my bloodmy blood pressure".
    await page.evaluate(() => window.__speech.say('my blood pressure', false));
    assert.equal(await message.inputValue(), 'my blood pressure');
    // The recognizer ends by itself here, and the words heard so far must stay in the field.
    await page.evaluate(() => window.__speech.end());
    await button(page, 'Start dictation').waitFor();
    assert.equal(await message.inputValue(), 'my blood pressure');

    await button(page, 'Start dictation').click();
    await page.waitForFunction(() => window.__speech.starts === 2);
    // No end follows this error, so the button's return to "Start dictation" comes from the error
    // alone.
    await page.evaluate(() => window.__speech.fail('network'));
    await button(page, 'Start dictation').waitFor();

    await button(page, 'Start dictation').click();
    await page.waitForFunction(() => window.__speech.starts === 3);
    await button(page, 'Stop dictation').click();
    await button(page, 'Start dictation').waitFor();
    // Three starts but one stop: the first dictation ended by itself and the second failed, and
    // neither should make the app call stop().
    assert.equal(await page.evaluate(() => window.__speech.stops), 1);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('an unavailable recognizer leaves no listening state', async () => {
    const { context, page } = await openChat({ recognizer: false });
    await button(page, 'Start dictation').click();
    // The name must still be, or be again, "Start dictation": without a recognizer no event would
    // come to end a listening state.
    await button(page, 'Start dictation').waitFor();
    assert.equal(await button(page, 'Stop dictation').count(), 0);
    await context.close();
  });

  test('dictate, send, keep talking: the sent words never come back into the field', async () => {
    const { context, page, problems } = await openChat();
    const message = field(page, 'Type your message');
    await button(page, 'Start dictation').click();
    await page.waitForFunction(() => window.__speech.starts === 1);
    await page.evaluate(() => window.__speech.say('what was my LDL cholesterol', true));
    assert.equal(await message.inputValue(), 'what was my LDL cholesterol');
    await button(page, 'Send message').click();
    await page
      .getByText('what was my LDL cholesterol', { exact: true })
      .filter({ visible: true })
      .waitFor();
    // Sending the message stops the dictation, once, without the user pressing the stop button.
    assert.equal(await page.evaluate(() => window.__speech.stops), 1);
    await button(page, 'Start dictation').waitFor();
    // The user goes on talking; whatever the recognizer still reports is not this dictation's.
    await page.evaluate(() => window.__speech.say('and my HDL', false));
    await page.evaluate(() => window.__speech.say('and my HDL', true));
    assert.equal(await message.inputValue(), '');
    await page
      .getByText(/^Here is what your records say\./)
      .filter({ visible: true })
      .waitFor();
    // Checked again after the answer, in case the late words are put back when the chat is drawn
    // anew.
    assert.equal(await message.inputValue(), '');
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('entering recording mode while dictating stops the recognizer first', async () => {
    const { context, page, problems } = await openChat();
    await button(page, 'Start dictation').click();
    await page.waitForFunction(() => window.__speech.starts === 1);
    // Leaves unfinished words in the field before the switch. They must be gone when the user
    // comes back to text.
    await page.evaluate(() => window.__speech.say('my weight', false));
    await button(page, 'Record voice note').click();
    await button(page, 'Pause recording').waitFor();
    assert.equal(await page.evaluate(() => window.__speech.stops), 1);
    // A last result that arrives while recording, as a recognizer may still finish a phrase after
    // it is stopped.
    await page.evaluate(() => window.__speech.say('my weight last year', true));
    await button(page, 'Back to text').click();
    const message = field(page, 'Type your message');
    await message.waitFor();
    assert.equal(await message.inputValue(), '');
    await button(page, 'Start dictation').waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a double click on "Send voice note" makes one transcription request', async () => {
    const { context, page, problems } = await openChat();
    const uploads = await watchTranscriptions(page);
    await button(page, 'Record voice note').click();
    await waveformBars(page, 3);
    // Both clicks land before the app draws anything: only the controller can refuse the second.
    await button(page, 'Send voice note').evaluate((element) => {
      element.click();
      element.click();
    });
    await page.getByText(TRANSCRIPT, { exact: true }).filter({ visible: true }).waitFor();
    await page
      .getByText(/^Here is what your records say\./)
      .filter({ visible: true })
      .waitFor();
    // One upload is not enough by itself: the words must also stand in the chat once, so the
    // question wasn't asked twice.
    assert.equal(uploads.length, 1);
    assert.equal(
      await page.getByText(TRANSCRIPT, { exact: true }).filter({ visible: true }).count(),
      1,
    );
    assert.deepEqual(problems, []);
    await context.close();
  });

  // A send that never reached a transcription keeps the note: the same note goes again.
  for (const [fault, fail] of [
    ['gets no answer', (route) => route.abort('connectionreset')],
    [
      "meets a proxy's 502 page",
      (route) =>
        route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }),
    ],
  ]) {
    // The first send fails in one of two ways, with no answer at all or with an error page, and
    // both must give the note back to the user.
    test(`a voice note whose send ${fault} comes back, and is sent again`, async () => {
      const { context, page } = await openChat();
      const uploads = [];
      // The upload is added before the choice is made, so a length of 1 means the first send. It
      // fails and later ones go to the backend.
      await page.route(`**${TRANSCRIBE_PATH}`, async (route) => {
        const request = route.request();
        uploads.push(filePartOf(request.postDataBuffer(), request.headers()['content-type']));
        if (uploads.length === 1) await fail(route);
        else await route.continue();
      });
      await button(page, 'Record voice note').click();
      await waveformBars(page, 3);
      await button(page, 'Send voice note').click();
      await page
        .getByText('Something went wrong!!!', { exact: true })
        .filter({ visible: true })
        .waitFor();
      // The Recorder layout is back with the note, paused.
      await button(page, 'Resume recording').waitFor();
      // The screen is the same for both faults, so one picture is enough.
      if (shotsDir && uploads.length === 1 && fault === 'gets no answer') {
        mkdirSync(shotsDir, { recursive: true });
        await page.screenshot({ path: path.join(shotsDir, 'voice_note_kept_light.png') });
      }
      await button(page, 'Send voice note').click();
      await page.getByText(TRANSCRIPT, { exact: true }).filter({ visible: true }).waitFor();
      await button(page, 'Record voice note').waitFor();
      assert.equal(uploads.length, 2);
      assert.ok(uploads[0].bytes.length > 0);
      // Zero means equal byte for byte: the kept note is sent as it was, not recorded or encoded
      // anew.
      assert.ok(Buffer.compare(uploads[0].bytes, uploads[1].bytes) === 0, 'the same note again');
      await context.close();
    });
  }

  // It only takes pictures and checks nothing beyond reaching each state, so it is skipped when
  // there is nowhere to put them.
  test('the Recorder layout in both colour schemes', { skip: !shotsDir }, async () => {
    mkdirSync(shotsDir, { recursive: true });
    for (const colorScheme of ['light', 'dark']) {
      const { context, page } = await openChat({ colorScheme });
      await button(page, 'Record voice note').click();
      // Thirty levels, so that the waveform is well filled in the picture.
      await waveformBars(page, 30);
      await page.screenshot({ path: path.join(shotsDir, `recorder_${colorScheme}.png`) });
      await button(page, 'Pause recording').click();
      await page.screenshot({ path: path.join(shotsDir, `recorder_paused_${colorScheme}.png`) });
      await button(page, 'Back to text').click();
      await button(page, 'Start dictation').click();
      // The scripted recognizer doesn't end by itself, so the listening state holds while the
      // picture is taken.
      await page.screenshot({ path: path.join(shotsDir, `dictation_${colorScheme}.png`) });
      await context.close();
    }
  });
});
