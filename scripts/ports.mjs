// Whether the ports `npm start` needs are free, checked before anything starts.
import net from 'node:net';

// The servers listen on loopback, IPv4 and IPv6: a port is free only when both are.
const LOOPBACK_HOSTS = ['127.0.0.1', '::1'];

// How far above a busy port a free one is looked for before the system is asked for any.
const SEARCH_SPAN = 100;

/** Whether something already listens on `port` of `host` (an absent address family counts as free). */
export function portInUse(port, host) {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', (error) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(true);
      else if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') resolve(false);
      else reject(error);
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(false)));
  });
}

async function portBusy(port) {
  for (const host of LOOPBACK_HOSTS) {
    if (await portInUse(port, host)) return true;
  }
  return false;
}

/** A port the system hands out as free on 127.0.0.1, for when none is free near the busy one. */
function anyFreePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port: 0, host: '127.0.0.1', exclusive: true }, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * A port that is free right now, the first above `busyPort` that is not in `taken` (the other
 * ports this start asks for, and those already suggested): the suggestion must work as given,
 * not land on the next busy port.
 */
export async function freePortNear(busyPort, taken) {
  for (let port = busyPort + 1; port <= Math.min(busyPort + SEARCH_SPAN, 65535); port++) {
    if (!taken.has(port) && !(await portBusy(port))) return port;
  }
  for (let tries = 0; tries < 10; tries++) {
    const port = await anyFreePort();
    if (!taken.has(port) && !(await portBusy(port))) return port;
  }
  throw new Error(`no free port found for ${busyPort}`);
}

/**
 * The one line that stops a start when ports are taken, or null when all are free. `ports` maps
 * each setting's name to its port. The line names every busy port with its setting and gives
 * one command whose ports are all free now, so a single retry starts.
 */
export async function busyPortProblem(ports) {
  const entries = Object.entries(ports).map(([setting, port]) => [setting, Number(port)]);
  const busy = [];
  for (const [setting, port] of entries) {
    if (await portBusy(port)) busy.push({ setting, port });
  }
  if (busy.length === 0) return null;

  const taken = new Set(entries.map(([, port]) => port));
  for (const entry of busy) {
    entry.suggestion = await freePortNear(entry.port, taken);
    taken.add(entry.suggestion);
  }
  const command = `${busy.map((b) => `${b.setting}=${b.suggestion}`).join(' ')} npm start`;
  if (busy.length === 1) {
    const [{ setting, port }] = busy;
    return `Port ${port} is in use (is npm start running already?): stop what holds it, or set ${setting} to a free port, e.g. ${command}.`;
  }
  const named = busy.map((b) => `${b.port} (${b.setting})`);
  const list = `${named.slice(0, -1).join(', ')} and ${named.at(-1)}`;
  const settings = busy.map((b) => b.setting);
  const settingList = `${settings.slice(0, -1).join(', ')} and ${settings.at(-1)}`;
  return `Ports ${list} are in use (is npm start running already?): stop what holds them, or set ${settingList} to free ports, e.g. ${command}.`;
}
