// The record viewers with real-sized files, made in the test: a long PDF, a huge image in a PDF,
// a Japanese report, a protected and a damaged PDF, a 30 MB PDF and a huge PNG.
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchBrowser } from '../browser.mjs';
import { newAppPage } from '../page_helpers.mjs';
import {
  JAPANESE_WORDS,
  LATIN_LINE,
  damagedPdf,
  encryptedPdf,
  hugeImagePdf,
  hugePng,
  japanesePdf,
  largePdf,
  pdfOfPages,
} from '../pdf_fixtures.mjs';
import {
  WAIT,
  openRecords,
  scrollThrough,
  serveRecords,
  view,
  viewerTitle,
  waitForInk,
  zoomTo,
} from '../viewer_steps.mjs';

/**
 * Counted in binary: 1,048,576 pixels, so a canvas of 4096 x 4096 is exactly 16 of them.
 */
const MEGAPIXEL = 1024 * 1024;

/**
 * A JPEG of 8000 x 6000 pixels (red top half, blue bottom half) whose EXIF says orientation 6:
 * a phone held upright. Encoded by the browser's canvas, the EXIF segment written here.
 */
async function portraitPhoto(page) {
  // A Blob can't be returned from the page, as evaluate hands back serialised values. The bytes
  // travel as base64 text and become a Buffer again on this side.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(8000, 6000);
    const g = canvas.getContext('2d');
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 8000, 3000);
    g.fillStyle = '#0000ff';
    g.fillRect(0, 3000, 8000, 3000);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.5 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // The bytes are turned to text 32,768 at a time, because spreading a whole image into one call
    // would exceed the number of arguments the engine accepts.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  });
  const jpeg = Buffer.from(base64, 'base64');
  // Big-endian TIFF: one directory entry, the orientation (a SHORT) = 6.
  const tiff = Buffer.from([
    0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
  ]);
  // Exif's six-byte header and the 26 bytes of TIFF make 32.
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  // A JPEG segment's length counts its own two bytes but not the marker before it: 32 + 2 = 34
  // here.
  length.writeUInt16BE(body.length + 2);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), length, body]);
  // The first two bytes are the marker that opens a JPEG. The EXIF segment goes straight after it,
  // ahead of the rest of the picture.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/**
 * The centre of the ink of page `n`'s detail and of its whole drawing under the same area, in
 * the page's CSS pixels: apart when the detail is not drawn exactly over the page.
 */
function inkCentres(page, n) {
  return page.evaluate((number) => {
    const base = document.querySelector(`canvas[data-page="${number}"]`);
    const detail = document.querySelector(`canvas[data-detail="${number}"]`);
    // The detail's place on the page is read from its inline style; parseFloat drops the "px".
    const area = ['left', 'top', 'width', 'height'].map((k) => parseFloat(detail.style[k]));
    // Averages the positions of the pixels in an area, weighted by how dark they are. `ratio` is
    // canvas pixels per CSS pixel: the area is multiplied by it to find the pixels, and the result
    // is divided by it, so drawings of different sharpness can be compared.
    const centre = (canvas, ratio, [left, top, width, height]) => {
      const [x0, y0] = [Math.round(left * ratio), Math.round(top * ratio)];
      const [w, h] = [Math.round(width * ratio), Math.round(height * ratio)];
      const probe = document.createElement('canvas');
      probe.width = w;
      probe.height = h;
      const g = probe.getContext('2d');
      // Only the area is copied to a small canvas and read there, not the whole page.
      g.drawImage(canvas, x0, y0, w, h, 0, 0, w, h);
      const { data } = g.getImageData(0, 0, w, h);
      let [ink, x, y] = [0, 0, 0];
      for (let i = 0; i < w * h; i++) {
        // The red channel alone stands for brightness: black weighs 255 and white 0. An area with
        // no ink would give 0 / 0, so the caller also checks that `ink` is above zero.
        const dark = 255 - data[4 * i];
        ink += dark;
        // Half a pixel is added to count from pixel centres. With w = 5, pixel 7 is at column 2
        // and row 1, so it weighs in at 2.5 and 1.5.
        x += dark * ((i % w) + 0.5);
        y += dark * (Math.floor(i / w) + 0.5);
      }
      return { x: (x0 + x / ink) / ratio, y: (y0 + y / ink) / ratio, ink };
    };
    const detailRatio = detail.width / area[2];
    const [left, top] = area;
    // The detail canvas is read from its own corner, so its place on the page is added back below.
    // The page's canvas is read at the area itself and needs no such shift.
    const sharp = centre(detail, detailRatio, [0, 0, area[2], area[3]]);
    return {
      detail: { x: left + sharp.x, y: top + sharp.y, ink: sharp.ink },
      base: centre(base, base.width / base.parentElement.clientWidth, area),
    };
  }, n);
}

/**
 * Made once when the module loads and served by name. Tests that need a single file pass a smaller
 * set to records(), and the photo is made in its own test because it needs a browser.
 */
const FILES = {
  'long.pdf': pdfOfPages(200),
  'endless.pdf': pdfOfPages(50000),
  'huge_image.pdf': hugeImagePdf(),
  'japanese.pdf': japanesePdf(),
  'protected.pdf': encryptedPdf('secret'),
  'damaged.pdf': damagedPdf(),
  'large.pdf': largePdf(30),
  'huge.png': hugePng(),
};

// The tests share one browser, and each gets a fresh context from records(). A test opens a file
// with view, waits until it is drawn or a message shows, checks the result, closes the viewer and
// expects no unexplained error. The limits on canvases and workers matter as much as the picture,
// since a large file must not keep memory after it is closed.
describe('viewers at real scale', () => {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  // The init script and the served files must be in place before the records open: an init script
  // takes effect at the next navigation, and the list would otherwise be asked of the backend. The
  // scale factor of 2.625 gives a canvas drawn at full sharpness about 6.9 times as many pixels as
  // its CSS area.
  async function records(files = FILES, initScript = null) {
    const {
      context,
      page,
      problems: errors,
    } = await newAppPage(browser, {
      deviceScaleFactor: 2.625,
    });
    if (initScript) await page.addInitScript(initScript);
    await serveRecords(page, files);
    await openRecords(page);
    return { context, page, errors };
  }

  async function close(page, name) {
    await page.getByLabel('Close viewer').click();
    await viewerTitle(page, name).waitFor({ state: 'detached', ...WAIT });
    // Counted once, without waiting: the canvases must be gone by the time the title is.
    assert.equal(await page.locator('canvas').count(), 0, 'every canvas is gone');
  }

  test("the viewer's code loads while the list shows, and pdf.js's worker starts while the file comes", async () => {
    const { context, page, errors } = await records({ 'long.pdf': FILES['long.pdf'] });
    // Nothing has been opened yet, so the viewer's code can only have been fetched by the list.
    // The null fills the argument's place, so that WAIT is taken as the options.
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => /pdf_viewer_code/.test(e.name)),
      null,
      WAIT,
    );
    // A function, because the page's list of workers changes and must be read again each time.
    const parser = () => page.workers().filter((w) => w.url().endsWith('/pdf.worker.min.js'));
    assert.equal(parser().length, 0, 'no worker before a PDF is asked for');
    // The file is held until the parser's worker runs.
    let release;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const held = new Promise((resolve) => (release = resolve));
    // Playwright tries the route added last first. `fallback` then passes the request to the
    // routes added earlier, where `continue` would send it to the network.
    await page.route('**/v1/files/get_files**', async (route) => {
      await held;
      await route.fallback();
    });
    // Listened for before the file is opened, or a quick start would be missed.
    const started = page.waitForEvent('worker', {
      predicate: (w) => w.url().endsWith('/pdf.worker.min.js'),
      ...WAIT,
    });
    await view(page, 'long.pdf');
    // The worker is alive here because its file is still held, so its end can't come before this
    // listener.
    const ended = (await started).waitForEvent('close', WAIT);
    release();
    await waitForInk(page, 1);
    // The document took the worker started for it: one parser, which ends with the viewer.
    assert.equal(parser().length, 1);
    await close(page, 'long.pdf');
    await ended;
    assert.equal(parser().length, 0, 'the worker ended with the viewer');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a 200-page PDF scrolls to its last page with bounded canvases at 100 % and 400 %', async () => {
    const { context, page, errors } = await records();
    await view(page, 'long.pdf');
    await waitForInk(page, 1);
    // Each of the 200 pages has its labelled place from the start, although few of them have a
    // canvas at any time.
    assert.equal(await page.getByRole('group', { name: /^Page \d+ of 200$/ }).count(), 200);
    // Gives the largest number of canvases and of pixels seen live on the way down.
    const atFit = await scrollThrough(page);
    await waitForInk(page, 200);
    await zoomTo(page, 400);
    const zoomed = await scrollThrough(page, 40);
    await waitForInk(page, 200);
    // At 400 % a page is drawn whole at a few megapixels, and sharp only where it is seen.
    for (const [name, most, bound] of [
      ['100 %', atFit, 60],
      ['400 %', zoomed, 20],
    ]) {
      // The bound of 60 means 62,914,560 pixels over all live canvases. At 400 % it is lower, not
      // higher: a page has 16 times the area there, so drawing whole pages at full sharpness would
      // break it.
      assert.ok(most.pixels <= bound * MEGAPIXEL, `${name}: ${most.pixels / MEGAPIXEL} MP live`);
      assert.ok(most.count <= 10, `${name}: ${most.count} canvases live`);
    }
    console.log(
      `live at most: 100 % ${atFit.pixels / MEGAPIXEL} MP, 400 % ${zoomed.pixels / MEGAPIXEL} MP`,
    );
    await page.locator('canvas[data-detail="200"]').waitFor({ state: 'visible', ...WAIT });
    assert.deepEqual(
      await page
        .locator('canvas[data-detail]')
        .evaluateAll((all) => all.map((c) => c.dataset.detail)),
      ['200'],
      'only the page in view has a detail',
    );
    // Over the page's first word, the sharp drawing lies exactly on the blurred one (the view at
    // the left edge, the detail ends in the space after "Page": no letter is cut).
    await page.getByTestId('pdf-scroller').evaluate((el) => {
      // 250 CSS pixels below the top of the last page, at its left edge.
      el.scrollTop = document.querySelector('[data-page-slot="200"]').offsetTop + 250;
      el.scrollLeft = 0;
    });
    // Scrolling returns before the detail is drawn anew. Without this wait the measurement could
    // use the detail of the previous position.
    await page.waitForFunction(
      () => {
        // A missing detail gives undefined, which is not '', so the wait goes on. A top of at most
        // 250 means the detail begins at or above the upper edge of the view.
        const detail = document.querySelector('canvas[data-detail="200"]');
        return detail?.style.visibility === '' && parseFloat(detail.style.top) <= 250;
      },
      null,
      WAIT,
    );
    const { detail, base } = await inkCentres(page, 200);
    assert.ok(detail.ink > 0 && base.ink > 0, 'words under the detail');
    // Half a CSS pixel is allowed in each direction, for rounding between the two sharpnesses.
    assert.ok(
      Math.abs(detail.x - base.x) < 0.5 && Math.abs(detail.y - base.y) < 0.5,
      `detail at ${detail.x}, ${detail.y}; page at ${base.x}, ${base.y}`,
    );
    // The first page was released long ago, and is drawn again when scrolled back to.
    assert.equal(await page.locator('canvas[data-page="1"]').count(), 0);
    await page.getByTestId('pdf-scroller').evaluate((el) => (el.scrollTop = 0));
    await waitForInk(page, 1);
    await close(page, 'long.pdf');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a 50,000-page PDF draws its first page, keeps its page count and reaches its last', async () => {
    const { context, page, errors } = await records();
    await view(page, 'endless.pdf');
    await waitForInk(page, 1);
    await page.getByRole('document', { name: 'PDF document, 50000 pages' }).waitFor(WAIT);
    await page.getByRole('group', { name: 'Page 1 of 50000' }).waitFor(WAIT);
    // The total is told by the labels, not by the number of elements: 50,000 slots would be too
    // much for the page to hold.
    assert.ok((await page.locator('[data-page-slot]').count()) < 1000, 'slots near the view only');
    // The browser limits scrollTop to its largest value, so setting the full height lands at the
    // very end.
    await page.getByTestId('pdf-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await waitForInk(page, 50000);
    await page.getByRole('group', { name: 'Page 50000 of 50000' }).waitFor(WAIT);
    await close(page, 'endless.pdf');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a PDF with one 20000 x 20000 image draws the rest of its page and closes at once', async () => {
    const { context, page, errors } = await records();
    await view(page, 'huge_image.pdf');
    await waitForInk(page, 1);
    // Looked for in the page's own group. It need only be attached: the point is that leaving out
    // the image didn't stop the text beside it.
    const caption = page.getByRole('group', { name: 'Page 1 of 1' }).getByText('Huge image');
    await caption.waitFor({ state: 'attached', ...WAIT });
    await close(page, 'huge_image.pdf');
    // pdf.js says on the console that it left the image out; nothing else is said.
    assert.deepEqual(
      errors.filter((e) => !/Image exceeded maximum allowed size/.test(e)),
      [],
    );
    await context.close();
  });

  test('a Japanese report with a predefined CMap draws its words and holds them in its text layer', async () => {
    const { context, page, errors } = await records();
    // Ink alone could come from the Latin line, so the Japanese words are checked three times: in
    // the text layer, in a selection and in the pixels.
    await view(page, 'japanese.pdf');
    await waitForInk(page, 1);
    const pageOne = page.getByRole('group', { name: 'Page 1 of 1' });
    await pageOne.getByText(JAPANESE_WORDS).waitFor({ state: 'attached', ...WAIT });
    await pageOne.getByText(LATIN_LINE).waitFor({ state: 'attached', ...WAIT });
    // The words can be selected and copied.
    const selected = await page.evaluate((words) => {
      // The whole line must be in one span. If it isn't, nothing is found and selecting it throws,
      // which fails the test.
      const span = [...document.querySelectorAll('.textLayer span')].find(
        (s) => s.textContent === words,
      );
      const range = document.createRange();
      range.selectNodeContents(span);
      getSelection().removeAllRanges();
      getSelection().addRange(range);
      return getSelection().toString();
    }, JAPANESE_WORDS);
    assert.equal(selected, JAPANESE_WORDS);
    // The CJK line is drawn: there is ink below the Latin line.
    const inkBelow = await page.evaluate(() => {
      const canvas = document.querySelector('canvas[data-page="1"]');
      const g = canvas.getContext('2d', { willReadFrequently: true });
      // The band is given as parts of a page 842 high, from 130 to 210, so it holds at any scale.
      // On a canvas 1684 pixels high it covers about rows 260 to 420.
      const top = Math.floor(canvas.height * (130 / 842));
      const height = Math.floor(canvas.height * (80 / 842));
      const { data } = g.getImageData(0, top, canvas.width, height);
      let ink = 0;
      // One step is one pixel of four bytes. It counts as ink when its red value is below half,
      // which leaves out the faint edges of letters.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) ink += 1;
      return ink;
    });
    assert.ok(inkBelow > 500, `the Japanese words are drawn (${inkBelow} dark pixels)`);
    await close(page, 'japanese.pdf');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a protected PDF asks for its password, says when it is wrong, and opens with the right one', async () => {
    const { context, page, errors } = await records();
    await view(page, 'protected.pdf');
    await page.getByText('This PDF is protected by a password.').waitFor(WAIT);
    // A locator is looked up again at each use, so it still works if the field is drawn anew after
    // the wrong password.
    const field = page.getByLabel('PDF password');
    await field.fill('wrong');
    // The wrong password is sent with the button and the right one with Enter, so both ways are
    // covered.
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await page.getByText('Wrong password, try again.').waitFor(WAIT);
    assert.ok(await field.isVisible(), 'the field stays');
    assert.equal(await field.inputValue(), '', 'the wrong password is not kept');
    await field.fill('secret');
    await field.press('Enter');
    await waitForInk(page, 1);
    assert.equal(await page.getByText('This PDF is protected by a password.').count(), 0);
    await close(page, 'protected.pdf');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a damaged PDF says it cannot be shown; the close button works', async () => {
    const { context, page, errors } = await records();
    await view(page, 'damaged.pdf');
    await page.getByText("This file can't be shown.").waitFor(WAIT);
    // The failure must also end the loading state, or the message would stand beside a bar that
    // goes on.
    assert.equal(await page.getByRole('progressbar', { name: 'Opening document' }).count(), 0);
    await close(page, 'damaged.pdf');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a 30 MB PDF shows "Opening document" until its page is drawn', async () => {
    const { context, page, errors } = await records();
    await view(page, 'large.pdf');
    await viewerTitle(page, 'large.pdf').waitFor(WAIT);
    const opening = page.getByRole('progressbar', { name: 'Opening document' });
    // `first` is needed because Playwright refuses to wait on a locator that matches more than one
    // element.
    await opening.first().waitFor({ state: 'attached', ...WAIT });
    await waitForInk(page, 1);
    // With `first`, detached means that no such bar is left at all, not just that one of them
    // went.
    await opening.first().waitFor({ state: 'detached', ...WAIT });
    await close(page, 'large.pdf');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a 48 MP portrait photo (EXIF orientation 6) is drawn upright, reduced', async () => {
    // The photo needs a browser's canvas. It is made on a page of its own, closed before the
    // test's page opens so that its memory is given back.
    const maker = await browser.newPage();
    const photo = await portraitPhoto(maker);
    await maker.close();
    const { context, page, errors } = await records({ 'portrait.jpg': photo });
    await view(page, 'portrait.jpg');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="image-view"] canvas')?.width > 0,
      null,
      WAIT,
    );
    const canvas = page.getByRole('img', { name: 'portrait.jpg' });
    const [width, height] = await canvas.evaluate((c) => [c.width, c.height]);
    // The photo has 48,000,000 pixels and the limit is 16,777,216, which at these proportions
    // allows about 3547 x 4729.
    assert.ok(width * height <= 16 * MEGAPIXEL, `${width} x ${height}`);
    // Stored 8000 wide and 6000 high, it is shown 6000 wide and 8000 high.
    assert.ok(Math.abs(width / height - 6000 / 8000) < 0.01, `${width} x ${height}`);
    // The stored top (red) is on the right once turned a quarter clockwise.
    const [left, right] = await canvas.evaluate((c) => {
      // The picture is squeezed into two pixels side by side, one for each half, and the red value
      // of each is returned. Blue is near 0 and red near 255; the limits of 100 and 150 leave room
      // for compression and scaling.
      const probe = document.createElement('canvas');
      probe.width = 2;
      probe.height = 1;
      probe.getContext('2d').drawImage(c, 0, 0, 2, 1);
      const d = probe.getContext('2d').getImageData(0, 0, 2, 1).data;
      return [d[0], d[4]];
    });
    assert.ok(left < 100 && right > 150, `left red ${left}, right red ${right}`);
    // The zoom buttons of the PDF viewer, with its limits: the fit to 400 %.
    const zoomOut = page.getByRole('button', { name: 'Zoom out' }).filter({ visible: true });
    const zoomIn = page.getByRole('button', { name: 'Zoom in' }).filter({ visible: true });
    // The picture opens at its fit, the lower limit, so there is nothing to zoom out to.
    assert.ok(await zoomOut.isDisabled());
    await zoomIn.click();
    await page.getByText('125 %', { exact: true }).waitFor(WAIT);
    // The zoom is a CSS transform on the canvas.
    assert.match(await canvas.evaluate((c) => c.style.transform), /scale\(1\.25\)/);
    // Stops when the button is disabled, and after eight clicks at most. A button that stays
    // enabled therefore fails at the label below and doesn't loop for ever.
    for (let i = 0; i < 8 && !(await zoomIn.isDisabled()); i++) await zoomIn.click();
    await page.getByText('400 %', { exact: true }).waitFor(WAIT);
    for (let i = 0; i < 8 && !(await zoomOut.isDisabled()); i++) await zoomOut.click();
    await page.getByText('100 %', { exact: true }).waitFor(WAIT);
    await page.getByLabel('Close viewer').click();
    await viewerTitle(page, 'portrait.jpg').waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a 20000 x 20000 PNG is shown reduced as a bitmap, its pixels given back on close', async () => {
    const { context, page, errors } = await records();
    await view(page, 'huge.png');
    // It is decoded reduced, to 16 megapixels, keeping its proportions, and handed to a canvas
    // as a bitmap (no image encoded to be decoded again).
    const canvas = page.getByRole('img', { name: 'huge.png' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="image-view"] canvas')?.width > 0,
      null,
      WAIT,
    );
    // 4096 x 4096 is 16,777,216 pixels, exactly 16 megapixels as counted here.
    assert.deepEqual(await canvas.evaluate((c) => [c.width, c.height]), [4096, 4096]);
    assert.equal(await page.locator('img[src^="data:"], img[src^="blob:"]').count(), 0);
    // A handle keeps hold of the canvas itself. Once it leaves the document a locator could no
    // longer find it.
    const held = await canvas.elementHandle();
    await page.getByLabel('Close viewer').click();
    await viewerTitle(page, 'huge.png').waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(errors, []);
    // Setting a canvas to 0 x 0 frees its pixels at once, where a canvas merely removed keeps them
    // until it is collected.
    assert.deepEqual(await held.evaluate((c) => [c.width, c.height]), [0, 0], 'pixels given back');
    await context.close();
  });

  test('a 20000 x 20000 PNG closed while it is still being reduced goes, and nothing of it comes later', async () => {
    // Every answer a worker hands to the page is counted, whoever listens for it.
    const countAnswers = () => {
      // This runs inside the page before the app's scripts, so it can use nothing from the test
      // file. The page's Worker is replaced by a subclass that adds its own listener; the app's
      // listeners still get their messages.
      window.__workerAnswers = 0;
      const Plain = window.Worker;
      window.Worker = class extends Plain {
        constructor(...args) {
          super(...args);
          this.addEventListener('message', () => (window.__workerAnswers += 1));
        }
      };
    };
    const { context, page, errors } = await records(
      { 'huge.png': FILES['huge.png'] },
      countAnswers,
    );
    // Both waits, for the worker's start and then for its end, are set up before the action that
    // causes them.
    const reducer = page.waitForEvent('worker', {
      predicate: (w) => w.url().endsWith('/image_reducer.js'),
      ...WAIT,
    });
    await view(page, 'huge.png');
    const worker = await reducer;
    const ended = worker.waitForEvent('close', WAIT);
    // The reduction of 400 megapixels takes seconds: nothing is drawn yet when close is pressed.
    assert.equal(await page.locator('[data-testid="image-view"] canvas').count(), 0);
    await page.getByLabel('Close viewer').click();
    await viewerTitle(page, 'huge.png').waitFor({ state: 'detached', ...WAIT });
    // The page's worker ends with the viewer, before it has answered.
    await ended;
    assert.equal(await page.locator('canvas').count(), 0, 'no canvas of the image is left');
    assert.equal(await page.getByTestId('image-view').count(), 0);
    // The worker has ended by now, so no further answer can come and zero is final.
    assert.equal(await page.evaluate(() => window.__workerAnswers), 0, 'no bitmap came late');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
