/*
 * Gives client tests a real HTTP endpoint on the loopback address and the means to inspect what
 * was sent. A request is buffered whole, appended to `requests`, and only then passed to the
 * handler, whose reply goes out with the CORS headers added. A recorded multipart request can then
 * be split into its parts by the parser. Await `close` when done, since it drops the open sockets
 * and stops the listener.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import busboy from 'busboy';

export interface RecordedRequest {
  method: string;
  /** The path and query as sent, e.g. "/v1/files/get_files?file_url=a%2Fb.pdf". */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/**
 * A handler that returns 'handled' has taken over `raw.res` and must end it itself, or the client
 * keeps waiting.
 */
export type Handler = (
  request: RecordedRequest,
  raw: { req: http.IncomingMessage; res: http.ServerResponse },
) => Reply | 'handled' | Promise<Reply | 'handled'>;

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, authorization, cache-control',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-expose-headers': '*',
};

/**
 * An HTTP server on 127.0.0.1 that records every request it receives and answers with `handler`.
 * It answers CORS preflights itself, so the browser's XMLHttpRequest (the web tests) may call it.
 */
export async function startRecordingServer(handler: Handler) {
  const requests: RecordedRequest[] = [];
  // Open connections, kept so that `close` can destroy them: one still waiting for its answer
  // would hold up `server.close`.
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      // Preflights return before the recording step, so an OPTIONS followed by its POST leaves one
      // entry in `requests`.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const reply = await handler(recorded, { req, res });
      if (reply === 'handled') return;
      // The reply's headers are spread last, so they win over a CORS header spelt the same.
      res.writeHead(reply.status ?? 200, { ...CORS, ...(reply.headers ?? {}) });
      res.end(reply.body ?? '');
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    cors: CORS,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export const json = (value: unknown, status = 200): Reply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

export interface ParsedPart {
  name: string;
  filename: string;
  mimeType: string;
  bytes: Buffer;
}

/** Reads a recorded multipart body with a real multipart parser. */
export function parseMultipart(request: RecordedRequest): Promise<ParsedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: ParsedPart[] = [];
    const parser = busboy({ headers: request.headers });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        parts.push({
          name,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    parser.on('field', (name, value) =>
      parts.push({ name, filename: '', mimeType: 'text/plain', bytes: Buffer.from(value) }),
    );
    // The parser closes after the file streams have ended, so the list is complete here.
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(request.body);
  });
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  // The closing of this throwaway server is awaited, so its port is released before the caller
  // gets the number.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
