import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { control } from '../auth_helpers.mjs';
import {
  ERROR_RED,
  GREEN,
  jpegFile,
  newUser,
  openAddRecords,
  pdfFile,
  pickFile,
  sha256,
  storedRecords,
  tokenOf,
} from '../add_records_steps.mjs';
import { newAppPage } from '../page_helpers.mjs';
import { browserWithFiles } from '../suite_files.mjs';

const SUCCESS = 'Record added successfully';
const FAILURE = 'Something went wrong! try again';

/** Whether the visible PDF viewer has drawn a page that is not blank. */
function drawnPdfPage() {
  const views = [...document.querySelectorAll('[data-testid="pdf-view"]')];
  const canvas = views.find((v) => v.offsetParent !== null)?.querySelector('canvas');
  if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
  // Read a small copy: reading the viewer's own canvas again and again makes Chromium warn.
  const probe = document.createElement('canvas');
  probe.width = 64;
  probe.height = 64;
  const g = probe.getContext('2d', { willReadFrequently: true });
  g.drawImage(canvas, 0, 0, 64, 64);
  const { data } = g.getImageData(0, 0, 64, 64);
  const first = data.slice(0, 4).join();
  for (let i = 4; i < data.length; i += 4) if (data.slice(i, i + 4).join() !== first) return true;
  return false;
}

describe('adding records', () => {
  const suite = browserWithFiles();

  const newPage = (colorScheme = 'light') =>
    newAppPage(suite.browser, { viewport: { width: 412, height: 915 }, colorScheme });

  const colourOf = (page, text) => control(page, text).evaluate((el) => getComputedStyle(el).color);

  /** The visible preview image's source and its drawn size; the named <img> fills the image. */
  const previewImage = (page, name) =>
    page
      .getByRole('img', { name, exact: true })
      .filter({ visible: true })
      .first()
      .evaluate((el) => {
        const box = el.getBoundingClientRect();
        return { src: el.src ?? '', width: box.width, height: box.height };
      });

  test('uploads a JPEG and a PDF byte for byte under their own names', async () => {
    const { page, context, problems } = await newPage();
    const user = await newUser('add');
    await openAddRecords(page, user);
    const jpeg = await jpegFile(page, suite.folder, 'chest_xray.jpg', 1200, 400);
    const pdf = pdfFile(suite.folder, 'lab.pdf', 'Lipid panel', ['LDL 131 mg/dL', 'HDL 48 mg/dL']);

    assert.equal(await control(page, 'Upload image').count(), 0);
    await pickFile(page, 'Select Image', jpeg);
    await control(page, 'Upload image').waitFor();
    await page.waitForFunction(
      () => document.querySelector('img[alt="chest_xray.jpg"]')?.clientWidth > 300,
      undefined,
      { timeout: 10000 },
    );
    const shown = await previewImage(page, 'chest_xray.jpg');
    assert.match(shown.src, /^blob:/);
    // 300 high with its proportions kept: 1200 x 400 is drawn 900 wide, in a sideways strip.
    assert.deepEqual([Math.round(shown.width), Math.round(shown.height)], [900, 300]);
    await control(page, 'Upload image').click();
    await control(page, SUCCESS).waitFor({ timeout: 20000 });
    assert.equal(await colourOf(page, SUCCESS), GREEN);
    // The backend has the record: the page lets go of the file, and nothing is left to upload.
    assert.equal(await control(page, 'Upload image').count(), 0);
    assert.equal(await page.getByRole('img', { name: 'chest_xray.jpg' }).count(), 0);

    await pickFile(page, 'Select Files (only pdf)', pdf);
    await control(page, 'Upload PDF').waitFor();
    // The image's object URL was released with its preview; the browser logs the failed read.
    const logged = problems.length;
    const stillOpen = await page.evaluate(
      (src) =>
        fetch(src).then(
          () => true,
          () => false,
        ),
      shown.src,
    );
    assert.equal(stillOpen, false);
    problems.splice(logged);
    // The viewer draws the first page: a canvas with more than one colour on it.
    await page.waitForFunction(drawnPdfPage, undefined, { timeout: 20000 });
    assert.equal(await page.getByRole('img', { name: 'chest_xray.jpg' }).count(), 0);
    // The outcome spoke of the image: a newly picked file has not been uploaded yet.
    assert.equal(await control(page, SUCCESS).count(), 0);
    await control(page, 'Upload PDF').click();
    await control(page, 'Processing document...').waitFor({ state: 'hidden', timeout: 20000 });
    await control(page, SUCCESS).waitFor();

    const records = await storedRecords(await tokenOf(page));
    const byName = (name) => records.find((r) => r.company_url.endsWith(`/${name}`));
    for (const [name, file] of [
      ['chest_xray.jpg', jpeg],
      ['lab.pdf', pdf],
    ]) {
      const record = byName(name);
      assert.ok(record, `a record named ${name}`);
      assert.equal(sha256(record.bytes), sha256(readFileSync(file)));
    }
    assert.ok(records.indexOf(byName('chest_xray.jpg')) < records.indexOf(byName('lab.pdf')));
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('shows the error for a refused upload and keeps the file chosen', async () => {
    const { page, context } = await newPage();
    await openAddRecords(page, await newUser('refused'));
    // The backend refuses the file (an empty one is refused before, at pick time).
    await page.route('**/v1/files/upload_record', (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: '{"detail":"No"}' }),
    );
    const pdf = pdfFile(suite.folder, 'refused.pdf', 'Refused', ['A line']);
    await pickFile(page, 'Select Files (only pdf)', pdf);
    await control(page, 'Upload PDF').click();
    await control(page, FAILURE).waitFor({ timeout: 20000 });
    assert.equal(await colourOf(page, FAILURE), ERROR_RED);
    assert.equal(await control(page, SUCCESS).count(), 0);
    assert.equal(await control(page, 'Upload PDF').count(), 1);
    await context.close();
  });

  test('says a file refused for its size is too large, and keeps it for another try', async () => {
    const { page, context } = await newPage();
    const user = await newUser('too_large');
    await openAddRecords(page, user);
    const TOO_LARGE = 'This file is too large to upload.';
    // The backend's own refusal first, then a proxy's page before it; the third try goes through.
    const refusals = [
      { status: 413, contentType: 'application/json', body: '{"detail":"The file is larger"}' },
      { status: 413, contentType: 'text/html', body: '<h1>413 Request Entity Too Large</h1>' },
    ];
    let sent = 0;
    await page.route('**/v1/files/upload_record', (route) => {
      sent += 1;
      const refusal = refusals.shift();
      return refusal ? route.fulfill(refusal) : route.fallback();
    });
    const pdf = pdfFile(suite.folder, 'big scan.pdf', 'Scan', ['A line']);
    await pickFile(page, 'Select Files (only pdf)', pdf);
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      await control(page, 'Upload PDF').click();
      // The loader shows from the press until the answer: once the request arrived, its going
      // means this attempt's outcome is on the page (the text is the same both times).
      for (let i = 0; i < 200 && sent < attempt; i += 1) await page.waitForTimeout(50);
      assert.equal(sent, attempt);
      await control(page, 'Processing document...').waitFor({ state: 'hidden', timeout: 20000 });
      await control(page, TOO_LARGE).waitFor();
      assert.equal(await colourOf(page, TOO_LARGE), ERROR_RED);
      assert.equal(await control(page, FAILURE).count(), 0);
      assert.equal(await control(page, 'Upload PDF').count(), 1);
    }
    await control(page, 'Upload PDF').click();
    await control(page, SUCCESS).waitFor({ timeout: 20000 });
    assert.equal(await control(page, TOO_LARGE).count(), 0);
    const records = await storedRecords(await tokenOf(page));
    assert.equal(records.length, 1);
    assert.equal(sha256(records[0].bytes), sha256(readFileSync(pdf)));
    await context.close();
  });

  test('refuses, at pick time, the files it cannot show, and offers no upload', async () => {
    const { page, context } = await newPage();
    await openAddRecords(page, await newUser('types'));
    const UNSUPPORTED = "This file type can't be added. Choose a PDF or a JPEG, PNG or WebP image.";
    const write = (name, bytes) => {
      const file = path.join(suite.folder, name);
      writeFileSync(file, bytes);
      return file;
    };
    const cases = [
      [
        'Select Files (only pdf)',
        write('notes.pdf', 'Lipid panel: total cholesterol 182'),
        UNSUPPORTED,
      ],
      ['Select Image', write('scan.tiff', Buffer.from('49492a0008000000', 'hex')), UNSUPPORTED],
      [
        'Select Image',
        write('drawing.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>'),
        UNSUPPORTED,
      ],
      // Browsers draw no HEIC, so the web build takes none.
      [
        'Select Image',
        write(
          'IMG_1.heic',
          Buffer.concat([Buffer.from('00000018', 'hex'), Buffer.from('ftypheic')]),
        ),
        UNSUPPORTED,
      ],
      ['Select Files (only pdf)', write('empty.pdf', Buffer.alloc(0)), 'This file is empty.'],
      [
        'Select Files (only pdf)',
        write('broken.pdf', '%PDF-1.7\n1 0 obj <<>> garbage'),
        "This PDF can't be opened.",
      ],
    ];
    for (const [button, file, text] of cases) {
      // A good file first: the refused one must take its place, not sit beside it.
      await pickFile(page, 'Select Image', await jpegFile(page, suite.folder, 'ok.jpg', 40, 40));
      await control(page, 'Upload image').waitFor();
      await pickFile(page, button, file);
      await control(page, text).waitFor({ timeout: 20000 });
      assert.equal(await colourOf(page, text), ERROR_RED, text);
      assert.equal(await control(page, 'Upload PDF').count(), 0, path.basename(file));
      assert.equal(await control(page, 'Upload image').count(), 0, path.basename(file));
    }
    await context.close();
  });

  test('the menu reaches the records screen', async () => {
    const { page, context } = await newPage();
    await openAddRecords(page, await newUser('menu'));
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await control(page, 'Docs').click();
    await page.waitForURL('**/records');
    await context.close();
  });
});
