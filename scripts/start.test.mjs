// `npm start` on a busy port stops at once, with one line naming the port and its setting, before
// any server starts.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { portInUse } from './ports.mjs';
import { freePort, holdPort, spawnStart } from './start_child.mjs';

/**
 * One scratch folder serves every start in this file; it is removed only after the last test.
 */
const work = mkdtempSync(path.join(tmpdir(), 'start-test-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** `npm start` with these settings; stopped with its group if it runs longer than 30 s. */
async function start(env) {
  const run = spawnStart({ LOCAL_BACKEND_DATA: path.join(work, 'data'), ...env });
  // The negative pid signals the whole process group, so servers a start has launched die with it;
  // this needs the child to lead its own group.
  const limit = setTimeout(() => process.kill(-run.child.pid, 'SIGKILL'), 30_000);
  const code = await run.exited;
  clearTimeout(limit);
  return { code, output: run.output() };
}

describe('npm start on a busy port', () => {
  for (const busy of ['WEB_PORT', 'LOCAL_BACKEND_PORT']) {
    test(`${busy} taken: one line naming the port and ${busy}, nothing started`, async () => {
      const held = await holdPort();
      // This port has to be free: with two busy ones the message would take its plural form,
      // beginning "Ports".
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

/** Two servers holding neighbouring ports of 127.0.0.1, found in a bounded number of tries. */
async function holdNeighbours() {
  // The port above the first may belong to another process; then the pair is given up and a new
  // first port is tried.
  for (let tries = 0; tries < 20; tries++) {
    const first = await holdPort();
    const second = net.createServer();
    // A failed listen resolves to false instead of rejecting, so the loop can go on to its next
    // try.
    const held = await new Promise((resolve) => {
      second.once('error', () => resolve(false));
      second.listen(first.port + 1, '127.0.0.1', () => resolve(true));
    });
    if (held) {
      return [first, { port: first.port + 1, close: () => new Promise((r) => second.close(r)) }];
    }
    // Released before the next try, so a failed pair leaves no listener behind.
    await first.close();
  }
  throw new Error('no two neighbouring ports were free');
}

/** The suggested command's settings, from the message's "e.g. ... npm start". */
function suggested(message) {
  // "e.g. WEB_PORT=8083 npm start." gives { WEB_PORT: 8083 }. Without a match the command is
  // empty, filter(Boolean) drops the one empty piece, and the result is {}, which fails the
  // callers' check of the keys.
  const command = /e\.g\. ((?:\w+=\d+ )+)npm start\.$/.exec(message)?.[1] ?? '';
  return Object.fromEntries(
    command
      .trim()
      .split(' ')
      .filter(Boolean)
      .map((pair) => pair.split('='))
      .map(([k, v]) => [k, Number(v)]),
  );
}

/**
 * Both address families count, as in the check `npm start` makes; a machine without IPv6 passes
 * the second half.
 */
async function freeOnLoopback(port) {
  return !(await portInUse(port, '127.0.0.1')) && !(await portInUse(port, '::1'));
}

describe('the busy-port message: every busy port, each with a port free right now', () => {
  test('both ports taken (neighbours): one line naming both, one command that starts', async () => {
    // Neighbours make the two searches overlap. With web on 5000 and backend on 5001, the backend
    // is served first and gets 5002 if free; web must then skip 5001 and 5002, and gets 5003 at
    // the earliest.
    const [web, backend] = await holdNeighbours();
    try {
      const { code, output } = await start({
        WEB_PORT: String(web.port),
        LOCAL_BACKEND_PORT: String(backend.port),
      });
      assert.equal(code, 1);
      const lines = output.trim().split('\n');
      assert.equal(lines.length, 1, output);
      assert.match(lines[0], /^Ports \d+ \(\w+\) and \d+ \(\w+\) are in use/);
      assert.match(lines[0], new RegExp(`\\b${web.port} \\(WEB_PORT\\)`));
      assert.match(lines[0], new RegExp(`\\b${backend.port} \\(LOCAL_BACKEND_PORT\\)`));
      const ports = suggested(lines[0]);
      // Sorted because the order of the settings in the command is not what is tested here.
      assert.deepEqual(Object.keys(ports).sort(), ['LOCAL_BACKEND_PORT', 'WEB_PORT'], lines[0]);
      assert.notEqual(ports.WEB_PORT, ports.LOCAL_BACKEND_PORT);
      for (const port of Object.values(ports)) {
        assert.ok(![web.port, backend.port].includes(port), `${port} is one of the busy ports`);
        assert.ok(await freeOnLoopback(port), `${port} is free`);
      }
    } finally {
      await Promise.all([web.close(), backend.close()]);
    }
  });

  for (const [busy, other] of [
    ['WEB_PORT', 'LOCAL_BACKEND_PORT'],
    ['LOCAL_BACKEND_PORT', 'WEB_PORT'],
  ]) {
    test(`${busy} taken and the port above it too: the suggestion skips to a free one`, async () => {
      // The port above is held but is no setting of this start, so only a live look at the port
      // can rule it out.
      const [held, above] = await holdNeighbours();
      const otherPort = await freePort();
      try {
        const { code, output } = await start({
          [busy]: String(held.port),
          [other]: String(otherPort),
        });
        assert.equal(code, 1);
        const ports = suggested(output.trim());
        assert.deepEqual(Object.keys(ports), [busy], output);
        assert.ok(ports[busy] > above.port, output);
        // That port is free at this moment, so a live look would accept it; it is excluded only
        // because the start's own ports count as taken.
        assert.notEqual(ports[busy], otherPort, 'not the port the other server asks for');
        assert.ok(await freeOnLoopback(ports[busy]), `${ports[busy]} is free`);
      } finally {
        await Promise.all([held.close(), above.close()]);
      }
    });
  }
});
