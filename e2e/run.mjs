// Builds the web export offline (with source maps, so the size budget and the secret scan read
// this same export afterwards; its page with the Content-Security-Policy), serves it on 127.0.0.1 and runs the browser tests against it.
// E2E_SKIP_EXPORT=1 reuses the last export of E2E_OUT_DIR: its backend address is compiled in,
// so the backend is started again on the port recorded beside that export.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../scripts/export_web.mjs';
import { startLocalBackend } from './local_backend.mjs';
import { serveStatic } from './static_server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A folder of its own per run, so runs side by side never share an export.
const outDir = path.resolve(root, process.env.E2E_OUT_DIR ?? 'dist-e2e');
const addressFile = path.join(outDir, '.backend_url');

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${signal ?? code}`)),
    );
  });
}

/** The backend port compiled into the export being reused. */
function exportedPort() {
  if (!existsSync(addressFile)) {
    throw new Error(`No export to reuse in ${outDir}: run once without E2E_SKIP_EXPORT`);
  }
  const port = Number(new URL(readFileSync(addressFile, 'utf8').trim()).port);
  if (!Number.isInteger(port) || port <= 0) throw new Error(`No backend port in ${addressFile}`);
  return port;
}

async function main() {
  const reuse = Boolean(process.env.E2E_SKIP_EXPORT);
  const backend = await startLocalBackend(root, reuse ? exportedPort() : 0);
  let app;
  try {
    if (!reuse) {
      // No --clear: the backend address is part of the bundler's cache key (metro.config.js).
      // The export's page carries the Content-Security-Policy for this backend.
      await exportWeb(outDir, {
        sourceMaps: true,
        env: { EXPO_PUBLIC_BACKEND_URL: backend.baseUrl },
      });
      writeFileSync(addressFile, backend.baseUrl + '\n');
    }
    app = await serveStatic(outDir);
    const files = process.argv.slice(2);
    await run(
      process.execPath,
      ['--test', '--test-concurrency=1', ...(files.length ? files : ['e2e/tests/'])],
      {
        E2E_APP_ORIGIN: app.origin,
        E2E_BACKEND_URL: backend.baseUrl,
        E2E_DEMO_PASSWORD: backend.demoPassword,
      },
    );
  } finally {
    await app?.close();
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
