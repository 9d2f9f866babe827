// A 50 MB records answer (48,681 records) on the web build. (1) In headless Chromium, for a build
// whose log lines nobody reads (as the app ships) and one that reads every line as a log viewer
// would (EXPO_PUBLIC_READ_LOGS=1): the longest main-thread task from "Docs" until the list has
// settled, and the time until the first card shows; beside it, the baseline of one bare JSON.parse
// of the same answer in the same page, a single task by nature. (2) In Node: what the answer's log
// line costs to make and read at 1 MB and at 50 MB, against stringifying and masking the whole
// answer. Medians of a few rounds; nothing is asserted.
// Usage: node bench/records_answer.mjs [rounds] [--no-browser]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const rounds = Number(args.find((a) => /^\d+$/.test(a)) ?? 3);
const withBrowser = !args.includes('--no-browser');
const COUNT = 48_681;

/** The backend's entries, about 1 KB each: 50 MB for `count` of them. */
function answer(count) {
  const words = 'lipid panel total cholesterol within range follow-up in six months '.repeat(12);
  const list = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    description: `Record ${i}: ${words}`.slice(0, 860),
    date_posted: new Date(Date.UTC(2020, 0, 1) + ((i * 7919) % 1826) * 86400_000).toISOString(),
    type_record: i % 3 === 0 ? 'X-Ray' : 'Blood Test',
    test_date: '2024-03-01',
    imge_url: i % 3 === 0 ? `files/${i + 1}/scan.png` : '',
    company: 'Riverside Medical Laboratory',
    company_url: `files/${i + 1}/${i % 3 === 0 ? 'scan.png' : 'report.pdf'}`,
  }));
  return JSON.stringify(list);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Long tasks (50 ms and more) as the page sees them, from before the app starts. */
function observeLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

async function inBrowser(body) {
  const [{ startWebApp }, { launchBrowser }] = await Promise.all([
    import('./web_app.mjs'),
    import('../e2e/browser.mjs'),
  ]);
  const results = [];
  for (const [name, env] of [
    ['logs not read (as shipped)', {}],
    ['every log line read', { EXPO_PUBLIC_READ_LOGS: '1' }],
  ]) {
    const outDir = mkdtempSync(path.join(tmpdir(), 'bench-records-answer-'));
    let web;
    let browser;
    try {
      web = await startWebApp(root, outDir, env);
      browser = await launchBrowser();
      const runs = { longest: [], firstCard: [], bare: [], fetched: [] };
      for (let round = 0; round < rounds; round++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        await context.addInitScript(observeLongTasks);
        const page = await context.newPage();
        await page.route('**/v1/jobs/all', (route) =>
          route.fulfill({ contentType: 'application/json', body }),
        );
        await page.route('**/bench/answer', (route) =>
          route.fulfill({ contentType: 'application/json', body }),
        );
        await page.goto(web.app.origin + '/');
        await page.getByRole('textbox', { name: 'Email', exact: true }).fill('demo@zantiq.test');
        await page
          .getByRole('textbox', { name: 'Password', exact: true })
          .fill(web.backend.demoPassword);
        await page.getByText('Login', { exact: true }).click();
        const menu = page.getByLabel('Open menu').filter({ visible: true });
        await menu.waitFor({ timeout: 30000 });
        await menu.click();
        await page.waitForTimeout(300);
        const from = await page.evaluate(() => performance.now());
        await page.getByText('Docs', { exact: true }).filter({ visible: true }).click();
        await page.getByTestId('record-doc').first().waitFor({ timeout: 60000 });
        const shown = await page.evaluate(() => performance.now());
        await page.waitForTimeout(1000);
        const longest = await page.evaluate(
          (t) =>
            Math.max(0, ...window.__longTasks.filter((e) => e.start >= t).map((e) => e.duration)),
          from,
        );
        const [fetched, bare] = await page.evaluate(async () => {
          const asked = performance.now();
          const text = await (await fetch('/bench/answer')).text();
          const start = performance.now();
          JSON.parse(text);
          return [start - asked, performance.now() - start];
        });
        runs.fetched.push(fetched);
        runs.longest.push(longest);
        runs.firstCard.push(shown - from);
        runs.bare.push(bare);
        await context.close();
      }
      results.push([name, runs]);
    } finally {
      await browser?.close();
      await web?.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  }
  console.log(
    `records screen, ${COUNT} records (${(body.length / 1e6).toFixed(1)} MB), median of ${rounds}:`,
  );
  for (const [name, runs] of results) {
    console.log(`  ${name}:`);
    console.log(
      `    longest main-thread task:   ${median(runs.longest).toFixed(0)} ms (goal < 100 ms)`,
    );
    console.log(`    "Docs" to the first card:   ${median(runs.firstCard).toFixed(0)} ms`);
    console.log(
      `    baseline, one bare JSON.parse of the answer: ${median(runs.bare).toFixed(0)} ms in one task`,
    );
    console.log(
      `    the same answer fetched bare through the same route: ${median(runs.fetched).toFixed(0)} ms`,
    );
  }
}

async function logLine() {
  const { answerLineCost } = await tsImport('./answer_log_line.ts', import.meta.url);
  console.log("the answer's log line, made and read by a listener (median):");
  for (const count of [Math.round(COUNT / 50), COUNT]) {
    const text = answer(count);
    const { now, whole } = answerLineCost(text, Math.max(rounds, 5));
    console.log(
      `  ${(text.length / 1e6).toFixed(1).padStart(5)} MB: ${now.toFixed(3).padStart(7)} ms` +
        `   (the whole answer stringified and masked: ${whole.toFixed(0)} ms)`,
    );
  }
}

const body = answer(COUNT);
await logLine();
if (withBrowser) await inBrowser(body);
