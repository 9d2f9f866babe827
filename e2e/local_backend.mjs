// Starts the local backend for the browser tests: a fresh data folder, a free port on 127.0.0.1,
// the test routes on, and a demo password of this run's own.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

async function freePort() {
  const server = net.createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function waitUntilUp(url, child, deadline) {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the local backend exited (${child.exitCode})`);
    try {
      await fetch(url + 'v1/jobs/all');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('the local backend did not start within 60 s');
}

/** `port`: the port to listen on (that of an earlier export's address); a free one otherwise. */
export async function startLocalBackend(root, port = 0) {
  port ||= await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'e2e-backend-'));
  const demoPassword = randomBytes(9).toString('base64url');
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'local_backend/src/main.ts'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        LOCAL_BACKEND_PORT: String(port),
        LOCAL_BACKEND_DATA: dataDir,
        LOCAL_BACKEND_TEST_ROUTES: '1',
        LOCAL_BACKEND_DEMO_PASSWORD: demoPassword,
        LOCAL_BACKEND_TRANSCRIPT: 'What was my LDL cholesterol?',
      },
    },
  );
  const baseUrl = `http://127.0.0.1:${port}/`;
  await waitUntilUp(baseUrl, child, Date.now() + 60_000);
  return {
    baseUrl,
    demoPassword,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
