import { json, startRecordingServer } from '@/test_support/recording_server';
import { onFirstUse } from './axios_loader';
import { NetworkExceptions } from './dio_exceptions';
import type { RequestOptions } from './request_options';
import { plainClient, send } from './transport';
import { DioException, DioExceptionType } from './transport_error';
import { deferred } from '@/test_support/deferred';

describe('a value made on first use', () => {
  it('loads once for calls made while the load runs and for later calls', async () => {
    const load = jest.fn(() => Promise.resolve({ made: true }));
    const get = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([get(), get()]);
    const c = await get();
    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
  });

  it('forgets a failed load: every waiting call fails, the next call loads again', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('loaded');
    const get = onFirstUse(load);
    const waiting = [get(), get()];
    for (const call of waiting) await expect(call).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('loaded');
    await expect(get()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

const options = (baseUrl = 'http://127.0.0.1:9/'): RequestOptions => ({
  method: 'POST',
  baseUrl,
  path: 'v1/any',
  headers: {},
  body: () => ({ kind: 'none' }),
  responseKind: 'decoded',
  connectTimeoutMs: 1000,
  receiveTimeoutMs: 2000,
  session: 0,
});

describe('a request whose client is still loading', () => {
  afterEach(() => jest.useRealTimers());

  it('is sent once the client arrives, and nothing goes out before', async () => {
    const server = await startRecordingServer(() => json({ ok: true }));
    try {
      const client = deferred<Awaited<ReturnType<typeof plainClient>>>();
      const answer = send(client.promise, options(server.baseUrl));
      await Promise.resolve();
      expect(server.requests).toHaveLength(0);
      client.resolve(await plainClient());
      await expect(answer).resolves.toMatchObject({ statusCode: 200, data: { ok: true } });
      expect(server.requests).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  it('fails as a connection error when the client cannot be loaded', async () => {
    const failed = Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    const error = (await send(failed, options()).catch((e: unknown) => e)) as DioException;
    expect(error).toBeInstanceOf(DioException);
    expect(error.type).toBe(DioExceptionType.connectionError);
    expect(error.message).toMatch(/^The connection errored: .*Failed to fetch/);
    expect(NetworkExceptions.fromDioError(error).errorMessage).toBe('Internet connection error.');
  });

  it('is cut by the waiting budget when the client never arrives', async () => {
    jest.useFakeTimers();
    const never = new Promise<never>(() => undefined);
    const outcome = send(never, options()).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(1000 + 2000);
    const error = (await outcome) as DioException;
    expect(error.type).toBe(DioExceptionType.receiveTimeout);
    expect(error.message).toBe(
      'The request got no sign of an answer within 3000 ms. It was aborted.',
    );
  });

  it.each([
    ['before the request starts', true],
    ['while the client loads', false],
  ])('is cancelled by its caller %s', async (_, early) => {
    const abort = new AbortController();
    if (early) abort.abort();
    const outcome = send(new Promise<never>(() => undefined), options(), abort.signal).catch(
      (e: unknown) => e,
    );
    abort.abort();
    expect(((await outcome) as DioException).type).toBe(DioExceptionType.cancel);
  });
});

describe('a request whose caller aborted before the call', () => {
  it('is cancelled without reaching the server', async () => {
    const server = await startRecordingServer(() => json({ ok: true }));
    try {
      const abort = new AbortController();
      abort.abort();
      const outcome = send(await plainClient(), options(server.baseUrl), abort.signal);
      const error = (await outcome.catch((e: unknown) => e)) as DioException;
      expect(error.type).toBe(DioExceptionType.cancel);
      expect(server.requests).toHaveLength(0);
    } finally {
      await server.close();
    }
  });
});
