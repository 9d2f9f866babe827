// The chat's message list: bubbles rendered and time taken per appended message, for a
// conversation of 10 messages beside one of 2,000, in one run. Each bubble is memoized by its
// message, so both should render the same few bubbles per append.
// Usage: node bench/chat_list.mjs [appends per size]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const appends = process.argv[2] ?? '30';

// The Android unit-test project, aimed at this benchmark's one file.
const android = require(path.join(root, 'jest.config.js')).projects.find(
  (p) => p.displayName === 'android',
);
const config = {
  ...android,
  rootDir: root,
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/chat_list_bench.tsx'],
  testTimeout: 600000,
};

const dir = mkdtempSync(path.join(tmpdir(), 'chat-list-bench-'));
const out = path.join(dir, 'results.json');
const run = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--silent'],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, BENCH_OUT: out, BENCH_APPENDS: appends },
  },
);
if (run.status !== 0) {
  rmSync(dir, { recursive: true, force: true });
  process.exit(run.status ?? 1);
}
const results = JSON.parse(readFileSync(out, 'utf8'));
rmSync(dir, { recursive: true, force: true });

console.log(
  '\nmessages before | appends | bubble renders per append (min-max) | median ms | max ms',
);
for (const r of results) {
  const { min, max } = r.bubbleRendersPerAppend;
  console.log(
    `${String(r.size).padStart(15)} | ${String(r.appends).padStart(7)} | ${`${min}-${max}`.padStart(36)} | ${r.medianMs.toFixed(2).padStart(9)} | ${r.maxMs.toFixed(2).padStart(6)}`,
  );
}
const [short, long] = results;
const gap = Math.abs(short.bubbleRendersPerAppend.max - long.bubbleRendersPerAppend.max);
console.log(`\nbubble renders differ by ${gap} (target: within 2)`);
