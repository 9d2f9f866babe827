// A formatted answer in the web build, in headless Chromium at a phone's viewport: the time from
// the answer's last byte (the request's responseEnd) to its table standing in the page, for a
// 5 KB markdown answer with a table and nested lists, beside a plain answer of the same size. The
// first is an upper bound of parsing and drawing the markdown (it holds the client's own handling
// of the answer too, which the plain answer measures alone). The renderer's chunk is loaded by a
// first answer before the rounds.
// Also, from a CPU profile of each markdown round, the time spent in the renderer's own chunk
// (the parser and our renderer), which is the parse-and-render figure.
// Goal: parse and render under 16 ms (median).
// Usage: node bench/markdown_render.mjs [rounds]   (BENCH_OUT_DIR reuses an export folder)
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';
import { startWebApp } from './web_app.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.argv[2] ?? 15);
const ASK = '**/v1/qa/advanced_gpt_2/';

/** About 5 KB of markdown: sections with a heading, nested lists, bold values and a table. */
function markdownAnswer(round) {
  const section = (n) =>
    `## Panel ${round}.${n}\n\n- Lipids\n  - **LDL** ${100 + n} mg/dL\n  - HDL ${40 + n} mg/dL\n    1. fasting\n    2. repeat\n\n| Test | Value | Range |\n|---|--:|---|\n| LDL | ${100 + n} mg/dL | under 100 |\n| HDL | ${40 + n} mg/dL | over 40 |\n\n`;
  let text = '';
  for (let n = 0; text.length < 5 * 1024; n += 1) text += section(n);
  return `${text}Marker ${round}`;
}

function plainAnswer(round) {
  return `${'Your LDL was 131 mg/dL on the first of March, above the range. '.repeat(80)}Marker ${round}`;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timeAnswer(page, answer, marker) {
  await page.route(ASK, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, answer }),
    }),
  );
  const shown = page.evaluate(
    (marker) =>
      new Promise((resolve) => {
        const seen = () =>
          [...document.querySelectorAll('div,span')].some(
            (el) => el.childElementCount === 0 && el.textContent.includes(marker),
          );
        const observer = new MutationObserver(() => {
          const at = performance.now();
          if (!seen()) return;
          observer.disconnect();
          const asked = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/v1/qa/advanced_gpt_2/'))
            .at(-1);
          resolve(at - asked.responseEnd);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    marker,
  );
  await page.getByRole('textbox', { name: 'Type your message', exact: true }).fill('LDL?');
  await page.getByRole('button', { name: 'Send message', exact: true }).click();
  const ms = await shown;
  await page.unroute(ASK);
  await page.getByRole('button', { name: 'New Chat', exact: true }).click();
  return ms;
}

const work = mkdtempSync(path.join(tmpdir(), 'markdown-bench-'));
const outDir = process.env.BENCH_OUT_DIR ?? path.join(work, 'export');
let web;
let browser;
try {
  web = await startWebApp(root, outDir);
  browser = await launchBrowser();
  const page = await (
    await browser.newContext({ viewport: { width: 412, height: 860 } })
  ).newPage();
  await page.goto(web.app.origin);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('demo@zantiq.test');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(web.backend.demoPassword);
  await page.getByText('Login', { exact: true }).click();
  await page.waitForURL('**/chatbot', { timeout: 30000 });
  // Loads the renderer's chunk, so the rounds time drawing, not fetching.
  await timeAnswer(page, markdownAnswer('warm'), 'Marker warm');
  // The CPU time spent in the renderer's own chunk (the parser and our views' making), from a
  // sampling profile of each markdown round: what parsing and rendering cost, without the list's
  // batching, React's reconciling and the browser's layout that the end-to-end figure holds.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const chunkMs = async (answer, marker) => {
    await cdp.send('Profiler.start');
    const ms = await timeAnswer(page, answer, marker);
    const { profile } = await cdp.send('Profiler.stop');
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const gaps = profile.timeDeltas;
    let inChunk = 0;
    profile.samples.forEach((id, i) => {
      const url = byId.get(id).callFrame.url;
      if (url.includes('/answer_markdown-')) {
        inChunk += (gaps[i + 1] ?? 0) / 1000;
      }
    });
    return { ms, inChunk };
  };
  const markdown = [];
  const plain = [];
  const chunk = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const { ms, inChunk } = await chunkMs(markdownAnswer(round), `Marker ${round}`);
    markdown.push(ms);
    chunk.push(inChunk);
    plain.push(await timeAnswer(page, plainAnswer(round), `Marker ${round}`));
  }
  const size = Buffer.byteLength(markdownAnswer(0));
  console.log(`answer               | bytes | rounds | median ms | max ms`);
  console.log(
    `markdown, formatted  | ${String(size).padStart(5)} | ${String(ROUNDS).padStart(6)} | ${median(markdown).toFixed(1).padStart(9)} | ${Math.max(
      ...markdown,
    )
      .toFixed(1)
      .padStart(6)}`,
  );
  console.log(
    `plain, same size     | ${String(Buffer.byteLength(plainAnswer(0))).padStart(5)} | ${String(ROUNDS).padStart(6)} | ${median(plain).toFixed(1).padStart(9)} | ${Math.max(
      ...plain,
    )
      .toFixed(1)
      .padStart(6)}`,
  );
  console.log(
    `\nparse + render in the renderer's chunk (CPU profile), median ${median(chunk).toFixed(1)} ms, max ${Math.max(...chunk).toFixed(1)} ms (goal: under 16 ms)`,
  );
} finally {
  await browser?.close();
  await web?.close();
  rmSync(work, { recursive: true, force: true });
}
