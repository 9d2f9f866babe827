// The records list at scale. (1) 10,000 backend entries decoded, converted and ordered newest
// first by the app's own code, beside a bare JSON.parse plus a sort by Date.parse, in the same
// process, interleaved, medians of many rounds; prints both and the ratio (target: at most 2x).
// (2) The records screen in headless Chromium with 10,000 records: how many cards are mounted
// at the top and after scrolling far down (target: the cards on screen plus the list's window).
// (3) Filtering those 10,000 records per keystroke on the web build: a search typed into the
// field one character at a time and erased again, each keystroke timed in the page from the
// input event to the list laid out anew, median and max (target: under 16 ms at the median,
// under 50 ms at the max); beside it, in Node, the app's filter against a bare substring scan of
// texts lowered in advance.
// Usage: node bench/records.mjs [rounds] [--no-browser]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const rounds = Number(args.find((a) => /^\d+$/.test(a)) ?? 41);
const withBrowser = !args.includes('--no-browser');
const COUNT = 10_000;
const BASE = 'https://api.example.test/';

/** Entries as the backend sends them, with the date forms the app reads, in shuffled order. */
function entries(count) {
  const forms = [
    (t) => new Date(t).toISOString(),
    (t) => new Date(t).toISOString().replace('T', ' ').replace('Z', '+00:00'),
    (t) => new Date(t).toISOString().slice(0, 19),
    (t) => new Date(t).toISOString().slice(0, 10),
  ];
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: count }, (_, i) => {
    const t = Date.UTC(2020, 0, 1) + Math.floor(random() * 5 * 365 * 86400_000);
    return {
      id: i + 1,
      description: `Record ${i}: lipid panel, total cholesterol ${150 + (i % 80)} mg/dL, follow-up in six months`,
      date_posted: forms[i % forms.length](t),
      type_record: i % 3 === 0 ? 'X-Ray' : 'Blood Test',
      test_date: new Date(t - 86400_000).toISOString().slice(0, 10),
      imge_url: i % 3 === 0 ? `files/${i + 1}/scan.png` : '',
      company: 'Riverside Medical Laboratory',
      company_url: `files/${i + 1}/${i % 3 === 0 ? 'scan.png' : 'report.pdf'}`,
    };
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function conversion() {
  const { recordsListFromJson } = await tsImport(
    './src/modules/records/domain/types/records_doc.ts',
    import.meta.url.replace(/bench\/records\.mjs$/, ''),
  );
  const body = JSON.stringify(entries(COUNT));
  const app = () => recordsListFromJson(JSON.parse(body), BASE);
  const bare = () =>
    JSON.parse(body).sort((a, b) => Date.parse(b.date_posted) - Date.parse(a.date_posted));
  const times = { app: [], bare: [] };
  for (let round = 0; round < rounds + 3; round++) {
    const order = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
    for (const name of order) {
      const start = process.hrtime.bigint();
      const out = name === 'app' ? app() : bare();
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      if (out.length !== COUNT) throw new Error(`${name} returned ${out.length} records`);
      if (round >= 3) times[name].push(ms); // the first rounds warm the JIT up
    }
  }
  const a = median(times.app);
  const b = median(times.bare);
  console.log(`records conversion, ${COUNT} entries, median of ${rounds} rounds:`);
  console.log(`  app (JSON.parse + convert + order):  ${a.toFixed(2)} ms`);
  console.log(`  bare (JSON.parse + Date.parse sort): ${b.toFixed(2)} ms`);
  console.log(`  ratio app / bare: ${(a / b).toFixed(2)}x (target <= 2x)`);
}

async function mountedCards() {
  const [{ startWebApp }, { launchBrowser }] = await Promise.all([
    import('./web_app.mjs'),
    import('../e2e/browser.mjs'),
  ]);
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-records-'));
  let web;
  let browser;
  try {
    web = await startWebApp(root, outDir);
    const { app, backend } = web;
    browser = await launchBrowser();
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    // The list answer is made here, in the browser: no record is stored for it.
    const body = JSON.stringify(entries(COUNT));
    await page.route('**/v1/jobs/all', (route) =>
      route.fulfill({ contentType: 'application/json', body }),
    );
    await page.goto(app.origin + '/');
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('demo@zantiq.test');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(backend.demoPassword);
    await page.getByText('Login', { exact: true }).click();
    const menu = page.getByLabel('Open menu').filter({ visible: true });
    await menu.waitFor({ timeout: 30000 });
    await menu.click();
    const start = Date.now();
    await page.getByText('Docs', { exact: true }).filter({ visible: true }).click();
    const cards = page.getByTestId('record-doc');
    await cards.first().waitFor({ timeout: 30000 });
    const shownMs = Date.now() - start;
    const count = () => cards.count();
    const visible = () =>
      cards.filter({ visible: true }).evaluateAll(
        (els) =>
          els.filter((el) => {
            const r = el.getBoundingClientRect();
            return r.bottom > 0 && r.top < window.innerHeight;
          }).length,
      );
    const atTop = { mounted: await count(), onScreen: await visible() };
    await cards.first().hover();
    for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(500);
    const deep = { mounted: await count(), onScreen: await visible() };
    console.log(`records screen, ${COUNT} records, 412x860 viewport:`);
    console.log(`  from "Docs" to the first card: ${shownMs} ms`);
    console.log(`  at the top:        ${atTop.mounted} cards mounted, ${atTop.onScreen} on screen`);
    console.log(`  after 180,000 px:  ${deep.mounted} cards mounted, ${deep.onScreen} on screen`);
    console.log(`  (target: on screen plus the list's window, not ${COUNT})`);
    const typed = await page.evaluate(typeAndErase, SEARCH);
    const { first, median: med, max } = keystrokeFigures(typed);
    console.log(`filtering ${COUNT} records per keystroke, web build ("${SEARCH}" typed, erased):`);
    console.log(`  each keystroke, in ms: ${typed.map((t) => t.toFixed(1)).join(' ')}`);
    console.log(
      `  ${typed.length} keystrokes: median ${med.toFixed(1)} ms, max ${max.toFixed(1)} ms`,
    );
    console.log(
      `  the first keystroke (the list's texts were folded when it came): ${first.toFixed(1)} ms`,
    );
    console.log('  (target: median under 16 ms, max under 50 ms)');
  } finally {
    await browser?.close();
    await web?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const SEARCH = 'cholesterol 17 rivé';

/**
 * In the page: types `text` into "Search records" one character at a time, then erases it, and
 * times each keystroke from its input event until the list has been laid out anew (the render
 * the keystroke asked for runs before the next task). Gives the milliseconds of each keystroke.
 */
async function typeAndErase(text) {
  const input = [...document.querySelectorAll('input[aria-label="Search records"]')].find(
    (el) => el.offsetParent !== null,
  );
  if (!input) throw new Error('no visible "Search records" field');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const nextTask = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  const values = [];
  for (let n = 1; n <= text.length; n++) values.push(text.slice(0, n));
  for (let n = text.length - 1; n >= 0; n--) values.push(text.slice(0, n));
  const times = [];
  for (const value of values) {
    // A frame between keystrokes, as a person types.
    await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    const start = performance.now();
    setValue.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await nextTask();
    void document.body.getBoundingClientRect().height;
    times.push(performance.now() - start);
  }
  const cards = document.querySelectorAll('[data-testid="record-doc"]').length;
  if (cards === 0) throw new Error('the erased search shows no card');
  return times;
}

function keystrokeFigures(times) {
  return { first: times[0], median: median(times), max: Math.max(...times) };
}

/** In Node: the app's filter per keystroke against a bare scan of texts lowered in advance. */
async function filtering() {
  const [{ recordsListFromJson }, { filterRecords }] = await Promise.all([
    tsImport(
      './src/modules/records/domain/types/records_doc.ts',
      import.meta.url.replace(/bench\/records\.mjs$/, ''),
    ),
    tsImport(
      './src/modules/records/domain/types/records_filter.ts',
      import.meta.url.replace(/bench\/records\.mjs$/, ''),
    ),
  ]);
  const docs = recordsListFromJson(entries(COUNT), BASE);
  const lowered = docs.map((d) =>
    [d.company_url, d.company, d.type_record, d.description].join('\n').toLowerCase(),
  );
  const queries = [];
  for (let n = 1; n <= SEARCH.length; n++) queries.push(SEARCH.slice(0, n));
  const times = { app: [], bare: [] };
  for (let round = 0; round < rounds + 3; round++) {
    // Each round a new list, as after a reload: the app folds its texts again.
    const list = [...docs];
    for (const name of round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']) {
      const start = process.hrtime.bigint();
      for (const query of queries) {
        if (name === 'app') filterRecords(list, query, 'all');
        else {
          const q = query.toLowerCase();
          lowered.filter((text) => text.includes(q));
        }
      }
      const ms = Number(process.hrtime.bigint() - start) / 1e6 / queries.length;
      if (round >= 3) times[name].push(ms);
    }
  }
  const a = median(times.app);
  const b = median(times.bare);
  console.log(
    `records filter, ${COUNT} records, per keystroke of "${SEARCH}", median of ${rounds} rounds:`,
  );
  console.log(`  app (fold once per list, every word in any field): ${a.toFixed(2)} ms`);
  console.log(`  bare (one substring in texts lowered in advance):  ${b.toFixed(2)} ms`);
}

await conversion();
await filtering();
if (withBrowser) await mountedCards();
