// `npm start` on a busy port stops at once, with one line naming the port and its setting, before
// any server starts.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { portInUse } from './ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(tmpdir(), 'start-test-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A server holding a free port of 127.0.0.1 until it is closed. */
async function holdPort() {
  const server = net.createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: server.address().port, close: () => new Promise((r) => server.close(r)) };
}

async function freePort() {
  const held = await holdPort();
  await held.close();
  return held.port;
}

/** `npm start` with these settings; stopped with its group if it runs longer than 30 s. */
function start(env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, LOCAL_BACKEND_DATA: path.join(work, 'data'), ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const limit = setTimeout(() => process.kill(-child.pid, 'SIGKILL'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(limit);
      resolve({ code, output });
    });
  });
}

describe('npm start on a busy port', () => {
  for (const busy of ['WEB_PORT', 'LOCAL_BACKEND_PORT']) {
    test(`${busy} taken: one line naming the port and ${busy}, nothing started`, async () => {
      const held = await holdPort();
      const other = await freePort();
      const ports =
        busy === 'WEB_PORT'
          ? { WEB_PORT: held.port, LOCAL_BACKEND_PORT: other }
          : { WEB_PORT: other, LOCAL_BACKEND_PORT: held.port };
      try {
        const { code, output } = await start(
          Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
        );
        assert.equal(code, 1);
        const lines = output.trim().split('\n');
        assert.equal(lines.length, 1, output);
        assert.match(lines[0], new RegExp(`^Port ${held.port} is in use.* set ${busy} `));
        assert.equal(await portInUse(other, '127.0.0.1'), false, 'the other server never started');
      } finally {
        await held.close();
      }
    });
  }
});
