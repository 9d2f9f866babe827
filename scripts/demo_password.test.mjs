// Two `npm start`s on different ports and one data folder: the demo password the first prints
// keeps working when the second starts, since the folder keeps it and the second prints the same.
//
// Both runs are whole `node scripts/start.mjs`, Metro included, as a person runs them: the
// password is printed and the backend answers seconds before Metro has built anything, and
// both are stopped then, so Metro never gets to the heavy part of its work.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { freePorts, spawnStart } from './start_child.mjs';

const work = mkdtempSync(path.join(tmpdir(), 'demo-password-test-'));
after(() => rmSync(work, { recursive: true, force: true }));

const DEMO_EMAIL = 'demo@zantiq.test';
const PASSWORD_LINE = new RegExp(
  `^Demo account: ${DEMO_EMAIL.replace('.', '\\.')}  password: (\\S+)$`,
);
const BACKEND_LINE = /^Local backend on http:\/\/127\.0\.0\.1:(\d+)\//;
// The backend's start (tsx compiling it, the demo's records on a fresh folder) on a busy machine.
const START_MS = 60_000;

/** The status of a demo sign-in on the backend at `port`, bounded by a timeout. */
async function signInStatus(port, password) {
  const response = await fetch(`http://127.0.0.1:${port}/v1/external_auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password }),
    signal: AbortSignal.timeout(10_000),
  });
  await response.arrayBuffer();
  return response.status;
}

/** A start on these ports and data folder, once its backend says where it listens. */
async function started(data, [webPort, backendPort]) {
  const run = spawnStart({
    LOCAL_BACKEND_DATA: data,
    WEB_PORT: String(webPort),
    LOCAL_BACKEND_PORT: String(backendPort),
    // A password or no-seed setting in the caller's environment would hide what the folder keeps.
    LOCAL_BACKEND_DEMO_PASSWORD: '',
    LOCAL_BACKEND_SEED: '1',
  });
  try {
    const [, password] = await run.lineMatching(PASSWORD_LINE, START_MS);
    const [, port] = await run.lineMatching(BACKEND_LINE, START_MS);
    assert.equal(Number(port), backendPort, run.output());
    return { run, password };
  } catch (error) {
    await run.stop();
    throw error;
  }
}

test('a second npm start on other ports, same data folder: one demo password for both', async () => {
  const data = path.join(work, 'data');
  const [web1, backend1, web2, backend2] = await freePorts(4);
  const first = await started(data, [web1, backend1]);
  let second;
  try {
    assert.equal(await signInStatus(backend1, first.password), 200, 'first, before the second');
    second = await started(data, [web2, backend2]);
    assert.equal(second.password, first.password, 'both print the same password');
    assert.equal(await signInStatus(backend2, second.password), 200, 'second');
    assert.equal(await signInStatus(backend1, first.password), 200, 'first, after the second');
  } finally {
    await Promise.all([first.run.stop(), second?.run.stop()]);
  }
});
