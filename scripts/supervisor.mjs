// Runs long-lived children side by side and stops them together: when one stops, on Ctrl-C, on
// SIGTERM or on a closed terminal (SIGHUP), every other one is stopped with all the processes it
// started; and when the supervisor itself is killed, its watchdog stops them.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const WATCHDOG = path.join(path.dirname(fileURLToPath(import.meta.url)), 'watchdog.mjs');
const STOP_SIGNALS = { SIGINT: 'Ctrl-C', SIGTERM: 'SIGTERM', SIGHUP: 'the terminal closed' };

const SIGNAL_NUMBERS = constants.signals;

/** The exit status a shell gives a process that ended with `code` or by `signal`. */
export function exitStatus(code, signal) {
  if (signal) return 128 + (SIGNAL_NUMBERS[signal] ?? 1);
  return code ?? 1;
}

/**
 * Starts every child in a process group of its own and resolves with the exit status to leave
 * with: the status of the child that stopped first, or 128 + the signal's number after SIGINT,
 * SIGTERM or SIGHUP. Before it resolves, every child's group has been stopped: SIGTERM first,
 * SIGKILL for a group still there after `graceMs`. A watchdog process, in a group of its own, is
 * told each child's group; should the supervisor die without resolving (SIGKILL), the watchdog
 * sees its pipe close and stops them the same way.
 */
export function supervise(services, { signals = process, graceMs = 5000, log = console.log } = {}) {
  return new Promise((resolve) => {
    const running = new Map();
    let status = null;
    const watchdog = startWatchdog(graceMs);

    const stopAll = (nextStatus) => {
      if (status !== null) return;
      status = nextStatus;
      for (const child of running.values()) signalGroup(child, 'SIGTERM');
      const killer = setTimeout(() => {
        for (const child of running.values()) signalGroup(child, 'SIGKILL');
      }, graceMs);
      killer.unref();
      finishWhenEmpty();
    };

    const finishWhenEmpty = () => {
      if (status === null || running.size > 0) return;
      for (const [name, handler] of handlers) signals.off(name, handler);
      watchdog.standDown();
      resolve(status);
    };

    const handlers = Object.entries(STOP_SIGNALS).map(([name, what]) => [
      name,
      () => {
        log(`${what}: stopping everything`);
        stopAll(exitStatus(null, name));
      },
    ]);
    for (const [name, handler] of handlers) signals.on(name, handler);

    for (const service of services) {
      // detached: the child leads a new process group, which is stopped as a whole.
      const child = spawn(service.command, service.args, {
        cwd: service.cwd,
        env: { ...process.env, ...service.env },
        stdio: ['ignore', 'inherit', 'inherit'],
        detached: true,
      });
      running.set(service.name, child);
      if (child.pid) watchdog.watch(child.pid);
      child.on('error', (error) => {
        log(`${service.name} could not start: ${error.message}`);
        running.delete(service.name);
        stopAll(1);
      });
      child.on('exit', (code, signal) => {
        // The group may outlive its leader: stop what the child left behind.
        signalGroup(child, 'SIGKILL');
        running.delete(service.name);
        if (status === null) {
          log(`${service.name} stopped (${signal ?? `exit code ${code}`}); stopping the others`);
          stopAll(exitStatus(code, signal));
        } else {
          finishWhenEmpty();
        }
      });
    }
  });
}

/** The watchdog, told each group to stop should the supervisor die; it never holds the supervisor up. */
function startWatchdog(graceMs) {
  const child = spawn(process.execPath, [WATCHDOG, String(graceMs)], {
    stdio: ['pipe', 'ignore', 'ignore'],
    detached: true,
  });
  child.on('error', () => {});
  child.stdin.on('error', () => {});
  child.unref();
  child.stdin.unref?.();
  return {
    watch: (pid) => child.stdin.write(`${pid}\n`),
    standDown: () => child.stdin.end('done\n'),
  };
}

function signalGroup(child, signal) {
  if (!child.pid) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}
