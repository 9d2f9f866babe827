import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BackendConfig } from '../src/config';
import { seedDemo } from '../src/seed';
import { buildServer, type Mail } from '../src/server';

/** A local backend on 127.0.0.1 with a data folder of its own, for one test file. */
export async function startBackend(overrides: Partial<BackendConfig> = {}, { seed = false } = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'local-backend-'));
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
    print: (line) => printed.push(line),
    ...overrides,
  };
  const backend = await buildServer(config);
  if (seed) await seedDemo(backend, config.demoPassword, config.print);
  const address = await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const base = `${address}/`;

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
    backend,
    config,
    printed,
    call,
    getWithBody,
    mails,
    signUpAndIn,
    close: async () => {
      await backend.app.close();
      rmSync(dataDir, { recursive: true, force: true });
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
