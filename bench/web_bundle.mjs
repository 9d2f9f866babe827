// Prints the web bundle's size (raw and gzipped) and the time from navigation start to the title
// being visible in headless Chromium, for this app and for a blank expo-router app exported the
// same way. Usage: node bench/web_bundle.mjs [runs]
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static_server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.argv[2] ?? 7);
const TITLE = 'ZANTIQ LABS';

function exportWeb(projectDir, outDir) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

function blankApp() {
  const dir = mkdtempSync(path.join(tmpdir(), 'blank-router-'));
  mkdirSync(path.join(dir, 'app'));
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    `import { Text } from 'react-native';\nexport default function Index() { return <Text>${TITLE}</Text>; }\n`,
  );
  return dir;
}

function jsFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

function bundleSize(outDir) {
  let raw = 0;
  let gzip = 0;
  for (const file of jsFiles(outDir)) {
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip };
}

async function timeToTitle(outDir) {
  const server = await serveStatic(outDir);
  const browser = await launchBrowser();
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript((title) => {
        const check = () => {
          if (window.__titleAt) return;
          if (document.body && document.body.innerText.includes(title))
            window.__titleAt = performance.now();
        };
        new MutationObserver(check).observe(document, {
          childList: true,
          subtree: true,
          characterData: true,
        });
      }, TITLE);
      await page.goto(server.origin + '/');
      await page.waitForFunction(() => window.__titleAt !== undefined, undefined, {
        timeout: 30000,
      });
      times.push(await page.evaluate(() => window.__titleAt));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const rows = [];
for (const [name, dir] of [
  ['this app', root],
  ['blank expo-router app', blankApp()],
]) {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  exportWeb(dir, outDir);
  const size = bundleSize(outDir);
  const ms = await timeToTitle(outDir);
  rows.push({ name, ...size, ms });
}
for (const row of rows) {
  console.log(
    `${row.name}: JS ${kb(row.raw)} raw, ${kb(row.gzip)} gzipped; title visible after ${row.ms.toFixed(0)} ms (median of ${runs})`,
  );
}
