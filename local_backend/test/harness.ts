import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BackendConfig } from '../src/config';
import { seedDemo } from '../src/seed';
import { buildServer, type BuildOptions, type Mail } from '../src/server';

/**
 * A local backend on 127.0.0.1 with a data folder of its own (or the one given, which is then
 * kept on close), for one test file.
 */
export async function startBackend(
  overrides: Partial<BackendConfig> = {},
  { seed = false, build = {} as BuildOptions } = {},
) {
  const ownFolder = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? mkdtempSync(path.join(tmpdir(), 'local-backend-'));
  const printed: string[] = [];
  const config: BackendConfig = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    tokenLifetimeMs: 45 * 60 * 1000,
    transcript: '',
    testRoutes: true,
    seedDemo: seed,
    demoPassword: 'demo-test-password',
    uploadLimitBytes: 25 * 1024 * 1024,
    requestTimeoutMs: 300_000,
    idleTimeoutMs: 30_000,
    print: (line) => printed.push(line),
    ...overrides,
  };
  const backend = await buildServer(config, build);
  if (seed) await seedDemo(backend, config.demoPassword, config.print);
  const address = await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const base = `${address}/`;
  const port = Number(new URL(base).port);

  async function call(
    method: 'GET' | 'POST' | 'OPTIONS',
    route: string,
    options: {
      token?: string;
      json?: unknown;
      form?: FormData;
      headers?: Record<string, string>;
    } = {},
  ) {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    }
    if (options.form) body = options.form;
    const response = await fetch(base + route, { method, headers, body });
    const bytes = Buffer.from(await response.arrayBuffer());
    const type = response.headers.get('content-type') ?? '';
    return {
      status: response.status,
      type,
      headers: response.headers,
      bytes,
      text: bytes.toString('utf8'),
      json: type.includes('json') && bytes.length ? JSON.parse(bytes.toString('utf8')) : undefined,
    };
  }

  /** A GET with a JSON body, as the app's Node-side client sends it (fetch cannot). */
  const getWithBody = (route: string, token: string, json: unknown) =>
    new Promise<{ status: number }>((resolve, reject) => {
      const payload = JSON.stringify(json);
      const req = http.request(
        base + route,
        {
          method: 'GET',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(payload),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
        },
      );
      req.on('error', reject);
      req.end(payload);
    });

  const mails = async (email: string): Promise<Mail[]> =>
    (await call('GET', `_test/outbox?email=${encodeURIComponent(email)}`)).json;

  /** Registers a user and signs in with the mailed password. */
  async function signUpAndIn(email: string) {
    await call('POST', 'v1/external_auth/add_user', { json: { email, telegram_username: '' } });
    const password = /password is: (\S+)/.exec((await mails(email))[0]!.body)![1]!;
    const signin = await call('POST', 'v1/external_auth/signin', { json: { email, password } });
    return { password, token: signin.json.access_token as string };
  }

  return {
    base,
    port,
    dataDir,
    backend,
    config,
    printed,
    call,
    getWithBody,
    mails,
    signUpAndIn,
    close: async () => {
      await backend.app.close();
      if (ownFolder) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function fileForm(
  bytes: Uint8Array,
  name: string,
  type = 'application/octet-stream',
  field = 'file',
) {
  const form = new FormData();
  form.append(field, new Blob([bytes as BlobPart], { type }), name);
  return form;
}

export interface RawAnswer {
  /** The status code, or 0 when the server closed without answering. */
  status: number;
  headers: Record<string, string>;
  body: string;
  /** The client gave up waiting (the deadline passed with the connection still open). */
  timedOut: boolean;
}

/**
 * One request written byte for byte on a fresh socket, for what fetch cannot send: any Host,
 * malformed bodies, bodies sent slowly or cut off. `chunks` are written in order, `pauseMs`
 * apart; `then` says what the client does after the last one: wait for the answer (the default),
 * or destroy the socket at once. Waits at most `deadlineMs` for the server.
 */
export function rawRequest(
  port: number,
  head: string,
  chunks: (string | Buffer)[] = [],
  { pauseMs = 0, then = 'wait' as 'wait' | 'destroy', deadlineMs = 8000 } = {},
): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const received: Buffer[] = [];
    let settled = false;
    const finish = (timedOut: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      socket.destroy();
      resolve({ ...parseAnswer(Buffer.concat(received)), timedOut });
    };
    const deadline = setTimeout(() => finish(true), deadlineMs);
    socket.on('data', (data: Buffer) => received.push(data));
    socket.on('error', () => finish(false));
    socket.on('close', () => finish(false));
    socket.on('connect', async () => {
      socket.write(head);
      for (const chunk of chunks) {
        if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
        if (socket.destroyed) return;
        socket.write(chunk);
      }
      if (then === 'destroy') {
        await new Promise((r) => setTimeout(r, 50));
        finish(false);
      }
    });
  });
}

/** The request line and headers of a raw request (the connection closes after the answer). */
export function requestHead(
  method: string,
  route: string,
  headers: Record<string, string | number>,
) {
  const lines = Object.entries({ connection: 'close', ...headers }).map(([k, v]) => `${k}: ${v}`);
  return [`${method} /${route} HTTP/1.1`, ...lines, '', ''].join('\r\n');
}

function parseAnswer(bytes: Buffer): Omit<RawAnswer, 'timedOut'> {
  const text = bytes.toString('latin1');
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return { status: 0, headers: {}, body: '' };
  const [statusLine, ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return {
    status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine ?? '')?.[1] ?? 0),
    headers,
    body: bytes.subarray(Buffer.byteLength(text.slice(0, end + 4), 'latin1')).toString('utf8'),
  };
}

/** A multipart body with one part, as text, and its boundary. */
export function multipartBody(
  content: string | Buffer,
  { field = 'file', filename = 'x.pdf' as string | null, boundary = 'b0undary' } = {},
) {
  const disposition =
    filename === null
      ? `form-data; name="${field}"`
      : `form-data; name="${field}"; filename="${filename}"`;
  const before = `--${boundary}\r\nContent-Disposition: ${disposition}\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return {
    boundary,
    open: Buffer.from(before),
    content: typeof content === 'string' ? Buffer.from(content) : content,
    close: Buffer.from(`\r\n--${boundary}--\r\n`),
  };
}

/** The files in a backend's files folder whose name ends with `suffix`. */
export function filesIn(dataDir: string, suffix = ''): string[] {
  return readdirSync(path.join(dataDir, 'files')).filter((name) => name.endsWith(suffix));
}

/** Polls `check` every 50 ms until it is true or `limitMs` passed; answers its last value. */
export async function eventually(check: () => boolean, limitMs = 5000): Promise<boolean> {
  for (let waited = 0; waited < limitMs; waited += 50) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return check();
}
