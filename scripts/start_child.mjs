// What the script tests of `npm start` share: free ports of 127.0.0.1, and `scripts/start.mjs`
// run in a child process whose output is collected, waited on and stopped within set limits.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A server holding a free port of 127.0.0.1 until it is closed. */
export async function holdPort() {
  const server = net.createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: server.address().port, close: () => new Promise((r) => server.close(r)) };
}

export async function freePort() {
  const held = await holdPort();
  await held.close();
  return held.port;
}

/** `count` ports the system hands out as free, all different: each is held until all are found. */
export async function freePorts(count) {
  const held = [];
  for (let i = 0; i < count; i++) held.push(await holdPort());
  await Promise.all(held.map((h) => h.close()));
  return held.map((h) => h.port);
}

/**
 * `node scripts/start.mjs` with `env` over this process's environment, leading a process group
 * of its own. Its stdout and stderr are gathered in `output()`; `exited` resolves with its exit
 * code once its output is closed (the servers it started write to
 * the same pipes, so that is after they are gone too); `lineMatching` waits, at most `ms`, for a line of output that matches.
 */
export function spawnStart(env) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let output = '';
  const listeners = new Set();
  const take = (chunk) => {
    output += chunk;
    for (const listener of listeners) listener();
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  let running = true;
  const exited = new Promise((resolve) =>
    child.on('close', (code) => {
      running = false;
      for (const listener of listeners) listener();
      resolve(code);
    }),
  );

  const lineMatching = (pattern, ms) =>
    new Promise((resolve, reject) => {
      const check = () => {
        const line = output.split('\n').find((l) => pattern.test(l));
        if (line !== undefined) done(() => resolve(pattern.exec(line)));
        else if (!running)
          done(() => reject(new Error(`start ended before ${pattern}:\n${output}`)));
      };
      const limit = setTimeout(
        () => done(() => reject(new Error(`no ${pattern} within ${ms} ms:\n${output}`))),
        ms,
      );
      const done = (settle) => {
        clearTimeout(limit);
        listeners.delete(check);
        settle();
      };
      listeners.add(check);
      check();
    });

  /**
   * SIGTERM, as a person's Ctrl-C would, so the supervisor stops both servers; its whole group
   * is killed should it still run after `ms`.
   */
  const stop = async (ms = 15_000) => {
    if (!running) return exited;
    process.kill(child.pid, 'SIGTERM');
    const limit = setTimeout(() => process.kill(-child.pid, 'SIGKILL'), ms);
    const code = await exited;
    clearTimeout(limit);
    return code;
  };

  return { child, exited, output: () => output, lineMatching, stop };
}
