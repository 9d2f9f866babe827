// The PDF viewer beside pdf.js's own viewer components (PDFViewer with its EventBus and
// PDFLinkService, legacy build) on the same files, in headless Chromium at a phone's viewport
// (412x900) and pixel ratio (2.625): text PDFs of 10, 200 and 1,000 pages and a 50-page PDF of
// 3000x4000 JPEG scans. For each: time to the first page drawn, the renderer's peak and steady
// memory while scrolling through at 100 % and at 400 %, and what is left after close; then a
// 50,000-page PDF's first page. Each figure of the app is printed with its ratio to pdf.js's.
// Both sides fetch the same files from the same HTTP server on 127.0.0.1 (the app's file
// requests are sent there instead of to the backend), and both first pages are timed in the page
// by the same probe: from the press of "View" (the app) or the call that opens the document
// (pdf.js) to the first frame whose page-1 canvas has ink on it. The app's time is broken down
// by when its file arrived and when its viewer code was loaded.
// Renderer memory is the resident size of the browser's renderer processes, read from /proc
// (Linux only); "steady" is read 1 s after the scrolling ends. Every run starts from a purged
// renderer (a collection and a memory-pressure signal); what is left after close is read after a
// collection, then again after a purge (freed memory handed back, what stays is held), and once
// more 10 s later (the compositor lets the buffers of closed canvases go only after a while).
// Goals: every ratio at most 1.0 (first page at most 1.1), after close within 10 MB of the start,
// a 50,000-page PDF's first page under 2 s.
// Usage: npm run e2e -- bench/viewer_vs_pdfjs.mjs, or node bench/viewer_vs_pdfjs.mjs (set
// BENCH_OUT_DIR to reuse an export folder; BENCH_ONLY to run some of the files)
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';
import { pdfOfPages, writePdf } from '../e2e/pdf_fixtures.mjs';
import { openRecords, serveRecords, view, viewerTitle } from '../e2e/viewer_steps.mjs';
import { rendererBytes, rendererPeak } from './renderer_memory.mjs';
import { startWebApp } from './web_app.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MB = 1024 * 1024;
const WAIT = { timeout: 180000 };
const PHONE = { viewport: { width: 412, height: 900 }, deviceScaleFactor: 2.625 };

/** A 50-page PDF, each page one 3000x4000 JPEG of its own (made by the browser's encoder). */
async function scansPdf(browser, pages = 50) {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(3000, 4000);
    const g = canvas.getContext('2d');
    const gradient = g.createLinearGradient(0, 0, 3000, 4000);
    gradient.addColorStop(0, '#f4f1ea');
    gradient.addColorStop(1, '#d9d4c8');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 3000, 4000);
    g.fillStyle = '#222';
    g.font = '80px sans-serif';
    for (let y = 300; y < 3800; y += 140)
      g.fillText('Haemoglobin 13.9 g/dL  reference 13-17', 200, y);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer(),
    );
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  await page.close();
  const jpeg = Buffer.from(base64, 'base64');
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', null];
  const kids = [];
  for (let n = 0; n < pages; n++) {
    const at = objects.length + 1;
    kids.push(`${at} 0 R`);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 793] /Contents ${at + 1} 0 R /Resources << /XObject << /Im ${at + 2} 0 R >> >> >>`,
    );
    objects.push({ dict: '<< >>', stream: Buffer.from('q 595 0 0 793 0 0 cm /Im Do Q') });
    objects.push({
      dict: '<< /Type /XObject /Subtype /Image /Width 3000 /Height 4000 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode >>',
      stream: jpeg,
    });
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages} >>`;
  return writePdf(objects);
}

/** pdf.js's viewer components on a page of their own, serving the files too. */
async function anchorServer(files) {
  const dist = path.join(root, 'node_modules/pdfjs-dist/legacy');
  const page = `<!doctype html><meta charset="utf-8">
<link rel="stylesheet" href="/pdfjs/web/pdf_viewer.css">
<style>body{margin:0;background:#000}#viewerContainer{position:absolute;inset:0;overflow:auto}</style>
<div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div>
<script type="module">
import * as pdfjs from '/pdfjs/build/pdf.mjs';
globalThis.pdfjsLib = pdfjs;
pdfjs.GlobalWorkerOptions.workerSrc = '/pdfjs/build/pdf.worker.mjs';
const { PDFViewer, EventBus, PDFLinkService } = await import('/pdfjs/web/pdf_viewer.mjs');
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const container = document.getElementById('viewerContainer');
const viewer = new PDFViewer({ container, eventBus, linkService });
linkService.setViewer(viewer);
eventBus.on('pagesinit', () => (viewer.currentScaleValue = 'page-width'));
let task = null;
window.openDoc = (name) => {
  window.benchStart = performance.now();
  task = pdfjs.getDocument({ url: '/files/' + name });
  task.promise.then((doc) => { viewer.setDocument(doc); linkService.setDocument(doc); });
};
window.zoom = (times) => (viewer.currentScale = viewer.currentScale * times);
window.closeDoc = async () => { viewer.setDocument(null); linkService.setDocument(null); await task.destroy(); };
window.ready = true;
</script>`;
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://x');
    if (url.pathname === '/') return res.end(page);
    if (url.pathname.startsWith('/files/')) {
      // The app's page asks from its own origin, as it would ask the backend.
      const body = files[url.pathname.slice(7)];
      const cors = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      };
      if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
      return body
        ? res.writeHead(200, { ...cors, 'content-type': 'application/octet-stream' }).end(body)
        : res.writeHead(404, cors).end();
    }
    if (url.pathname.startsWith('/pdfjs/')) {
      try {
        const file = readFileSync(path.join(dist, path.normalize(url.pathname.slice(7))));
        const type = url.pathname.endsWith('.css') ? 'text/css' : 'text/javascript';
        return res.writeHead(200, { 'content-type': type }).end(file);
      } catch {
        return res.writeHead(404).end();
      }
    }
    res.writeHead(404).end();
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

/**
 * In the page: resolves with the milliseconds from `window.benchStart` to the first frame in which
 * the canvas of `selector` has something dark on it (checked every frame, on 64x64 pixels).
 */
function inkAfterStart(page, selector) {
  return page.evaluate(
    (s) =>
      new Promise((resolve, reject) => {
        const probe = document.createElement('canvas');
        probe.width = 64;
        probe.height = 64;
        const g = probe.getContext('2d', { willReadFrequently: true });
        const until = performance.now() + 180000;
        const check = () => {
          const canvas = document.querySelector(s);
          if (canvas && canvas.width > 0 && window.benchStart !== undefined) {
            g.clearRect(0, 0, 64, 64);
            g.drawImage(canvas, 0, 0, 64, 64);
            const { data } = g.getImageData(0, 0, 64, 64);
            for (let i = 0; i < data.length; i += 4) {
              if (data[i + 3] > 0 && data[i] < 128)
                return resolve(performance.now() - window.benchStart);
            }
          }
          if (performance.now() > until) return reject(new Error('no ink on ' + s));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    selector,
  );
}

/** Scrolls `selector` from top to bottom in `steps`, 60 ms apart. */
async function scrollThrough(page, selector, steps) {
  for (let i = 0; i <= steps; i++) {
    await page.evaluate(
      ([s, f]) => {
        const el = document.querySelector(s);
        el.scrollTop = f * (el.scrollHeight - el.clientHeight);
      },
      [selector, i / steps],
    );
    await page.waitForTimeout(60);
  }
}

async function gc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(500);
}

/**
 * A collection, then the signal a system short of memory gives (Android's trim-memory reaches the
 * WebView as the same): the browser hands freed memory back, so what stays is what is held.
 */
async function purge(page) {
  await gc(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await page.waitForTimeout(1000);
}

/** One run on one file: first page, memory at 100 % and 400 %, what is left after close. */
async function measure(side, page, name, steps) {
  await purge(page);
  const start = rendererBytes();
  const figures = { startBytes: start };
  const stop = rendererPeak();
  figures.firstPage = await side.open(name);
  await scrollThrough(page, side.scroller, steps);
  figures.peak100 = stop() - start;
  await page.waitForTimeout(1000);
  figures.steady100 = rendererBytes() - start;
  await side.zoom400();
  await page.waitForTimeout(1000);
  const stop400 = rendererPeak();
  await scrollThrough(page, side.scroller, steps);
  figures.peak400 = stop400() - start;
  await page.waitForTimeout(1000);
  figures.steady400 = rendererBytes() - start;
  await side.close(name);
  await gc(page);
  figures.left = rendererBytes() - start;
  await purge(page);
  figures.leftPurged = rendererBytes() - start;
  // The compositor keeps the buffers of canvases gone for some seconds before it lets them go.
  await page.waitForTimeout(10000);
  await purge(page);
  figures.leftLater = rendererBytes() - start;
  return figures;
}

function appSide(page) {
  return {
    scroller: '[data-testid="pdf-scroller"]',
    async open(name) {
      // The press ends when the pointer is let go: that moment, in the page, starts the clock.
      await page.evaluate(() => {
        if (!window.benchLong) {
          window.benchLong = [];
          new PerformanceObserver((list) => window.benchLong.push(...list.getEntries())).observe({
            type: 'longtask',
          });
        }
        delete window.benchStart;
        performance.clearResourceTimings();
        document.addEventListener('pointerup', () => (window.benchStart = performance.now()), {
          capture: true,
          once: true,
        });
      });
      const ink = inkAfterStart(page, 'canvas[data-page="1"]');
      let cdp;
      if (process.env.BENCH_PROFILE) {
        cdp = await page.context().newCDPSession(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await view(page, name);
      const time = await ink;
      if (cdp) {
        const { profile } = await cdp.send('Profiler.stop');
        const { writeFileSync } = await import('node:fs');
        writeFileSync(`${process.env.BENCH_PROFILE}/${name}.cpuprofile`, JSON.stringify(profile));
      }
      // When, after the press, the file had arrived and the viewer's code was loaded.
      const [file, code] = await page.evaluate(() => {
        const entries = performance.getEntriesByType('resource');
        const end = (test) =>
          Math.max(0, ...entries.filter((e) => test(e.name)).map((e) => e.responseEnd)) -
          window.benchStart;
        return [
          end((n) => n.includes('get_files')),
          end((n) => /pdf_document|\/pdf-|pdf\.worker/.test(n)),
        ];
      });
      this.breakdown = `file ${file.toFixed(0)} ms, code ${code.toFixed(0)} ms`;
      if (process.env.BENCH_DEBUG)
        console.log(
          await page.evaluate(() =>
            [...(window.benchLong ?? [])]
              .filter((e) => e.startTime > window.benchStart - 100)
              .map(
                (e) =>
                  `long ${(e.startTime - window.benchStart).toFixed(0)}+${e.duration.toFixed(0)}`,
              )
              .concat(
                performance
                  .getEntriesByType('resource')
                  .map(
                    (e) =>
                      `${e.name.slice(-40)} ${(e.startTime - window.benchStart).toFixed(0)}..${(e.responseEnd - window.benchStart).toFixed(0)}`,
                  ),
              )
              .join('\n'),
          ),
        );
      return time;
    },
    async zoom400() {
      for (let i = 0; i < 12; i++) {
        const shown = await page
          .getByText(/^\d+ %$/)
          .filter({ visible: true })
          .innerText();
        if (shown === '400 %') return;
        await page.getByRole('button', { name: 'Zoom in' }).click();
      }
    },
    async close(name) {
      await page.getByLabel('Close viewer').click();
      await viewerTitle(page, name).waitFor({ state: 'detached', ...WAIT });
    },
  };
}

function anchorSide(page) {
  return {
    scroller: '#viewerContainer',
    open: (name) => {
      const ink = inkAfterStart(page, '.page[data-page-number="1"] canvas');
      return page.evaluate((n) => window.openDoc(n), name).then(() => ink);
    },
    zoom400: () => page.evaluate(() => window.zoom(4)),
    close: () => page.evaluate(() => window.closeDoc()),
  };
}

const mb = (bytes) => `${(bytes / MB).toFixed(0).padStart(5)} MB`;
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : 'n/a');

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-viewer-pdfjs-'));
  const outDir = process.env.BENCH_OUT_DIR ?? path.join(work, 'export');
  let web;
  let browser;
  let anchor;
  try {
    browser = await launchBrowser();
    const files = {
      'text_10.pdf': pdfOfPages(10),
      'text_200.pdf': pdfOfPages(200),
      'text_1000.pdf': pdfOfPages(1000),
      'scans_50.pdf': await scansPdf(browser),
      'text_50000.pdf': pdfOfPages(50000),
    };
    // Run by the browser tests' runner (npm run e2e -- bench/viewer_vs_pdfjs.mjs), the app is
    // already served; alone, it is exported and served here.
    if (!process.env.E2E_APP_ORIGIN) {
      web = await startWebApp(root, outDir);
      process.env.E2E_APP_ORIGIN = web.app.origin;
      process.env.E2E_BACKEND_URL = web.backend.baseUrl;
      process.env.E2E_DEMO_PASSWORD = web.backend.demoPassword;
    }
    anchor = await anchorServer(files);
    const runs = [
      ['text_10.pdf', 20],
      ['text_200.pdf', 60],
      ['text_1000.pdf', 60],
      ['scans_50.pdf', 60],
    ];
    // BENCH_ONLY=text_10.pdf,text_50000.pdf runs only those files.
    const only = process.env.BENCH_ONLY?.split(',');
    const chosen = (name) => !only || only.includes(name);
    console.log('file            figure          app        pdf.js     app/pdf.js');
    for (const [name, steps] of runs.filter(([n]) => chosen(n))) {
      const appContext = await browser.newContext(PHONE);
      const appPage = await appContext.newPage();
      await serveRecords(appPage, files, anchor.origin);
      await openRecords(appPage);
      const side = appSide(appPage);
      const app = await measure(side, appPage, name, steps);
      const appSideBreakdown = side.breakdown;
      // BENCH_REPEAT=n opens and closes the file n more times in the same page: what is left
      // after each close, from the first start, tells a one-time cost from a leak.
      for (let round = 1; round <= Number(process.env.BENCH_REPEAT ?? 0); round++) {
        const again = await measure(side, appPage, name, steps);
        const since = again.startBytes + again.leftPurged - app.startBytes;
        console.log(
          `${name.padEnd(16)}round ${round + 1}: ${mb(since)} left since the first start`,
        );
      }
      await appContext.close();
      const anchorContext = await browser.newContext(PHONE);
      const anchorPage = await anchorContext.newPage();
      await anchorPage.goto(anchor.origin);
      await anchorPage.waitForFunction(() => window.ready === true, null, WAIT);
      const base = await measure(anchorSide(anchorPage), anchorPage, name, steps);
      await anchorContext.close();
      console.log(`${name.padEnd(16)}app's first page: ${appSideBreakdown}`);
      const rows = [
        [
          'first page',
          `${app.firstPage.toFixed(0)} ms`,
          `${base.firstPage.toFixed(0)} ms`,
          app.firstPage,
          base.firstPage,
        ],
        ['peak 100 %', mb(app.peak100), mb(base.peak100), app.peak100, base.peak100],
        ['steady 100 %', mb(app.steady100), mb(base.steady100), app.steady100, base.steady100],
        ['peak 400 %', mb(app.peak400), mb(base.peak400), app.peak400, base.peak400],
        ['steady 400 %', mb(app.steady400), mb(base.steady400), app.steady400, base.steady400],
        ['after close', mb(app.left), mb(base.left), app.left, base.left],
        ['  then purged', mb(app.leftPurged), mb(base.leftPurged), app.leftPurged, base.leftPurged],
        ['  10 s later', mb(app.leftLater), mb(base.leftLater), app.leftLater, base.leftLater],
      ];
      for (const [figure, a, b, x, y] of rows) {
        console.log(
          `${name.padEnd(16)}${figure.padEnd(16)}${a.padStart(9)}  ${b.padStart(9)}  ${ratio(x, y).padStart(6)}`,
        );
      }
    }
    if (!chosen('text_50000.pdf')) return;
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await serveRecords(page, files, anchor.origin);
    await openRecords(page);
    const side = appSide(page);
    const endless = await side.open('text_50000.pdf');
    console.log(
      `50,000-page PDF (${(files['text_50000.pdf'].length / MB).toFixed(0)} MB): first page after ${endless.toFixed(0)} ms (goal < 2000 ms; ${side.breakdown})`,
    );
    await context.close();
  } finally {
    await browser?.close();
    await web?.close();
    anchor?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
