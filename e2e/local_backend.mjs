// Starts the local backend for the browser tests: a fresh data folder, a free port on 127.0.0.1,
// the test routes on, and a demo password of this run's own.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A port on 127.0.0.1 that nothing listens on right now. */
export async function freePort() {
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

/**
 * Runs `codeRoot`'s local_backend/src/main.ts in a Node process of its own (`pid` is the
 * server's), with a fresh data folder, on `port` or a free one, `env` added to its settings.
 */
export async function spawnLocalBackend(codeRoot, { port = 0, env = {} } = {}) {
  port ||= await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'local-backend-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      path.join(codeRoot, 'node_modules/tsx/dist/loader.mjs'),
      path.join(codeRoot, 'local_backend/src/main.ts'),
    ],
    {
      cwd: codeRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        LOCAL_BACKEND_PORT: String(port),
        LOCAL_BACKEND_DATA: dataDir,
        ...env,
      },
    },
  );
  const baseUrl = `http://127.0.0.1:${port}/`;
  await waitUntilUp(baseUrl, child, Date.now() + 60_000);
  return {
    baseUrl,
    pid: child.pid,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** `port`: the port to listen on (that of an earlier export's address); a free one otherwise. */
export async function startLocalBackend(root, port = 0) {
  const demoPassword = randomBytes(9).toString('base64url');
  const backend = await spawnLocalBackend(root, {
    port,
    env: {
      LOCAL_BACKEND_TEST_ROUTES: '1',
      LOCAL_BACKEND_DEMO_PASSWORD: demoPassword,
      LOCAL_BACKEND_TRANSCRIPT: 'What was my LDL cholesterol?',
    },
  });
  return { baseUrl: backend.baseUrl, demoPassword, stop: backend.stop };
}
