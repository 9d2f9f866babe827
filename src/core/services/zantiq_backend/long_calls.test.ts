import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Platform } from 'react-native';

import { filePart } from '@/platform/file_parts';
import { captureLogs } from '@/test_support/log_capture';
import { freshPreferences } from '@/test_support/prefs';
import { testFile, testFilePart } from '@/test_support/test_files';
import { DioClient, type DioClientOptions } from './dio_client';
import { guardTransport, NetworkExceptions } from './dio_exceptions';
import type { TransferProgress } from './request_options';
import { DioException, DioExceptionType } from './transport_error';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, authorization, cache-control',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-expose-headers': '*',
};

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * A server on 127.0.0.1 that leaves each request to `handler` as it arrives (the body not yet
 * read), and notes every request whose connection closed before its answer was complete.
 */
async function startServer(handler: Handler) {
  const closedEarly: string[] = [];
  const timers = new Set<ReturnType<typeof setInterval>>();
  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    res.on('close', () => {
      if (!res.writableFinished) closedEarly.push(req.url ?? '');
    });
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    closedEarly,
    /** A bounded repeat that the server's close stops. */
    every(ms: number, times: number, tick: (n: number) => void) {
      let n = 0;
      const timer = setInterval(() => {
        n += 1;
        if (n > times) clearInterval(timer);
        else tick(n);
      }, ms);
      timers.add(timer);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearInterval(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let server: Awaited<ReturnType<typeof startServer>> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function setUp(handler: Handler, options: DioClientOptions = {}) {
  server = await startServer(handler);
  await freshPreferences();
  const client = new DioClient({ baseUrl: server.baseUrl, filePart: testFilePart(), ...options });
  return { server, client };
}

/** Reads the request body slowly: a pause of `pauseMs` after every 256 KB. */
function readSlowly(req: http.IncomingMessage, pauseMs: number, then: () => void) {
  let unpaused = 0;
  req.on('data', (chunk: Buffer) => {
    unpaused += chunk.length;
    if (unpaused < 256 * 1024) return;
    unpaused = 0;
    req.pause();
    setTimeout(() => req.resume(), pauseMs);
  });
  req.on('end', then);
}

const answerJson = (res: http.ServerResponse, body: unknown) =>
  res.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify(body));

/** Uploads a file of `bytes` bytes, its part made as the platform makes it. */
async function upload(
  client: DioClient,
  bytes: number,
  call: Parameters<DioClient['postForm']>[1],
) {
  const path = testFile('scan.pdf', new Uint8Array(bytes).fill(7));
  const makePart = testFilePart() ?? filePart;
  const part = await makePart(path, 'scan.pdf', 'application/pdf');
  return client.postForm({ fieldName: 'file', part }, call);
}

const SIZE = 3_000_000;
/** Beyond what the loopback's socket buffers take in at once. */
const UPLOAD_SIZE = 8_000_000;

describe('progress of long transfers', () => {
  // jsdom's XMLHttpRequest reports one upload event, of no length; Chromium's real one is tested
  // by the browser tests (e2e/tests/long_calls.test.mjs).
  const underNode = Platform.OS === 'web' ? it.skip : it;

  underNode(
    'reports an upload that the server reads slowly, rising to its whole length',
    async () => {
      const { client } = await setUp((req, res) =>
        readSlowly(req, 60, () => answerJson(res, { stored: true })),
      );
      const seen: TransferProgress[] = [];
      const result = await upload(client, UPLOAD_SIZE, { onProgress: (p) => seen.push(p) });
      expect(result).toEqual({ data: { stored: true }, success: true });
      const uploads = seen.filter((p) => p.direction === 'upload');
      expect(new Set(uploads.map((p) => p.loaded)).size).toBeGreaterThanOrEqual(2);
      const loaded = uploads.map((p) => p.loaded);
      expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
      const last = uploads.at(-1)!;
      expect(last.total).toBeGreaterThanOrEqual(UPLOAD_SIZE);
      expect(last.loaded).toBe(last.total);
    },
  );

  it.each([
    ['with its length', true, SIZE],
    ['without a length (chunked)', false, null],
  ])('reports a download %s', async (_, withLength, total) => {
    const { client, server: s } = await setUp((_req, res) => {
      res.writeHead(200, {
        ...CORS,
        'content-type': 'application/pdf',
        ...(withLength ? { 'content-length': String(SIZE) } : {}),
      });
      const chunk = Buffer.alloc(SIZE / 10, 1);
      s.every(10, 10, (n) => (n < 10 ? res.write(chunk) : res.end(chunk)));
    });
    const seen: TransferProgress[] = [];
    const result = await client.getFile(
      { file_url: 'a.pdf' },
      { file_url: 'a.pdf' },
      {
        onProgress: (p) => seen.push(p),
      },
    );
    expect((result.data as Uint8Array).length).toBe(SIZE);
    const downloads = seen.filter((p) => p.direction === 'download');
    expect(downloads.length).toBeGreaterThanOrEqual(2);
    expect(downloads.every((p) => p.total === total)).toBe(true);
    expect(downloads.at(-1)!.loaded).toBe(SIZE);
  });
});

describe('a call cancelled by its caller', () => {
  it.each<[string, (client: DioClient, signal: AbortSignal) => Promise<unknown>, Handler]>([
    [
      'an upload',
      (client, signal) => upload(client, UPLOAD_SIZE, { signal }),
      (req, res) => readSlowly(req, 50, () => answerJson(res, { stored: true })),
    ],
    [
      'a transcription',
      async (client, signal) =>
        client.postFile(
          { filePath: testFile('audio_1.webm', new Uint8Array(1000).fill(3)) },
          { signal },
        ),
      () => undefined,
    ],
    [
      'a download',
      (client, signal) => client.getFile({ file_url: 'a.pdf' }, { file_url: 'a.pdf' }, { signal }),
      (_req, res) => {
        res.writeHead(200, { ...CORS, 'content-type': 'application/pdf' });
        res.write(Buffer.alloc(1000, 1));
      },
    ],
  ])(
    'ends at once when %s is cancelled, and the server sees its connection close',
    async (_, call, handler) => {
      const { client, server: s } = await setUp((req, res) => {
        // The second request of the test is answered at once: a call after a cancel works.
        if (req.url?.includes('second')) {
          req.resume();
          answerJson(res, { second: true });
          return;
        }
        handler(req, res);
      });
      const abort = new AbortController();
      const logs = captureLogs();
      const outcome = call(client, abort.signal).catch((e: unknown) => e);
      await new Promise((resolve) => setTimeout(resolve, 200));
      const cancelledAt = Date.now();
      abort.abort();
      const error = (await outcome) as DioException;
      logs.stop();
      expect(Date.now() - cancelledAt).toBeLessThan(1000);
      expect(error).toBeInstanceOf(DioException);
      expect(error.type).toBe(DioExceptionType.cancel);
      // One line says the request was cancelled; none reports an error.
      expect(logs.lines.filter((l) => /cancel/i.test(l))).toEqual([
        expect.stringMatching(
          /^(GET|POST) request ==> http:\/\/127\.0\.0\.1:\d+\/v1\/.* was cancelled$/,
        ),
      ]);
      expect(logs.text()).not.toContain('Error type:');
      for (let i = 0; i < 250 && s.closedEarly.length === 0; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(s.closedEarly).toHaveLength(1);
      await expect(client.post('v1/second')).resolves.toEqual({
        data: { second: true },
        success: true,
      });
    },
  );

  it('is refused before any byte goes out when its signal was aborted already', async () => {
    const { client, server: s } = await setUp((req, res) => answerJson(res, { url: req.url }));
    const abort = new AbortController();
    abort.abort();
    const error = await guardTransport(() => client.post('v1/any', { signal: abort.signal })).catch(
      (e: unknown) => e,
    );
    expect((error as NetworkExceptions).errorMessage).toBe('Request to the server was cancelled.');
    expect(s.closedEarly).toEqual([]);
  });
});

describe('the total deadline', () => {
  it('ends a drip-fed download at the deadline, though every byte restarts the receive budget', async () => {
    const { client, server: s } = await setUp(
      (_req, res) => {
        res.writeHead(200, { ...CORS, 'content-type': 'application/pdf', 'content-length': '100' });
        s.every(40, 99, () => res.write('x'));
      },
      // Progress is reported (and restarts the receive budget) about three times a second.
      { connectTimeoutMs: 2000, receiveTimeoutMs: 800, totalTimeoutMs: 1500 },
    );
    const started = Date.now();
    const error = (await client
      .getFile({ file_url: 'a.pdf' }, { file_url: 'a.pdf' })
      .catch((e: unknown) => e)) as DioException;
    const took = Date.now() - started;
    expect(error.type).toBe(DioExceptionType.receiveTimeout);
    expect(error.message).toMatch(/longer than 1500 ms in total/);
    expect(NetworkExceptions.fromDioError(error).errorMessage).toBe('Receiving timeout occurred.');
    expect(took).toBeGreaterThanOrEqual(1450);
    expect(took).toBeLessThan(5000);
    for (let i = 0; i < 250 && s.closedEarly.length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(s.closedEarly).toHaveLength(1);
  });
});
