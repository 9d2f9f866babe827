// A 50 MB records answer (48,681 records) on the web build. (1) In headless Chromium, for a build
// whose log lines nobody reads (as the app ships) and one that reads every line as a log viewer
// would (EXPO_PUBLIC_READ_LOGS=1): the longest main-thread task from "Docs" (the request starts
// with it) until 2 s after the first card, as a long-task observer sees it, and the time until the
// first card shows; beside it, the baseline of one bare JSON.parse
// of the same answer in the same page, a single task by nature. (2) In Node: what the answer's log
// line costs to make and read at 1 MB and at 50 MB, against stringifying and masking the whole
// answer. Medians of a few rounds; nothing is asserted.
// With --trace, one round on an unminified build under the CDP profiler names what each long task
// spent its time in.
// Usage: node bench/records_answer.mjs [rounds] [--no-browser] [--shipped-only] [--trace]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { BARE_PATH } from './answer_proxy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const rounds = Number(args.find((a) => /^\d+$/.test(a)) ?? 3);
const withBrowser = !args.includes('--no-browser');
const shippedOnly = args.includes('--shipped-only');
const withTrace = args.includes('--trace');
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

/** Signs in and opens the side menu; answers the page, ready for "Docs". */
async function signedInPage(browser, web) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(observeLongTasks);
  const page = await context.newPage();
  page.on('crash', () => console.log('the page crashed'));
  await page.goto(web.app.origin + '/');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('demo@zantiq.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(web.backend.demoPassword);
  await page.getByText('Login', { exact: true }).click();
  const menu = page.getByLabel('Open menu').filter({ visible: true });
  await menu.waitFor({ timeout: 30000 });
  await menu.click();
  await page.waitForTimeout(300);
  return { context, page };
}

/**
 * "Docs" pressed, the first card awaited, then 2 s more: the long tasks from the press (the
 * request starts with it) until then, relative to the press.
 */
async function openDocs(page) {
  const from = await page.evaluate(() => performance.now());
  await page.getByText('Docs', { exact: true }).filter({ visible: true }).click();
  await page.getByTestId('record-doc').first().waitFor({ timeout: 60000 });
  const shown = await page.evaluate(() => performance.now());
  await page.waitForTimeout(AFTER_FIRST_CARD_MS);
  const tasks = await page.evaluate(
    ([t, until]) =>
      window.__longTasks
        .filter((e) => e.start >= t && e.start <= until)
        .map((e) => ({ start: e.start - t, duration: e.duration })),
    [from, shown + AFTER_FIRST_CARD_MS],
  );
  return { from, firstCard: shown - from, tasks };
}

const AFTER_FIRST_CARD_MS = 2000;

/**
 * The web app built against the answer proxy, which stands before its local backend and answers
 * the records list with `body` over a real connection.
 */
async function benchApp(outDir, body, env, exportArgs = []) {
  const [{ startWebApp }, { startAnswerProxy }] = await Promise.all([
    import('./web_app.mjs'),
    import('./answer_proxy.mjs'),
  ]);
  const proxy = await startAnswerProxy();
  proxy.setBody(body);
  try {
    const web = await startWebApp(
      root,
      outDir,
      { ...env, EXPO_PUBLIC_BACKEND_URL: proxy.url },
      exportArgs,
    );
    proxy.setTarget(web.backend.baseUrl);
    return {
      ...web,
      proxy,
      close: async () => {
        await web.close();
        await proxy.close();
      },
    };
  } catch (error) {
    await proxy.close();
    throw error;
  }
}

async function inBrowser(body) {
  const { launchBrowser } = await import('../e2e/browser.mjs');
  const variants = [['logs not read (as shipped)', {}]];
  if (!shippedOnly) variants.push(['every log line read', { EXPO_PUBLIC_READ_LOGS: '1' }]);
  const results = [];
  for (const [name, env] of variants) {
    const outDir = mkdtempSync(path.join(tmpdir(), 'bench-records-answer-'));
    let web;
    let browser;
    try {
      web = await benchApp(outDir, body, env);
      browser = await launchBrowser();
      const runs = { longest: [], over: [], firstCard: [], bare: [], fetched: [], tasks: [] };
      for (let round = 0; round < rounds; round++) {
        const { context, page } = await signedInPage(browser, web);
        const { firstCard, tasks } = await openDocs(page);
        const [fetched, bare] = await page.evaluate(async (url) => {
          const asked = performance.now();
          const text = await (await fetch(url)).text();
          const start = performance.now();
          JSON.parse(text);
          return [start - asked, performance.now() - start];
        }, new URL(BARE_PATH, web.proxy.url).href);
        runs.fetched.push(fetched);
        runs.longest.push(Math.max(0, ...tasks.map((e) => e.duration)));
        runs.over.push(tasks.filter((e) => e.duration > 100).length);
        runs.tasks.push(tasks);
        runs.firstCard.push(firstCard);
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
    const longestRound = runs.longest.indexOf(median(runs.longest));
    console.log(`  ${name}:`);
    console.log(
      `    longest main-thread task, "Docs" to 2 s after the first card: ` +
        `${median(runs.longest).toFixed(0)} ms (goal < 100 ms; rounds ${runs.longest.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(`    tasks over 100 ms: ${median(runs.over)}`);
    console.log(
      `    long tasks of the median round (start+duration ms): ` +
        runs.tasks[longestRound]
          .map((e) => `${e.start.toFixed(0)}+${e.duration.toFixed(0)}`)
          .join(' '),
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

/**
 * One round on an unminified build under the CDP sampling profiler: for every long task, the
 * functions on the stack for most of it (inclusive time), so the task can be told apart.
 */
async function traced(body) {
  const { launchBrowser } = await import('../e2e/browser.mjs');
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-records-answer-'));
  let web;
  let browser;
  try {
    web = await benchApp(outDir, body, {}, ['--no-minify']);
    browser = await launchBrowser();
    const { context, page } = await signedInPage(browser, web);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const pageAtStart = await page.evaluate(() => performance.now());
    const { from, firstCard, tasks } = await openDocs(page);
    const { profile } = await cdp.send('Profiler.stop');
    await context.close();
    console.log(
      `traced round (unminified build): first card at ${firstCard.toFixed(0)} ms, ` +
        `${web.proxy.listed()} list request(s)`,
    );
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    // Sample times in the page's clock, in ms after "Docs".
    let at = profile.startTime;
    const times = profile.timeDeltas.map((d) => (at += d));
    const toPage = (us) => (us - profile.startTime) / 1000 + pageAtStart - from;
    const frame = (n) => {
      const { functionName, url, lineNumber } = n.callFrame;
      return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    };
    for (const task of tasks.filter((t) => t.duration >= 50)) {
      const inclusive = new Map();
      let count = 0;
      profile.samples.forEach((id, i) => {
        const t = toPage(times[i]);
        if (t < task.start || t > task.start + task.duration) return;
        count += 1;
        const seen = new Set();
        for (let n = id; n !== undefined; n = parent.get(n)) {
          const name = frame(byId.get(n));
          if (seen.has(name)) continue;
          seen.add(name);
          inclusive.set(name, (inclusive.get(name) ?? 0) + 1);
        }
      });
      const top = [...inclusive]
        .filter(([name]) => !name.startsWith('(root)'))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 12)
        .map(
          ([name, n]) =>
            `      ${((100 * n) / Math.max(1, count)).toFixed(0).padStart(3)} %  ${name}`,
        );
      console.log(`  task at ${task.start.toFixed(0)} ms, ${task.duration.toFixed(0)} ms:`);
      console.log(top.join('\n'));
    }
  } finally {
    await browser?.close();
    await web?.close();
    rmSync(outDir, { recursive: true, force: true });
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
if (withTrace) await traced(body);
else {
  await logLine();
  if (withBrowser) await inBrowser(body);
}
