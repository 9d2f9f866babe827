/*
 * Runs the backend's real entry point as a child process and checks its start-up: a second start
 * on a taken port gives up without touching the first one's data, and a request sent during
 * seeding is held until the demo account exists. Each test gets a fresh data directory and port,
 * and follows its children through their collected output and exit code or by calling them. Every
 * child goes into `stopAll` right after its start, so that `afterEach` can end it before the
 * directory is deleted.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO_EMAIL } from '../src/seed';

const root = path.resolve(__dirname, '../..');

/**
 * Listening on port 0 lets the system choose a free port. Nothing holds the number once the server
 * is closed, so it is meant for prompt use.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** `npx tsx local_backend/src/main.ts` with these settings; its output is collected. */
function start(env: Record<string, string>) {
  // Node runs directly with the tsx loader, without a wrapper process, so signals and the exit
  // code are the server's own.
  const child = spawn(
    process.execPath,
    ['--import', path.join(root, 'node_modules/tsx/dist/loader.mjs'), 'local_backend/src/main.ts'],
    { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

/** Waits, at most 300 rounds of 100 ms, until the output holds `pattern`. */
async function waitFor(output: () => string, pattern: RegExp): Promise<RegExpExecArray> {
  // Each round searches all output so far, so a line printed earlier or split over two chunks
  // still matches.
  for (let round = 0; round < 300; round++) {
    const match = pattern.exec(output());
    if (match) return match;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${pattern} in: ${output()}`);
}

const stopAll: ChildProcess[] = [];
let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'local-backend-start-'));
});
afterEach(async () => {
  for (const child of stopAll.splice(0)) {
    // Both are null only while the child runs; waiting for the exit of one already gone would
    // never end.
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await gone;
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
});

describe('a second start on a busy port', () => {
  it('stops naming the setting and leaves the first one’s password and uploads alone', async () => {
    const port = String(await freePort());
    const settings = { LOCAL_BACKEND_PORT: port, LOCAL_BACKEND_DATA: dataDir };
    const first = start(settings);
    stopAll.push(first.child);
    const [, password] = await waitFor(first.output, /password: (\S+)/);
    // The second start needs the port taken, so the first must be up by now.
    await waitFor(first.output, /Local backend on/);
    // An upload of the first server in flight: a start that swept would remove it.
    const partial = path.join(dataDir, 'files', 'in_flight.bin.part');
    writeFileSync(partial, 'half a record');

    const second = start(settings);
    stopAll.push(second.child);
    expect(await second.exited).toBe(1);
    expect(second.output()).toMatch(new RegExp(`Port ${port} .*in use.*LOCAL_BACKEND_PORT`));
    expect(second.output()).not.toMatch(/password:/);

    expect(existsSync(partial)).toBe(true);
    const signin = await fetch(`http://127.0.0.1:${port}/v1/external_auth/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password }),
    });
    expect(signin.status).toBe(200);
  });

  it('a request sent while the first start seeds waits for the demo account', async () => {
    const port = String(await freePort());
    const first = start({
      LOCAL_BACKEND_PORT: port,
      LOCAL_BACKEND_DATA: dataDir,
      LOCAL_BACKEND_DEMO_PASSWORD: 'chosen-demo-password',
    });
    stopAll.push(first.child);
    let answer: Response | undefined;
    for (let round = 0; round < 300 && !answer; round++) {
      // Fetch rejects while nothing listens, and the loop tries again; any HTTP answer ends it, so
      // a 401 from a server not yet seeded would fail the test.
      answer = await fetch(`http://127.0.0.1:${port}/v1/external_auth/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: DEMO_EMAIL, password: 'chosen-demo-password' }),
      }).catch(async () => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        return undefined;
      });
    }
    expect(answer?.status).toBe(200);
  });
});
