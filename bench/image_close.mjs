// "Close viewer" pressed while a huge image is still opening: a 20000x20000 PNG and a 48 MP
// (8000x6000) JPEG, in headless Chromium at a phone's viewport and pixel ratio. For each file the
// close is pressed at several moments after the viewer appears (0, 100, 250, 500, 1000, 2500 ms,
// and once the image is drawn); printed for each: the time from the press to the viewer's title
// being gone, the main thread's longest task from "View" to the close (a 'longtask'
// PerformanceObserver) with how many tasks over 50 ms there were, and the renderer processes'
// resident memory over the one before "View": its peak, 2 s after the close, and then after a
// garbage collection and a memory-pressure signal (what is still held, not only still mapped). Goal: every close within 1 s.
// Usage: npm run e2e -- bench/image_close.mjs, or node bench/image_close.mjs (set BENCH_OUT_DIR
// to reuse an export folder). BENCH_TRACE=folder writes a Chromium performance trace of each run there.
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';
import { hugePng } from '../e2e/pdf_fixtures.mjs';
import { openRecords, serveRecords, view, viewerTitle } from '../e2e/viewer_steps.mjs';
import { rendererBytes } from './renderer_memory.mjs';
import { startWebApp } from './web_app.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WAIT = { timeout: 120000 };
const PHONE = { viewport: { width: 412, height: 900 }, deviceScaleFactor: 2.625 };
const MB = 1024 * 1024;
const MOMENTS = [0, 100, 250, 500, 1000, 2500, 'shown'];

/** An 8000x6000 JPEG of soft noise (so it is not trivially small), by the browser's encoder. */
async function bigJpeg(browser) {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(8000, 6000);
    const g = canvas.getContext('2d');
    const gradient = g.createLinearGradient(0, 0, 8000, 6000);
    gradient.addColorStop(0, '#c04020');
    gradient.addColorStop(1, '#2040c0');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 8000, 6000);
    for (let i = 0; i < 4000; i++) {
      g.fillStyle = `hsl(${i % 360} 60% 50%)`;
      g.fillRect((i * 7919) % 8000, (i * 104729) % 6000, 90, 60);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  });
  await page.close();
  return Buffer.from(base64, 'base64');
}

/** Collects the page's long tasks from its first script on. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

const imageDrawn = () => document.querySelector('[data-testid="image-view"] canvas')?.width > 0;

/** One opening of `name`, closed at `moment` (ms after the viewer appears, or 'shown'). */
async function run(browser, files, name, moment, traceDir) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(watchLongTasks);
  await serveRecords(page, files);
  await openRecords(page);
  if (traceDir) {
    await browser.startTracing(page, { path: path.join(traceDir, `${name}_${moment}.json`) });
  }
  const before = rendererBytes();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rendererBytes())), 50);
  const from = await page.evaluate(() => performance.now());
  await view(page, name);
  const close = page.getByLabel('Close viewer');
  await close.waitFor(WAIT);
  const appeared = Date.now();
  let shown = null;
  if (moment === 'shown') {
    await page.waitForFunction(imageDrawn, null, WAIT);
    shown = Date.now() - appeared;
  } else {
    await page.waitForTimeout(moment);
  }
  const pressedAt = await page.evaluate(() => performance.now());
  const pressed = Date.now();
  await close.click();
  await viewerTitle(page, name).waitFor({ state: 'detached', ...WAIT });
  const closed = Date.now() - pressed;
  // A decode still under way would go on holding memory (and a task still running at the close
  // is counted once it ends): read both 2 s later.
  await page.waitForTimeout(2000);
  clearInterval(sampler);
  const left = rendererBytes() - before;
  const tasks = await page.evaluate(
    (start) => window.__longTasks.filter((t) => t.start + t.duration >= start),
    from,
  );
  const canvases = await page.locator('canvas').count();
  if (traceDir) await browser.stopTracing();
  // Freed memory the renderer's allocator still holds is handed back on memory pressure; what
  // stays then is held by something.
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await page.waitForTimeout(1000);
  const held = rendererBytes() - before;
  await context.close();
  const longest = tasks.reduce((a, t) => (t.duration > a.duration ? t : a), { duration: 0 });
  return {
    closed,
    shown,
    longest: longest.duration,
    // Where the longest task began, in ms from the press (negative: while the image opened).
    longestAt: longest.duration > 0 ? Math.round(longest.start - pressedAt) : null,
    count: tasks.length,
    peak: peak - before,
    left,
    held,
    canvases,
  };
}

const mb = (bytes) => `${(bytes / MB).toFixed(0).padStart(5)} MB`;

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-image-close-'));
  const outDir = process.env.BENCH_OUT_DIR ?? path.join(work, 'export');
  const traceDir = process.env.BENCH_TRACE ? path.resolve(process.env.BENCH_TRACE) : null;
  if (traceDir) mkdirSync(traceDir, { recursive: true });
  let web;
  let browser;
  try {
    browser = await launchBrowser();
    if (!process.env.E2E_APP_ORIGIN) {
      web = await startWebApp(root, outDir);
      process.env.E2E_APP_ORIGIN = web.app.origin;
      process.env.E2E_BACKEND_URL = web.backend.baseUrl;
      process.env.E2E_DEMO_PASSWORD = web.backend.demoPassword;
    }
    const files = { 'huge.png': hugePng(), 'photo.jpg': await bigJpeg(browser) };
    const rows = [];
    for (const name of Object.keys(files)) {
      for (const moment of MOMENTS) {
        const figures = await run(browser, files, name, moment, traceDir);
        rows.push({ name, moment, ...figures });
        const at = typeof moment === 'number' ? `${moment} ms` : moment;
        console.log(
          `${name.padEnd(9)} close at ${at.padStart(7)}: gone after ${String(figures.closed).padStart(5)} ms;` +
            ` longest task ${figures.longest.toFixed(0).padStart(5)} ms (${figures.count} over 50 ms` +
            (figures.longestAt === null
              ? ''
              : `, the longest at ${figures.longestAt} ms from the press`) +
            ');' +
            ` renderer peak ${mb(figures.peak)}, 2 s after close ${mb(figures.left)},` +
            ` after a memory-pressure purge ${mb(figures.held)};` +
            ` canvases left ${figures.canvases}` +
            (figures.shown === null ? '' : `; drawn ${figures.shown} ms after the viewer appeared`),
        );
      }
    }
    const worst = Math.max(...rows.map((r) => r.closed));
    console.log(`slowest close: ${worst} ms (goal: at most 1000 ms)`);
    if (traceDir) writeFileSync(path.join(traceDir, 'figures.json'), JSON.stringify(rows, null, 2));
  } finally {
    await browser?.close();
    await web?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
