import { Platform } from 'react-native';

import { FileSystemError } from '@/platform/file_parts';
import { captureLogs } from '@/test_support/log_capture';
import { freshPreferences } from '@/test_support/prefs';
import {
  closedPort,
  json,
  parseMultipart,
  startRecordingServer,
  type Handler,
  type Reply,
} from '@/test_support/recording_server';
import { testFile, testFilePart } from '@/test_support/test_files';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { PreferenceStore } from '@/shared/shared_prefs/preference_store';
import { DioClient, type DioClientOptions } from './dio_client';
import { guardTransport, NetworkExceptions } from './dio_exceptions';
import { plainClient, send } from './transport';
import { DioException, DioExceptionType } from './transport_error';

const isWeb = Platform.OS === 'web';

async function withServer(handler: Handler, options: DioClientOptions = {}) {
  const server = await startRecordingServer(handler);
  const client = new DioClient({ baseUrl: server.baseUrl, filePart: testFilePart(), ...options });
  return { server, client };
}

let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

async function setUp(handler: Handler, options: DioClientOptions = {}) {
  const env = await withServer(handler, options);
  close = env.server.close;
  return env;
}

beforeEach(async () => {
  await freshPreferences();
});

describe('DioClient status rule', () => {
  it.each([
    [200, true],
    [201, true],
    [299, true],
    [300, false],
    [401, false],
    [404, false],
    [500, false],
  ])('status %d gives success %s and raises nothing', async (status, success) => {
    const { client } = await setUp(() => json({ detail: 'x' }, status));
    await expect(client.post('v1/any')).resolves.toEqual({ data: { detail: 'x' }, success });
  });
});

// An error answer that is not JSON never came from the backend: a proxy or load balancer in
// between failed, so the request failed in transport, whatever the caller asked.
describe("DioClient answers that are not the backend's", () => {
  const HTML = { 'content-type': 'text/html' };
  it.each<[string, Reply, 'post' | 'getFile', DioExceptionType | null]>([
    [
      "a proxy's 502 page",
      { status: 502, headers: HTML, body: '<html>Bad Gateway</html>' },
      'post',
      DioExceptionType.badResponse,
    ],
    [
      'a plain-text 503',
      { status: 503, headers: { 'content-type': 'text/plain' }, body: 'busy' },
      'post',
      DioExceptionType.badResponse,
    ],
    ['an empty 504 without a type', { status: 504 }, 'post', DioExceptionType.badResponse],
    [
      "a proxy's 403 page",
      { status: 403, headers: HTML, body: '<html>Forbidden</html>' },
      'post',
      DioExceptionType.badResponse,
    ],
    [
      "a proxy's 502 page to a download",
      { status: 502, headers: HTML, body: '<html>Bad Gateway</html>' },
      'getFile',
      DioExceptionType.badResponse,
    ],
    ['a 500 in JSON', json({ detail: 'x' }, 500), 'post', null],
    ['a 404 in JSON to a download', json({ detail: 'x' }, 404), 'getFile', null],
    ['a page with status 200', { headers: HTML, body: '<html>ok</html>' }, 'post', null],
  ])('%s: %s', async (_, reply, operation, failure) => {
    const { client } = await setUp(() => reply);
    const map = { file_url: 'f' };
    const call = operation === 'post' ? client.post('v1/any') : client.getFile(map, map);
    if (failure === null) {
      await expect(call).resolves.toMatchObject({ success: (reply.status ?? 200) < 300 });
      return;
    }
    const error = await call.catch((e: unknown) => e);
    expect(error).toMatchObject({ type: failure, response: { statusCode: reply.status } });
    await expect(guardTransport(() => Promise.reject(error))).rejects.toBeInstanceOf(
      NetworkExceptions,
    );
  });
});

describe('DioClient answer decoding', () => {
  it.each([
    ['application/json', '{"a":1}', { a: 1 }],
    ['application/json; charset=utf-8', '[1,2]', [1, 2]],
    ['text/json', '{"a":"b"}', { a: 'b' }],
    ['application/problem+json', '{"title":"t"}', { title: 't' }],
    ['application/json', '', null],
    ['text/html', '<html><body>Bad gateway</body></html>', '<html><body>Bad gateway</body></html>'],
    ['text/plain', '{"a":1}', '{"a":1}'],
  ])('%s body %j decodes to %j', async (type, body, data) => {
    const { client } = await setUp(() => ({ headers: { 'content-type': type }, body }));
    await expect(client.post('v1/any')).resolves.toEqual({ data, success: true });
  });

  it.each<[string, string, number[], unknown]>([
    [
      'malformed UTF-8 in a text answer',
      'text/plain; charset=utf-8',
      [0x6f, 0x6b, 0xff, 0x21],
      'ok\ufffd!',
    ],
    [
      'Latin-1 bytes declared as such',
      'text/plain; charset=iso-8859-1',
      [0x63, 0x61, 0x66, 0xe9],
      'caf\ufffd',
    ],
    [
      'UTF-8 bytes declared as windows-1252',
      'text/html; charset=windows-1252',
      [0x63, 0x61, 0x66, 0xc3, 0xa9],
      'caf\u00e9',
    ],
    ['a text answer cut inside a character', 'text/plain', [0x61, 0xe2, 0x82], 'a\ufffd'],
    [
      'JSON declared as Latin-1',
      'application/json; charset=iso-8859-1',
      [...Buffer.from('{"n":"caf'), 0xe9, ...Buffer.from('"}')],
      { n: 'caf\ufffd' },
    ],
    [
      'JSON after a byte order mark',
      'application/json',
      [0xef, 0xbb, 0xbf, ...Buffer.from('{"a":1}')],
      { a: 1 },
    ],
  ])('decodes %s as UTF-8 with replacement', async (_, type, bytes, data) => {
    const { client } = await setUp(() => ({
      headers: { 'content-type': type },
      body: Buffer.from(bytes),
    }));
    await expect(client.post('v1/any')).resolves.toEqual({ data, success: true });
  });

  it('fails a JSON answer that does not parse as a transport error of kind other', async () => {
    const { client } = await setUp(() => ({
      headers: { 'content-type': 'application/json' },
      body: '{"a":',
    }));
    const error = await client.post('v1/any').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DioException);
    expect((error as DioException).type).toBe(DioExceptionType.unknown);
  });
});

describe('DioClient requests on the wire', () => {
  // No HTTP cache on the way or on the phone may keep an answer: every one is health data.
  it.each<[string, (client: DioClient) => Promise<unknown>]>([
    ['post', (c) => c.post('v1/any', { data: { q: 1 } })],
    ['post without a body', (c) => c.post('v1/any')],
    ['get', (c) => c.get({})],
    ['getFile', (c) => c.getFile({ file_url: 'f' }, { file_url: 'f' })],
    [
      'postForm',
      (c) => {
        const value = new Blob([new Uint8Array([37, 80])], { type: 'application/pdf' });
        return c.postForm({
          fieldName: 'file',
          part: { value, name: 'a.pdf', type: 'application/pdf', size: 2 },
        });
      },
    ],
    ['postFile', (c) => c.postFile({ filePath: testFile('audio_1.webm', new Uint8Array([1, 2])) })],
  ])('%s carries "Cache-Control: no-store"', async (_, call) => {
    const { client, server } = await setUp(() => json({}));
    await call(client);
    expect(server.requests.map((r) => r.headers['cache-control'])).toEqual(['no-store']);
  });

  it('keeps "Cache-Control: no-store" whatever the caller set', async () => {
    const { server } = await setUp(() => json({}));
    const http = await plainClient();
    const options = {
      method: 'GET' as const,
      baseUrl: server.baseUrl,
      path: 'v1/any',
      headers: { 'Cache-Control': 'max-age=600' },
      body: () => ({ kind: 'none' as const }),
      responseKind: 'decoded' as const,
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      session: 0,
    };
    await send(http, options);
    expect(server.requests[0]!.headers['cache-control']).toBe('no-store');
  });

  it('posts a map as JSON to the base URL directly followed by the path', async () => {
    const { server, client } = await setUp(() => json({}));
    await client.post('v1/qa/advanced_gpt_2/', { data: { question: '  ', hippa: true } });
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe('/v1/qa/advanced_gpt_2/');
    expect(request!.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request!.body.toString())).toEqual({ question: '  ', hippa: true });
  });

  it('posts no body when no data is given', async () => {
    const { server, client } = await setUp(() => json({}));
    await client.post('v1/login/create_client');
    expect(server.requests[0]!.body.length).toBe(0);
  });

  it('gets the records list with the map as a JSON body and no query', async () => {
    const { server, client } = await setUp(() => json([]));
    await expect(client.get({})).resolves.toEqual({ data: [], success: true });
    const [request] = server.requests;
    expect(request!.method).toBe('GET');
    expect(request!.url).toBe('/v1/jobs/all');
    // Browsers (and React Native on Android) drop the body of a GET; Node's client sends it. The
    // web build sends none at all (fetch refuses one on a GET), so no type either.
    expect(request!.headers['content-type']).toEqual(
      isWeb ? undefined : expect.stringMatching(/^application\/json/),
    );
    expect(request!.body.toString()).toBe(isWeb ? '' : '{}');
  });

  it('gets a file with the query encoded and answers raw bytes, also for a JSON error', async () => {
    const bytes = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    const { server, client } = await setUp((r) =>
      r.url.includes('missing')
        ? json({ detail: 'Not Found' }, 404)
        : { headers: { 'content-type': 'application/pdf' }, body: bytes },
    );
    const map = { file_url: 'a/b.pdf' };
    const found = await client.getFile(map, map);
    expect(server.requests[0]!.url).toBe('/v1/files/get_files?file_url=a%2Fb.pdf');
    expect(found.success).toBe(true);
    expect(Buffer.from(found.data as Uint8Array)).toEqual(bytes);
    const missing = await client.getFile({ file_url: 'missing' }, { file_url: 'missing' });
    expect(missing.success).toBe(false);
    expect(Buffer.from(missing.data as Uint8Array).toString()).toBe('{"detail":"Not Found"}');
  });

  it('posts a voice note as one part "file", named after the path, as audio/webm', async () => {
    const audio = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    const path = testFile('audio_1.webm', audio);
    const { server, client } = await setUp(() => json({ transcript: 'hello' }));
    await expect(client.postFile({ filePath: path, other: 1 })).resolves.toEqual({
      data: { transcript: 'hello' },
      success: true,
    });
    const [request] = server.requests;
    expect(request!.url).toBe('/v1/audio/transcribe/');
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = await parseMultipart(request!);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({
      name: 'file',
      filename: 'audio_1.webm',
      mimeType: 'audio/webm',
    });
    expect(Buffer.compare(parts[0]!.bytes, Buffer.from(audio))).toBe(0);
  });

  it.each([
    ['missing', {}],
    ['not text', { filePath: 42 }],
  ])(
    'fails postFile with a type error before any request when "filePath" is %s',
    async (_, map) => {
      const { server, client } = await setUp(() => json({}));
      await expect(client.postFile(map)).rejects.toThrow(TypeError);
      expect(server.requests).toHaveLength(0);
    },
  );

  it('fails postFile with the file system error for a path that names no file', async () => {
    const { server, client } = await setUp(() => json({}));
    const error = await client.postFile({ filePath: '/no/such/audio_2.webm' }).catch((e) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).not.toBeInstanceOf(NetworkExceptions);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the bearer header', () => {
  it('is absent without a stored token', async () => {
    const { server, client } = await setUp(() => json({}));
    await client.post('v1/any');
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
  });

  it('carries a token stored a moment ago, before its write reached storage', async () => {
    const { server, client } = await setUp(() => json({}));
    void AppPreferences.setLoginToken('tok-123');
    await client.post('v1/any');
    expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-123');
  });

  it('fails the request as kind other when the store is not ready', async () => {
    const { client, server } = await setUp(() => json({}));
    AppPreferences.replaceStore(new PreferenceStore({} as never));
    const error = await client.post('v1/any').catch((e: unknown) => e);
    expect((error as DioException).type).toBe(DioExceptionType.unknown);
    expect(server.requests).toHaveLength(0);
  });
});

describe('log lines', () => {
  it('writes the three request lines, the bearer line and the answer line in order', async () => {
    void AppPreferences.setLoginToken('tok-7');
    const { server, client } = await setUp(() => json({ answer: 'fine' }));
    const logs = captureLogs();
    await client.post('v1/qa/advanced_gpt_2/', { data: { question: 'q' } });
    logs.stop();
    expect(logs.lines.slice(0, 4)).toEqual([
      `POST request ==> ${server.baseUrl}v1/qa/advanced_gpt_2/`,
      'body ==> {"question":"q"}',
      'headers ==> {"Content-Type":"application/json"}',
      'Authorization header ==> ***',
    ]);
    expect(logs.lines[4]).toMatch(
      /^STATUSCODE: 200 \n STATUSMESSAGE: OK \nHEADERS: \{.*"content-type":"application\/json".*\} \nData: \{"answer":"fine"\}$/s,
    );
    expect(logs.lines).toHaveLength(5);
  });

  it('writes null as the body of a request without one', async () => {
    const { client } = await setUp(() => json({}));
    const logs = captureLogs();
    await client.post('v1/login/create_client');
    logs.stop();
    expect(logs.lines[1]).toBe('body ==> null');
  });
});

describe('log masking', () => {
  const CANARY = 'CANARY-7f3a';
  const text =
    (body: string, type = 'text/plain') =>
    () => ({
      headers: { 'content-type': type },
      body,
    });
  // Each path carries the canary in another place; none of it may reach any record.
  it.each<[string, Handler, (client: DioClient) => Promise<unknown>]>([
    [
      'request body members at any depth',
      () => json({}),
      (c) =>
        c.post('v1/external_auth/signin', {
          data: { email: 'a@b.c', password: CANARY, deep: [{ client_secret: CANARY }] },
        }),
    ],
    [
      'a JSON answer',
      () => json({ access_token: CANARY, nested: { client_secret: CANARY } }),
      (c) => c.post('v1/any'),
    ],
    ['JSON sent as text', text(`{"access_token": "${CANARY}"}`), (c) => c.post('v1/any')],
    ['single-quoted members', text(`{'access_token': '${CANARY}'}`), (c) => c.post('v1/any')],
    [
      'a form-encoded answer',
      text(`access_token=${CANARY}&token_type=bearer`),
      (c) => c.post('v1/any'),
    ],
    [
      'JSON escaped inside a string',
      () => json({ detail: JSON.stringify({ password: CANARY }) }),
      (c) => c.post('v1/any'),
    ],
    ['a bearer token in an answer', text(`use Bearer ${CANARY}`), (c) => c.post('v1/any')],
    [
      'a JSON-typed answer that is no JSON (the error lines)',
      text(`access_token=${CANARY}`, 'application/json'),
      (c) => guardTransport(() => c.post('v1/any')),
    ],
    [
      'a JSON-typed answer that is no JSON and names no secret (the engine quotes it)',
      text(CANARY, 'application/json'),
      (c) => guardTransport(() => c.post('v1/any')),
    ],
    [
      'answer headers',
      () => ({
        headers: { 'content-type': 'text/plain', 'x-debug': `password=${CANARY}` },
        body: 'ok',
      }),
      (c) => c.post('v1/any'),
    ],
    [
      'the stored bearer token',
      () => json({}),
      async (c) => {
        void AppPreferences.setLoginToken(CANARY);
        await c.post('v1/any');
      },
    ],
  ])('holds for %s', async (_, handler, call) => {
    const { client } = await setUp(handler);
    const logs = captureLogs();
    await call(client).catch(() => undefined);
    logs.stop();
    expect(logs.text()).toContain('request ==> ');
    expect(logs.text()).not.toContain(CANARY);
  });

  it('holds for the user-info of the URL, in request and error lines', async () => {
    const port = await closedPort();
    const client = new DioClient({ baseUrl: `http://user:${CANARY}@127.0.0.1:${port}/` });
    const logs = captureLogs();
    await guardTransport(() => client.post('v1/any')).catch(() => undefined);
    logs.stop();
    expect(logs.lines.length).toBeGreaterThanOrEqual(3);
    expect(logs.text()).toContain('http://***@127.0.0.1');
    expect(logs.text()).not.toContain(CANARY);
  });
});

describe('transport failures', () => {
  it('maps a server that accepts the connection and never answers to a receive time-out', async () => {
    const { client } = await setUp(() => 'handled', {
      connectTimeoutMs: 100,
      receiveTimeoutMs: 150,
    });
    const error = await client.post('v1/login/create_client').catch((e: unknown) => e);
    expect((error as DioException).type).toBe(DioExceptionType.receiveTimeout);
    expect(NetworkExceptions.fromDioError(error as DioException).errorMessage).toBe(
      'Receiving timeout occurred.',
    );
  });

  // The server prepares each answer for longer than the connect budget, within the receive one.
  it.each<[string, (client: DioClient) => Promise<unknown>]>([
    ['a post without a body', (c) => c.post('v1/login/create_client')],
    ['a post with a body', (c) => c.post('v1/qa/advanced_gpt_2/', { data: { question: 'q' } })],
    ['the records list', (c) => c.get({})],
    ['a file', (c) => c.getFile({ file_url: 'a.pdf' }, { file_url: 'a.pdf' })],
  ])('gives a server preparing %s the whole receive budget', async (_, call) => {
    const { client, server } = await setUp(
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 600));
        return json({ ready: true });
      },
      { connectTimeoutMs: 150, receiveTimeoutMs: 3000 },
    );
    await expect(call(client)).resolves.toMatchObject({ success: true });
    expect(server.requests).toHaveLength(1);
  });

  it('maps an answer that stalls after its first bytes to a receive time-out', async () => {
    const { client } = await setUp(
      (_, { res }) => {
        res.writeHead(200, { 'content-type': 'text/plain', 'access-control-allow-origin': '*' });
        res.write('partial answer ');
        return 'handled';
      },
      { connectTimeoutMs: 2000, receiveTimeoutMs: 200 },
    );
    const error = await client.post('v1/any', { data: { q: 'x' } }).catch((e: unknown) => e);
    expect((error as DioException).type).toBe(DioExceptionType.receiveTimeout);
  });

  it('maps a refused connection to a connection error with the transport message', async () => {
    const port = await closedPort();
    const client = new DioClient({ baseUrl: `http://127.0.0.1:${port}/` });
    const logs = captureLogs();
    const error = (await client.post('v1/any').catch((e: unknown) => e)) as DioException;
    logs.stop();
    expect(error.type).toBe(DioExceptionType.connectionError);
    expect(error.message).toMatch(/^The connection errored: /);
    expect(NetworkExceptions.fromDioError(error).errorMessage).toBe('Internet connection error.');
    // The three request lines, then the error hook's two lines, and nothing else.
    expect(logs.lines).toHaveLength(5);
    expect(logs.lines.slice(-2)).toEqual([
      `POST request ==> http://127.0.0.1:${port}/v1/any`,
      expect.stringMatching(/^Error type: .* \n Error message: The connection errored: /),
    ]);
  });

  it('maps a connection reset in the middle of the answer to a failure, never a hang', async () => {
    const { client } = await setUp(
      (_, { res }) => {
        res.writeHead(200, {
          'content-type': 'application/json',
          'access-control-allow-origin': '*',
        });
        res.write('{"a": [1, 2,');
        setTimeout(() => res.socket?.destroy(), 20);
        return 'handled';
      },
      { receiveTimeoutMs: 1000 },
    );
    const error = (await client.post('v1/any').catch((e: unknown) => e)) as DioException;
    expect(error).toBeInstanceOf(DioException);
    // Node reports the reset; jsdom's XMLHttpRequest never does, and the receive budget ends it.
    const expected = isWeb
      ? [DioExceptionType.connectionError, DioExceptionType.receiveTimeout]
      : [DioExceptionType.connectionError];
    expect(expected).toContain(error.type);
  });

  it('maps a request cancelled by its caller to cancel', async () => {
    const server = await startRecordingServer(() => 'handled');
    close = server.close;
    const abort = new AbortController();
    setTimeout(() => abort.abort(), 50);
    const cancelled = await send(
      plainClient(),
      {
        method: 'GET',
        baseUrl: server.baseUrl,
        path: 'v1/jobs/all',
        headers: {},
        body: () => ({ kind: 'none' }),
        responseKind: 'decoded',
        connectTimeoutMs: 5000,
        receiveTimeoutMs: 5000,
        session: 0,
      },
      abort.signal,
    ).catch((e: unknown) => e);
    expect((cancelled as DioException).type).toBe(DioExceptionType.cancel);
  });
});
