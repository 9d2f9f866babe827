import http from 'node:http';

import type { BackendConfig } from './config';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * The HTTP server under the app. A request must arrive whole within the request time-out
 * (checked a few times per time-out) and a connection may not stay silent longer than the idle
 * time-out: trickling or stalled uploads are closed instead of holding their files open.
 */
export function createHttpServer(config: BackendConfig): http.Server {
  const server = http.createServer({
    connectionsCheckingInterval: Math.min(
      30_000,
      Math.max(100, Math.floor(config.requestTimeoutMs / 4)),
    ),
  });
  server.requestTimeout = config.requestTimeoutMs;
  server.headersTimeout = Math.min(60_000, config.requestTimeoutMs);
  server.keepAliveTimeout = 5_000;
  server.setTimeout(config.idleTimeoutMs);
  return server;
}

class PortInUseError extends Error {
  override name = 'PortInUseError';
}

/**
 * The backend's port, bound before anything else happens at start: a start on a busy port stops
 * before it touches the data folder or the demo account of the server that holds the port.
 * Requests that arrive before `open()` wait, then go to the handler the app attached.
 */
export class ClaimedPort {
  private handler: Handler | undefined;
  private opened = false;
  private readonly waiting: [http.IncomingMessage, http.ServerResponse][] = [];

  private constructor(readonly server: http.Server) {
    server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
      if (this.opened && this.handler) this.handler(req, res);
      else this.waiting.push([req, res]);
    });
  }

  /** Listens on the settings' host and port; fails with a PortInUseError when it is taken. */
  static async listen(config: BackendConfig): Promise<ClaimedPort> {
    const server = createHttpServer(config);
    await new Promise<void>((resolve, reject) => {
      server.once('error', (error: NodeJS.ErrnoException) =>
        reject(
          error.code === 'EADDRINUSE'
            ? new PortInUseError(
                `Port ${config.port} on ${config.host} is in use (is the local backend running ` +
                  'already?): set LOCAL_BACKEND_PORT to a free port.',
              )
            : error,
        ),
      );
      server.listen(config.port, config.host, resolve);
    });
    return new ClaimedPort(server);
  }

  /** The port listened on (the setting may be 0: any free port). */
  get port(): number {
    const address = this.server.address();
    return address && typeof address === 'object' ? address.port : 0;
  }

  /** The app's request handler (the app's server factory gives it). */
  attach(handler: Handler): void {
    this.handler = handler;
  }

  /** Hands the waiting requests, and every later one, to the attached handler. */
  open(): void {
    if (!this.handler) throw new Error('No request handler attached to the claimed port');
    this.opened = true;
    for (const [req, res] of this.waiting.splice(0)) this.handler(req, res);
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}
