// A records answer of about 50 MB (48,000 records of about 1 KB): the list comes, newest first,
// and the search finds records at both of its ends. The longest main-thread task from "Docs" until
// 2 s after the first card is reported, not asserted: bench/records_answer.mjs measures it.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { control, openApp, signIn } from '../auth_helpers.mjs';
import { launchBrowser } from '../browser.mjs';
import { newAppPage, waitUntil } from '../page_helpers.mjs';

const COUNT = 48_000;
const WAIT = { timeout: 90_000 };
/** Every this many records one is a "quarterly" review: five of them, fewer than a screenful. */
const QUARTERLY_EVERY = 9_600;

/** The list as the backend sends it: oldest first, the newest last. */
function largeAnswer() {
  const words = 'lipid panel total cholesterol within range follow-up in six months '.repeat(12);
  const hour = 3_600_000;
  const records = Array.from({ length: COUNT }, (_, i) => {
    const last = i === COUNT - 1;
    const tag = i === 0 ? 'Zebrafinch' : i % QUARTERLY_EVERY === 7 ? 'Quarterly' : 'Routine';
    return {
      id: i + 1,
      description: `${last ? 'Newest' : tag} record ${i}: ${words}`.slice(0, 860),
      date_posted: new Date(Date.UTC(2020, 0, 1) + i * hour).toISOString(),
      type_record: i % 3 === 0 ? 'X-Ray' : 'Blood Test',
      test_date: '2024-03-01',
      imge_url: i % 3 === 0 ? `files/${i + 1}/scan.png` : '',
      company: 'Riverside Medical Laboratory',
      company_url: `files/${i + 1}/${i % 3 === 0 ? 'scan.png' : 'report.pdf'}`,
    };
  });
  return JSON.stringify(records);
}

/** Long tasks as the page sees them, recorded from before the app starts. */
function observeLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * A server on 127.0.0.1 that answers every request with `body` and the CORS headers the app's
 * origin needs. The list request is sent to it in place of the backend: 50 MB handed to the page
 * through the automation protocol would not arrive whole, and over a connection it arrives as
 * from a server.
 */
async function answerServer(body) {
  const bytes = Buffer.from(body);
  const server = http.createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-allow-methods': 'GET',
      'cache-control': 'no-store',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    res.writeHead(200, {
      ...cors,
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(bytes.length),
    });
    res.end(bytes);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/v1/jobs/all`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const cards = (page) => page.getByTestId('record-doc').filter({ visible: true });

describe('a records answer of 50 MB', () => {
  let browser;
  let body;
  let server;
  before(async () => {
    browser = await launchBrowser();
    body = largeAnswer();
    server = await answerServer(body);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  test('shows its newest record first, and the search finds records at both ends', async (t) => {
    assert.ok(body.length > 45e6, `the answer is ${body.length} bytes`);
    const { context, page } = await newAppPage(browser);
    await context.addInitScript(observeLongTasks);
    await page.route('**/v1/jobs/all', (route) => route.continue({ url: server.url }));
    await openApp(page);
    await signIn(page, 'demo@zantiq.test', process.env.E2E_DEMO_PASSWORD);
    await page.getByLabel('Open menu').filter({ visible: true }).click();
    const from = await page.evaluate(() => performance.now());
    await control(page, 'Docs').click();
    await cards(page).first().waitFor(WAIT);
    const shown = await page.evaluate(() => performance.now());
    assert.match(await cards(page).first().innerText(), /Newest record/);

    await page.waitForTimeout(2000);
    const longest = await page.evaluate(
      ([t, until]) =>
        Math.max(
          0,
          ...window.__longTasks
            .filter((e) => e.start >= t && e.start <= until)
            .map((e) => e.duration),
        ),
      [from, shown + 2000],
    );
    t.diagnostic(`longest main-thread task, "Docs" to 2 s after the first card: ${longest} ms`);

    const search = page.getByRole('textbox', { name: 'Search records' }).filter({ visible: true });
    // The oldest record, at the far end of the list.
    await search.fill('zebrafinch');
    await waitUntil(async () => (await cards(page).count()) === 1, 'one card', 20_000);
    assert.match(await cards(page).first().innerText(), /Zebrafinch record 0/);
    // One record in every QUARTERLY_EVERY, over the whole list.
    await search.fill('quarterly');
    await waitUntil(
      async () => (await cards(page).count()) === COUNT / QUARTERLY_EVERY,
      `${COUNT / QUARTERLY_EVERY} cards`,
      20_000,
    );
    await context.close();
  });
});
