// The size budget of the web app's start: the gzipped JavaScript that index.html loads must stay
// under BUDGET_GZIP, and none of the packages below may be in it (each belongs to a later screen,
// to the first request, or to development only). Size is deterministic for a lockfile, so this is
// a test; timing is measured by bench/web_bundle.mjs instead.
// Usage: node scripts/bundle_budget.mjs [export folder made with --source-maps | --e2e]
// `--e2e` reads the export the browser tests just made (E2E_OUT_DIR, or dist-e2e), so `npm test`
// exports the web app once; with no argument it makes an export of its own.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { kib, webStart } from './bundle_analysis.mjs';
import { sizingExportEnv } from './export_web.mjs';

/**
 * Set just above the figure reached (344.1 KiB, with the chat, records and add-records routes'
 * bindings, controllers and screens, and axios, in chunks of their own, loaded on entry and at the
 * first request; a blank expo-router app of the same SDK is 281.4 KiB). Lower it when the start
 * bundle shrinks; raise it only for a cost that the first screen needs.
 */
const BUDGET_GZIP = 344.5 * 1024;

/** What must never load at start: a name for the message, and how its sources are recognised. */
const FORBIDDEN = [
  ['react-native-reanimated', (s) => s.includes('/node_modules/react-native-reanimated/')],
  [
    'react-native-gesture-handler',
    (s) => s.includes('/node_modules/react-native-gesture-handler/'),
  ],
  ['zod', (s) => s.includes('/node_modules/zod/')],
  ['the full glyph map', (s) => /glyphmaps\/MaterialCommunityIcons\.json$/.test(s)],
  ['pdfjs-dist', (s) => s.includes('/node_modules/pdfjs-dist/')],
  ['axios', (s) => s.includes('/node_modules/axios/')],
  ['marked', (s) => s.includes('/node_modules/marked/')],
  ['pdf-lib', (s) => s.includes('/node_modules/pdf-lib/')],
];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function exportWeb() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'bundle-budget-'));
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    {
      cwd: root,
      stdio: 'ignore',
      env: sizingExportEnv(),
    },
  );
  return outDir;
}

const arg = process.argv[2];
const given = arg === '--e2e' ? path.resolve(root, process.env.E2E_OUT_DIR ?? 'dist-e2e') : arg;
if (given && !existsSync(path.join(given, 'index.html'))) {
  console.error(`No web export in ${given}`);
  process.exit(2);
}
const outDir = given ?? exportWeb();
try {
  const start = webStart(outDir);
  if (!start.packages) {
    console.error(`${outDir} has no source maps: export it with --source-maps`);
    process.exit(2);
  }
  const largest = start.packages
    .slice(0, 10)
    .map((p) => `  ${p.name.padEnd(42)} ${kib(p.gzip).padStart(11)} gzipped`)
    .join('\n');
  const normalised = [...start.sources].map((s) => s.replace(/\\/g, '/'));
  const present = FORBIDDEN.filter(([, matches]) => normalised.some(matches)).map(([n]) => n);
  const failures = [];
  if (start.gzip > BUDGET_GZIP) {
    failures.push(
      `the start bundle is ${kib(start.gzip)} gzipped, over its budget of ${kib(BUDGET_GZIP)}`,
    );
  }
  if (present.length) failures.push(`the start bundle holds ${present.join(', ')}`);
  if (failures.length) {
    console.error(
      `Size budget failed: ${failures.join('; ')}.\nLargest packages at start:\n${largest}`,
    );
    process.exit(1);
  }
  console.log(
    `Size budget: start bundle ${kib(start.gzip)} gzipped of ${kib(BUDGET_GZIP)}; none of ` +
      `${FORBIDDEN.map(([n]) => n).join(', ')} at start.`,
  );
} finally {
  if (!given) rmSync(outDir, { recursive: true, force: true });
}
