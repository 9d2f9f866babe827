// Start-up cost of this app beside a blank expo-router app of the same SDK, measured side by side:
// the web start bundle (raw and gzipped), the time from navigation start to the sign-in title
// being visible in headless Chromium (both builds interleaved in one browser, in random order per
// round, the first round discarded as a warm-up), and the Android Hermes bytecode.
// Usage: node bench/web_bundle.mjs [runs] [--no-android]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';
import { serveStatic } from '../e2e/static_server.mjs';
import { androidStart, kib, webStart } from '../scripts/bundle_analysis.mjs';
import { sizingExportEnv } from '../scripts/export_web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 21);
const withAndroid = !args.includes('--no-android');
const TITLE = 'ZANTIQ LABS';
const TOP = 10;

function exportApp(projectDir, platform, outDir) {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: 'ignore',
      env: sizingExportEnv(),
    },
  );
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
  // A Metro cache of its own: the shared one keys node_modules transforms by their real path, so
  // expo-router's route context would point at the app folder of an earlier, deleted blank app.
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    `import { Text } from 'react-native';\nexport default function Index() { return <Text>${TITLE}</Text>; }\n`,
  );
  return dir;
}

/** One page load: milliseconds from navigation start until the title is in the page's text. */
async function timeToTitle(browser, origin) {
  const context = await browser.newContext();
  try {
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
    await page.goto(origin + '/');
    await page.waitForFunction(() => window.__titleAt !== undefined, undefined, {
      timeout: 30000,
    });
    return await page.evaluate(() => window.__titleAt);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function printPackages(label, packages, sizeOf) {
  console.log(`\n${label}:`);
  for (const pkg of packages.slice(0, TOP)) console.log(`  ${pkg.name.padEnd(42)} ${sizeOf(pkg)}`);
}

const work = mkdtempSync(path.join(tmpdir(), 'bench-start-'));
const blankDir = blankApp();
const apps = [
  { name: 'this app', dir: root },
  { name: 'blank expo-router app', dir: blankDir },
];
try {
  for (const app of apps) {
    app.webOut = path.join(work, `${apps.indexOf(app)}-web`);
    exportApp(app.dir, 'web', app.webOut);
    app.web = webStart(app.webOut);
    if (withAndroid) {
      app.androidOut = path.join(work, `${apps.indexOf(app)}-android`);
      exportApp(app.dir, 'android', app.androidOut);
      app.android = androidStart(app.androidOut);
    }
    app.times = [];
  }

  const servers = await Promise.all(apps.map((app) => serveStatic(app.webOut)));
  const browser = await launchBrowser();
  try {
    // Round 0 warms the browser up and is not counted.
    for (let round = 0; round <= runs; round++) {
      const order = Math.random() < 0.5 ? [0, 1] : [1, 0];
      for (const i of order) {
        const ms = await timeToTitle(browser, servers[i].origin);
        if (round > 0) apps[i].times.push(ms);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const [app, blank] = apps;
  const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
  for (const a of apps) {
    console.log(
      `${a.name}: web start JS ${kib(a.web.raw)} raw, ${kib(a.web.gzip)} gzipped` +
        ` (${a.web.files.length} file(s)); title visible after ${median(a.times).toFixed(0)} ms` +
        (a.android ? `; Android Hermes bytecode ${kib(a.android.size)}` : ''),
    );
  }
  console.log(
    `ratios (this app / blank, median of ${runs} interleaved runs): web gzipped ` +
      `${ratio(app.web.gzip, blank.web.gzip)}, title ${ratio(median(app.times), median(blank.times))}` +
      (app.android ? `, Android bytecode ${ratio(app.android.size, blank.android.size)}` : ''),
  );
  printPackages(
    'largest packages of the web start bundle (gzipped alone)',
    app.web.packages,
    (p) => `${kib(p.gzip).padStart(11)} gz ${kib(p.raw).padStart(11)} raw`,
  );
  if (app.android) {
    printPackages('largest packages of the Android bytecode', app.android.packages, (p) =>
      kib(p.raw).padStart(11),
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
  rmSync(blankDir, { recursive: true, force: true });
}
