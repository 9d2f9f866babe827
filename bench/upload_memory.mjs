// JavaScript heap of the web app while it uploads one large file from the add-records page: a
// 200 MB photo (a real JPEG followed by padding, which browsers ignore) is picked through the
// file chooser and uploaded to the local backend, whose upload limit is raised for the run. The
// heap is read through the DevTools protocol after a garbage collection before the pick, sampled
// during the upload for its peak, and read again after a collection once the outcome is shown.
// Usage: node bench/upload_memory.mjs [megabytes]   (default 200; set BENCH_OUT_DIR to reuse an
// export folder of your own)
import { Buffer } from 'node:buffer';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { control } from '../e2e/auth_helpers.mjs';
import { jpegFile, newUser, openAddRecords, pickFile } from '../e2e/add_records_steps.mjs';
import { launchBrowser } from '../e2e/browser.mjs';
import { startWebApp } from './web_app.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const megabytes = Number(process.argv[2] ?? 200);
const MB = 1024 * 1024;
const SAMPLE_MS = 50;
const UPLOAD_LIMIT_S = 600;

/** `base` followed by zero bytes up to `size`, written in 8 MB steps. */
function padFile(file, base, size) {
  const fd = openSync(file, 'w');
  try {
    writeSync(fd, base);
    const block = Buffer.alloc(8 * MB);
    for (let written = base.length; written < size; written += block.length) {
      writeSync(fd, block, 0, Math.min(block.length, size - written));
    }
  } finally {
    closeSync(fd);
  }
}

async function heap(cdp, collect) {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const mib = (bytes) => `${(bytes / MB).toFixed(1)} MB`;

async function main() {
  process.env.LOCAL_BACKEND_UPLOAD_MB = String(megabytes + 16);
  const work = mkdtempSync(path.join(tmpdir(), 'upload-memory-'));
  const outDir = process.env.BENCH_OUT_DIR ?? path.join(work, 'export');
  let web;
  let browser;
  try {
    web = await startWebApp(root, outDir);
    process.env.E2E_APP_ORIGIN = web.app.origin;
    process.env.E2E_BACKEND_URL = web.backend.baseUrl;

    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await openAddRecords(page, await newUser('bench'));
    const photo = path.join(work, 'large_scan.jpg');
    const small = await jpegFile(page, work, 'seed.jpg', 1200, 400);
    padFile(photo, readFileSync(small), megabytes * MB);

    const cdp = await context.newCDPSession(page);
    const before = await heap(cdp, true);
    await pickFile(page, 'Select Image', photo);
    await control(page, 'Upload image').waitFor();
    const started = Date.now();
    await control(page, 'Upload image').click();
    let peak = before;
    let samples = 0;
    const outcome = page
      .getByText(/^(Record added successfully|Something went wrong! try again)$/)
      .filter({ visible: true })
      .first();
    const deadline = Date.now() + UPLOAD_LIMIT_S * 1000;
    while (Date.now() < deadline && samples < (UPLOAD_LIMIT_S * 1000) / SAMPLE_MS) {
      peak = Math.max(peak, await heap(cdp, false));
      samples += 1;
      if (await outcome.isVisible()) break;
      await new Promise((r) => setTimeout(r, SAMPLE_MS));
    }
    const seconds = (Date.now() - started) / 1000;
    const text = (await outcome.isVisible()) ? await outcome.textContent() : 'no outcome in time';
    const after = await heap(cdp, true);

    console.log(`file                  ${megabytes} MB (picked as "large_scan.jpg")`);
    console.log(`outcome               ${text} after ${seconds.toFixed(1)} s`);
    console.log(`heap before           ${mib(before)}`);
    console.log(
      `heap peak (${String(samples).padStart(4)} samples) ${mib(peak)}  (+${mib(peak - before)})`,
    );
    console.log(`heap after            ${mib(after)}  (+${mib(after - before)})`);
    console.log(
      `target                peak growth below 20 MB: ${peak - before < 20 * MB ? 'met' : 'missed'}`,
    );
    await context.close();
  } finally {
    await browser?.close();
    await web?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
