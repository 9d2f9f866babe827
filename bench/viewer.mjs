// The record viewers at real scale, in headless Chromium at a phone's pixel ratio (2.625) and
// viewport (412x860), with documents made here: (1) a 200-page PDF: live canvas megapixels at
// most while scrolling it through at 100 % and at 400 %, the renderer's peak memory, and the time
// to its first page; (2) a 30 MB PDF: time to first page, and the page's JS heap at its peak and
// after the viewer closed, beside the heap before it opened; (3) a PDF with one 20000x20000
// image: the longest main-thread task, the renderer's peak, and how long "Close viewer" takes
// while it opens; (4) a 20000x20000 PNG: the same. The renderer's memory is the resident size of
// the browser's renderer processes, read from /proc every 50 ms (Linux only).
// Goals: at most about 60 MP of canvas live, whatever the page count and zoom; renderer peak
// under 600 MB for the 200-page and the huge-image PDF; no main-thread task over 500 ms; JS heap
// at peak under 2.5x the file, and after close within the file's size plus 10 MB of the start.
// Usage: node bench/viewer.mjs   (set BENCH_OUT_DIR to reuse an export folder of your own)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';
import { hugeImagePdf, hugePng, largePdf, pdfOfPages } from '../e2e/pdf_fixtures.mjs';
import {
  openRecords,
  scrollThrough,
  serveRecords,
  view,
  viewerTitle,
  waitForInk,
  zoomTo,
} from '../e2e/viewer_steps.mjs';
import { rendererBytes, rendererPeak } from './renderer_memory.mjs';
import { startWebApp } from './web_app.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MB = 1024 * 1024;
const WAIT = { timeout: 120000 };

const FILES = {
  'long.pdf': pdfOfPages(200),
  'large.pdf': largePdf(30),
  'huge_image.pdf': hugeImagePdf(),
  'huge.png': hugePng(),
};

async function heap(cdp, collect) {
  if (collect) {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
  }
  // The JS objects and the array buffers' memory (where a file's bytes live).
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** A fresh page at the phone's size, on the records screen, recording its long tasks. */
async function recordsPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2.625,
  });
  await context.addInitScript(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await serveRecords(page, FILES);
  await openRecords(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const longestTask = (page) => page.evaluate(() => window.__longest);
const resetLongest = (page) => page.evaluate(() => (window.__longest = 0));
const mb = (bytes) => `${(bytes / MB).toFixed(0)} MB`;
const mp = (pixels) => `${(pixels / MB).toFixed(1)} MP`;

async function closeViewer(page, name) {
  const start = Date.now();
  await page.getByLabel('Close viewer').click();
  await viewerTitle(page, name).waitFor({ state: 'detached', ...WAIT });
  return Date.now() - start;
}

async function longPdf(browser) {
  const { context, page } = await recordsPage(browser);
  const idle = rendererBytes();
  const stop = rendererPeak();
  const start = Date.now();
  await view(page, 'long.pdf');
  await waitForInk(page, 1, WAIT.timeout);
  const firstPage = Date.now() - start;
  const fit = await scrollThrough(page, 80);
  await zoomTo(page, 400);
  const zoomed = await scrollThrough(page, 80);
  const peak = stop();
  await closeViewer(page, 'long.pdf');
  console.log('200-page PDF (55 KB), pixel ratio 2.625:');
  console.log(`  time to first page:           ${firstPage} ms`);
  console.log(`  live canvas at most, 100 %:   ${mp(fit.pixels)} in ${fit.count} canvases`);
  console.log(`  live canvas at most, 400 %:   ${mp(zoomed.pixels)} in ${zoomed.count} canvases`);
  console.log(`  renderer peak:                ${mb(peak)}, ${mb(idle)} before it opened`);
  console.log('  (goals: about 60 MP live at most, renderer peak under 600 MB)');
  await context.close();
}

async function largeFile(browser) {
  const { context, page, cdp } = await recordsPage(browser);
  const size = FILES['large.pdf'].length;
  const before = await heap(cdp, true);
  let peakHeap = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peakHeap = Math.max(peakHeap, await heap(cdp, false));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const start = Date.now();
  await view(page, 'large.pdf');
  await waitForInk(page, 1, WAIT.timeout);
  const firstPage = Date.now() - start;
  sampling = false;
  await sampler;
  await closeViewer(page, 'large.pdf');
  const after = await heap(cdp, true);
  console.log(`30 MB PDF (${mb(size)}):`);
  console.log(`  time to first page:           ${firstPage} ms`);
  console.log(`  JS heap before opening:       ${mb(before)}`);
  console.log(
    `  JS heap at peak:              ${mb(peakHeap)} (${((peakHeap - before) / size).toFixed(2)}x the file above the start; goal < 2.5x)`,
  );
  console.log(
    `  JS heap after close:          ${mb(after)} (${mb(after - before)} above the start; goal <= file + 10 MB)`,
  );
  await context.close();
}

async function hugeImage(browser, name, label) {
  const { context, page } = await recordsPage(browser);
  await resetLongest(page);
  const idle = rendererBytes();
  const stop = rendererPeak();
  const start = Date.now();
  await view(page, name);
  if (name.endsWith('.pdf')) await waitForInk(page, 1, WAIT.timeout);
  else
    await page.waitForFunction(
      () => document.querySelector('[data-testid="image-view"] canvas')?.width > 0,
      null,
      WAIT,
    );
  const shown = Date.now() - start;
  await page.waitForTimeout(1000);
  const longest = await longestTask(page);
  const peak = stop();
  await closeViewer(page, name);
  // And once more: "Close viewer" pressed while the file still opens.
  await view(page, name);
  await viewerTitle(page, name).waitFor(WAIT);
  const closing = await closeViewer(page, name);
  console.log(`${label} (${(FILES[name].length / 1024).toFixed(0)} KB):`);
  console.log(`  shown after:                  ${shown} ms`);
  console.log(`  longest main-thread task:     ${longest.toFixed(0)} ms   (goal < 500 ms)`);
  console.log(`  renderer peak:                ${mb(peak)}, ${mb(idle)} before it opened`);
  console.log(`  "Close viewer" while opening: ${closing} ms`);
  await context.close();
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-viewer-'));
  const outDir = process.env.BENCH_OUT_DIR ?? path.join(work, 'export');
  let web;
  let browser;
  try {
    web = await startWebApp(root, outDir);
    process.env.E2E_APP_ORIGIN = web.app.origin;
    process.env.E2E_BACKEND_URL = web.backend.baseUrl;
    process.env.E2E_DEMO_PASSWORD = web.backend.demoPassword;
    browser = await launchBrowser();
    await longPdf(browser);
    await largeFile(browser);
    await hugeImage(browser, 'huge_image.pdf', 'PDF with one 20000x20000 image');
    await hugeImage(browser, 'huge.png', '20000x20000 PNG');
  } finally {
    await browser?.close();
    await web?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
