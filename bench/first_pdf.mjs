// The first PDF after `npm start` says it is ready: `npm start` on free ports with a fresh data
// folder and an empty bundler cache (a fresh clone's first start), then headless Chromium signs in
// with the printed demo account, opens the records and views the first PDF until its page is
// drawn; then closes it and views it again. Prints the start-up time, the time from "The app is
// ready" to the first page drawn, and the same for the second open.
// Goal: the first open no slower than the second (about a second on an 8-core machine).
// Usage: node bench/first_pdf.mjs [--warm]   (--warm keeps the machine's bundler cache)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';
import { freePort } from '../e2e/local_backend.mjs';
import { openRecords, waitForInk } from '../e2e/viewer_steps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const warm = process.argv.includes('--warm');
const work = mkdtempSync(path.join(tmpdir(), 'bench-first-pdf-'));
const START_LIMIT_MS = 10 * 60_000;

const [webPort, backendPort] = [await freePort(), await freePort()];
const env = {
  ...process.env,
  WEB_PORT: String(webPort),
  LOCAL_BACKEND_PORT: String(backendPort),
  LOCAL_BACKEND_DATA: path.join(work, 'data'),
};
// The bundler keeps its cache under the system's temporary folder.
if (!warm) env.TMPDIR = work;
const startedAt = Date.now();
const child = spawn(process.execPath, ['scripts/start.mjs'], {
  cwd: root,
  detached: true,
  stdio: ['ignore', 'pipe', 'inherit'],
  env,
});

/** Resolves with the demo password and the moment the ready line was printed. */
function readyLine() {
  return new Promise((resolve, reject) => {
    let output = '';
    const limit = setTimeout(() => reject(new Error('npm start never said ready')), START_LIMIT_MS);
    child.on('exit', () => reject(new Error(`npm start stopped:\n${output}`)));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const password = /password: (\S+)/.exec(output)?.[1];
      if (password && output.includes('The app is ready')) {
        clearTimeout(limit);
        resolve({ password, readyAt: Date.now() });
      }
    });
  });
}

/** Presses the first PDF card's button and resolves when its first page is drawn. */
async function viewFirstPdf(page) {
  await page.getByText('View PDF', { exact: true }).filter({ visible: true }).first().click();
  await waitForInk(page, 1, 120_000);
}

const browser = await launchBrowser();
try {
  const { password, readyAt } = await readyLine();
  process.env.E2E_APP_ORIGIN = `http://localhost:${webPort}`;
  process.env.E2E_DEMO_PASSWORD = password;
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await openRecords(page);
  const pressed = Date.now();
  await viewFirstPdf(page);
  const firstMs = Date.now() - readyAt;
  const firstPressMs = Date.now() - pressed;

  await page.getByLabel('Close viewer').filter({ visible: true }).click();
  const again = Date.now();
  await viewFirstPdf(page);
  const secondMs = Date.now() - again;

  console.log(`cache                          ${warm ? 'warm' : 'empty'}`);
  console.log(`npm start to ready             ${((readyAt - startedAt) / 1000).toFixed(1)} s`);
  console.log(`ready to first PDF drawn       ${(firstMs / 1000).toFixed(1)} s (sign-in included)`);
  console.log(`first open, press to drawn     ${(firstPressMs / 1000).toFixed(1)} s`);
  console.log(`second open, press to drawn    ${(secondMs / 1000).toFixed(1)} s`);
} finally {
  await browser.close();
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // It stopped already.
  }
  await new Promise((resolve) =>
    child.exitCode === null ? child.once('exit', resolve) : resolve(),
  );
  rmSync(work, { recursive: true, force: true });
}
