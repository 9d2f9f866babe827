// The web export: `expo export --platform web` into the given folder, offline, then its
// index.html given the Content-Security-Policy for the backend the build was made for.
// Usage: node scripts/export_web.mjs <output dir> [--source-maps]
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { withPolicy } from './web_csp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The environment of an export made to be measured: offline, and, when none is given, the local
 * backend's address (a release export needs one; the address does not change the sizes).
 */
export function sizingExportEnv() {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL ?? 'http://127.0.0.1:8000/',
  };
}

/** Exports the web build into `outDir` with the environment `env` added; resolves when done. */
export async function exportWeb(outDir, { sourceMaps = false, env = {} } = {}) {
  const settings = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  await new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        ...(sourceMaps ? ['--source-maps'] : []),
        '--output-dir',
        outDir,
      ],
      { cwd: root, stdio: 'inherit', env: settings },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export: ${signal ?? code}`)),
    );
  });
  // A release export has the setting, checked by metro.config.js before it bundled.
  const backendUrl = new URL(settings.EXPO_PUBLIC_BACKEND_URL).href;
  const index = path.join(outDir, 'index.html');
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), backendUrl));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [outDir, ...flags] = process.argv.slice(2);
  if (!outDir) {
    console.error('Usage: node scripts/export_web.mjs <output dir> [--source-maps]');
    process.exit(2);
  }
  exportWeb(path.resolve(outDir), { sourceMaps: flags.includes('--source-maps') }).catch(
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
