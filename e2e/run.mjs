// Builds the web export offline, serves it on 127.0.0.1 and runs the browser tests against it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startLocalBackend } from './local_backend.mjs';
import { serveStatic } from './static_server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A folder of its own per run, so runs side by side never share an export.
const outDir = process.env.E2E_OUT_DIR ?? path.join(root, 'dist-e2e');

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

async function main() {
  const backend = await startLocalBackend(root);
  let app;
  try {
    if (!process.env.E2E_SKIP_EXPORT) {
      // No --clear: the backend address is part of the bundler's cache key (metro.config.js).
      await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_BACKEND_URL: backend.baseUrl,
      });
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
