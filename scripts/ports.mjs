// Whether the ports `npm start` needs are free, checked before anything starts.
import net from 'node:net';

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

/**
 * The one line that stops a start when a port is taken, or null when all are free. `ports` maps
 * each setting's name to its port; the servers listen on loopback, IPv4 and IPv6.
 */
export async function busyPortProblem(ports) {
  for (const [setting, port] of Object.entries(ports)) {
    for (const host of ['127.0.0.1', '::1']) {
      if (await portInUse(Number(port), host)) {
        return `Port ${port} is in use (is npm start running already?): stop what holds it, or set ${setting} to a free port, e.g. ${setting}=${Number(port) + 1} npm start.`;
      }
    }
  }
  return null;
}
