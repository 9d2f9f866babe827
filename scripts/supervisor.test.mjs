// Script tests of `npm start`'s supervision and Node check: `node --test scripts/`.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { nodeVersionProblem, satisfies } from './node_version.mjs';
import { exitStatus, supervise } from './supervisor.mjs';

const work = mkdtempSync(path.join(tmpdir(), 'supervisor-test-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * A child that starts a grandchild (as the bundler starts workers), writes both pids to a file,
 * then runs until `exitAfterMs` (never when absent) and exits with `code`; with `stubborn` it
 * ignores SIGTERM.
 */
function child(name, { exitAfterMs, code = 0, stubborn = false } = {}) {
  const pidFile = path.join(work, `${name}-${Math.random().toString(36).slice(2)}.pids`);
  const source = `
    const { spawn } = require('node:child_process');
    const { writeFileSync } = require('node:fs');
    const grandchild = spawn(process.execPath, ['-e', ${JSON.stringify(
      `${stubborn ? "process.on('SIGTERM', () => {});" : ''} setInterval(() => {}, 1000);`,
    )}], { stdio: 'ignore' });
    ${stubborn ? "process.on('SIGTERM', () => {});" : ''}
    writeFileSync(${JSON.stringify(pidFile)}, process.pid + ' ' + grandchild.pid);
    setInterval(() => {}, 1000);
    ${exitAfterMs === undefined ? '' : `setTimeout(() => process.exit(${code}), ${exitAfterMs});`}
  `;
  return {
    service: { name, command: process.execPath, args: ['-e', source] },
    pids: () => readFileSync(pidFile, 'utf8').split(' ').map(Number),
  };
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits, at most 100 rounds of 50 ms, until `check` holds. */
async function eventually(check) {
  for (let round = 0; round < 100; round++) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

async function pidsOf(children) {
  const all = [];
  for (const c of children) {
    assert.ok(
      await eventually(() => {
        try {
          return c.pids().length === 2;
        } catch {
          return false;
        }
      }),
      `${c.service.name} started`,
    );
    all.push(...c.pids());
  }
  return all;
}

describe('supervise', () => {
  const quiet = () => {};

  const stops = [
    { title: 'one child exits with 3', first: { exitAfterMs: 300, code: 3 }, status: 3 },
    { title: 'one child exits cleanly', first: { exitAfterMs: 300, code: 0 }, status: 0 },
    {
      title: 'the other child ignores SIGTERM',
      first: { exitAfterMs: 300, code: 4 },
      status: 4,
      stubborn: true,
    },
  ];
  for (const { title, first, status, stubborn } of stops) {
    test(`${title}: the other stops with its grandchild, status ${status}`, async () => {
      const a = child('a', first);
      const b = child('b', { stubborn });
      const result = supervise([a.service, b.service], {
        signals: new EventEmitter(),
        graceMs: 300,
        log: quiet,
      });
      const pids = await pidsOf([a, b]);
      assert.equal(await result, status);
      assert.ok(await eventually(() => pids.every((pid) => !alive(pid))), `all gone: ${pids}`);
    });
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    test(`${signal} stops every child and its grandchild`, async () => {
      const signals = new EventEmitter();
      const a = child('a');
      const b = child('b');
      const result = supervise([a.service, b.service], { signals, graceMs: 300, log: quiet });
      const pids = await pidsOf([a, b]);
      assert.ok(pids.every(alive));
      signals.emit(signal);
      assert.equal(await result, exitStatus(null, signal));
      assert.ok(await eventually(() => pids.every((pid) => !alive(pid))), `all gone: ${pids}`);
      assert.equal(signals.listenerCount(signal), 0);
    });
  }

  test('a child killed by a signal gives 128 + its number', async () => {
    const a = child('a');
    const b = child('b');
    const result = supervise([a.service, b.service], {
      signals: new EventEmitter(),
      graceMs: 300,
      log: quiet,
    });
    const [aPid] = await pidsOf([a, b]);
    process.kill(aPid, 'SIGKILL');
    assert.equal(await result, 137);
  });

  test('a supervisor killed outright: its watchdog stops every child and grandchild', async () => {
    const a = child('a');
    const b = child('b', { stubborn: true });
    const supervisor = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { supervise } from ${JSON.stringify(new URL('./supervisor.mjs', import.meta.url).href)};
         supervise(${JSON.stringify([a.service, b.service])}, { graceMs: 300, log: () => {} });`,
      ],
      { stdio: 'ignore' },
    );
    const pids = await pidsOf([a, b]);
    supervisor.kill('SIGKILL');
    assert.ok(await eventually(() => pids.every((pid) => !alive(pid))), `all gone: ${pids}`);
  });

  test('a command that cannot start stops the others with status 1', async () => {
    const b = child('b');
    const result = supervise(
      [b.service, { name: 'missing', command: path.join(work, 'no-such-command'), args: [] }],
      { signals: new EventEmitter(), graceMs: 300, log: quiet },
    );
    assert.equal(await result, 1);
  });
});

describe('the Node check', () => {
  const RANGE = '^20.19.4 || ^22.13.0 || ^24.3.0 || >=25.0.0';
  const cases = [
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['v20.19.3', false],
    ['v18.20.0', false],
    ['v21.7.0', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v24.2.9', false],
    ['v24.3.0', true],
    ['v26.1.0', true],
  ];
  for (const [version, ok] of cases) {
    test(`${version} is ${ok ? 'accepted' : 'refused'}`, () => {
      assert.equal(satisfies(version, RANGE), ok);
    });
  }

  test('an old Node is told which versions to install', () => {
    assert.match(
      nodeVersionProblem('v18.20.0', RANGE),
      /needs Node \^20\.19\.4 .*this is Node v18\.20\.0/,
    );
    assert.equal(nodeVersionProblem('v22.13.0', RANGE), null);
  });

  test('the range in package.json is one the check reads', () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
    assert.equal(typeof satisfies(process.version, pkg.engines.node), 'boolean');
  });
});
