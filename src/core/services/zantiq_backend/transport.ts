import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';

import { loadAxios } from './axios_loader';
import { bypassHttpCache } from './http_cache';
import { requestHold } from './request_hold';
import type { DioResponse, RequestOptions, TransferProgress } from './request_options';
import { urlOf } from './request_options';
import { decodeBodyInSlices, toBytes } from './response_decoding';
import { DioException, DioExceptionType } from './transport_error';

/** Query parameters in strict percent-encoding: "file_url=a%2Fb.pdf". */
function encodeQuery(query: Readonly<Record<string, unknown>>): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function headerMap(headers: AxiosResponse['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (value === undefined || value === null) continue;
    out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** axios's own test of its errors, without loading axios: its errors carry this flag. */
function asAxiosError(error: unknown): AxiosError | null {
  return typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
    ? (error as AxiosError)
    : null;
}

/**
 * Which budget cut a request. Before the first sign of the server (a progress event: request
 * bytes sent or answer bytes received) the client cannot tell a connection that is still being
 * made from a server that is preparing its answer: axios reports neither the socket's connect
 * (Node's http adapter keeps it to itself) nor the answer's head (the XMLHttpRequest adapter of
 * browsers and React Native reports progress only), and requests without a body, or GETs whose
 * body the platform drops, send nothing that could report progress. So, on every platform:
 *
 * | phase                          | budget                       | cut reported as   |
 * | before any sign of the server  | connect + receive (180 s)    | receive time-out  |
 * | after a sign (restarted by it) | receive (120 s)              | receive time-out  |
 *
 * A server that is preparing its answer thus always gets the whole receive budget, and is never
 * cut at the connect budget. A connection that cannot be made ends before that on its own, as a
 * connection error: refused at once, or unanswered after the system's own connect retries
 * (about two minutes on Linux and Android). No budget is reported as a connect time-out.
 *
 * Besides these, every request has a total budget (`totalTimeoutMs`), which no progress restarts:
 * a server that drips its answer a byte at a time is cut there, also as a receive time-out.
 */
export type Budget = 'waiting' | 'receive' | 'total';

/**
 * axios's failures in terms of the transport's kinds:
 * - one of our budgets fired (we aborted)  -> receive time-out (see `Budget`);
 * - ERR_CANCELED otherwise (a caller's abort) -> cancel;
 * - ECONNABORTED / ETIMEDOUT (axios's own timer, which we leave unset) -> receive time-out;
 * - a TLS certificate code (Node only; browsers and Android report a plain network error) -> bad certificate;
 * - ERR_NETWORK, refused, reset, unreachable, DNS failures -> connection error, with a message
 *   that begins "The connection errored: ";
 * - ERR_BAD_RESPONSE with no status -> bad answer;
 * - anything else -> unknown.
 */
export function toDioException(
  error: unknown,
  options: RequestOptions,
  fired: Budget | null,
): DioException {
  if (error instanceof DioException) return error;
  if (fired === 'waiting') {
    return new DioException(
      DioExceptionType.receiveTimeout,
      `The request got no sign of an answer within ${options.connectTimeoutMs + options.receiveTimeoutMs} ms. It was aborted.`,
      options,
      error,
    );
  }
  if (fired === 'total') {
    return new DioException(
      DioExceptionType.receiveTimeout,
      `The request took longer than ${options.totalTimeoutMs} ms in total. It was aborted.`,
      options,
      error,
    );
  }
  if (fired === 'receive') {
    return new DioException(
      DioExceptionType.receiveTimeout,
      `The request took longer than ${options.receiveTimeoutMs} ms to receive data. It was aborted.`,
      options,
      error,
    );
  }
  const axiosError = asAxiosError(error);
  if (!axiosError) {
    const message = error instanceof Error ? error.message : String(error);
    return new DioException(DioExceptionType.unknown, message, options, error);
  }
  const code = axiosError.code ?? (axiosError.cause as { code?: string } | undefined)?.code ?? '';
  if (code === 'ERR_CANCELED') return cancelled(options, error);
  const message = axiosError.message;
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') {
    return new DioException(DioExceptionType.receiveTimeout, message, options, error);
  }
  if (CERTIFICATE_CODES.has(code)) {
    return new DioException(DioExceptionType.badCertificate, message, options, error);
  }
  if (CONNECTION_CODES.has(code)) return connectionError(message || code, options, error);
  if (code === 'ERR_BAD_RESPONSE' && !axiosError.response) {
    return new DioException(DioExceptionType.badResponse, message, options, error);
  }
  return new DioException(DioExceptionType.unknown, message || null, options, error);
}

/** The failure of a request that its caller aborted. */
export function cancelled(options: RequestOptions, error: unknown = null): DioException {
  return new DioException(
    DioExceptionType.cancel,
    'The request was manually cancelled by the user.',
    options,
    error,
  );
}

function connectionError(reason: string, options: RequestOptions, error: unknown): DioException {
  return new DioException(
    DioExceptionType.connectionError,
    `The connection errored: ${reason} This indicates an error which most likely cannot be solved by the library.`,
    options,
    error,
  );
}

/** The client, or the reason it never came: the request's abort ends the wait for it too. */
function untilAborted<T>(client: T | Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    Promise.resolve(client).then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * Sends one request and waits for its whole answer, within the budgets of `Budget`; there is no
 * send budget. Every answer with a status code is returned, its body decoded from bytes. While
 * the app is locked (Android), the request first waits for the unlock (`request_hold.ts`), outside
 * its budgets.
 *
 * The client may still be loading (see `plainClient`): the wait for it is part of the request,
 * within the same budgets and cancelled by the same abort. A client that cannot be loaded (the
 * browser could not fetch its code) fails the request as a connection error.
 */
export async function send(
  http: AxiosInstance | Promise<AxiosInstance>,
  options: RequestOptions,
  signal: AbortSignal | undefined = options.signal,
): Promise<DioResponse> {
  const held = requestHold(options);
  if (held) await held;
  const abort = new AbortController();
  let fired: Budget | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cut = (budget: Budget) => () => {
    fired ??= budget;
    abort.abort();
  };
  const arm = (budget: Budget, ms: number) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = ms > 0 ? setTimeout(cut(budget), ms) : undefined;
  };
  const total = options.totalTimeoutMs ?? 0;
  const totalTimer = total > 0 ? setTimeout(cut('total'), total) : undefined;
  const onCallerAbort = () => abort.abort();
  signal?.addEventListener('abort', onCallerAbort);
  // A signal aborted before the call fires no event: the request is cancelled at once.
  if (signal?.aborted) abort.abort();
  const progress =
    (direction: TransferProgress['direction']) => (event: { loaded: number; total?: number }) => {
      arm('receive', options.receiveTimeoutMs);
      // A length of 0 or less is the platform's way to say it does not know it (Android: -1).
      const length = event.total !== undefined && event.total > 0 ? event.total : null;
      options.onProgress?.({ direction, loaded: event.loaded, total: length });
    };

  try {
    arm('waiting', options.connectTimeoutMs + options.receiveTimeoutMs);
    let client: AxiosInstance;
    try {
      client = await untilAborted(http, abort.signal);
    } catch (error) {
      if (fired) throw toDioException(error, options, fired);
      if (signal?.aborted) throw cancelled(options, error);
      throw connectionError(error instanceof Error ? error.message : String(error), options, error);
    }
    const body = options.body();
    const bypass = bypassHttpCache(options.method);
    const response = await client.request({
      ...bypass,
      method: options.method,
      url: urlOf(options),
      params: options.query,
      paramsSerializer: { serialize: encodeQuery },
      // A form's content type is completed with its boundary by the platform's client. No
      // answer, health data all of them, may be kept in an HTTP cache on the way or on the phone.
      headers: { ...options.headers, 'Cache-Control': 'no-store' },
      data:
        bypass || body.kind === 'none'
          ? undefined
          : body.kind === 'json'
            ? JSON.stringify(body.map)
            : body.form,
      // Always bytes: text is decoded by us as UTF-8, whatever charset the answer declares.
      responseType: 'arraybuffer',
      transformResponse: [(data: unknown) => data],
      transitional: { silentJSONParsing: true, forcedJSONParsing: false },
      validateStatus: () => true,
      maxRedirects: 5,
      signal: abort.signal,
      onUploadProgress: progress('upload'),
      onDownloadProgress: progress('download'),
    });
    const responseHeaders = headerMap(response.headers);
    const bytes = toBytes(response.data);
    let data: unknown;
    try {
      data =
        options.responseKind === 'bytes'
          ? bytes
          : await decodeBodyInSlices(responseHeaders['content-type'], bytes);
    } catch (error) {
      throw new DioException(
        DioExceptionType.unknown,
        error instanceof Error ? error.message : String(error),
        options,
        error,
      );
    }
    return {
      requestOptions: options,
      statusCode: response.status,
      statusMessage: response.statusText ?? '',
      headers: responseHeaders,
      data,
      bytes,
    };
  } catch (error) {
    throw toDioException(error, options, fired);
  } finally {
    clearTimeout(timer);
    clearTimeout(totalTimer);
    signal?.removeEventListener('abort', onCallerAbort);
  }
}

/**
 * A new plain client with the platform's defaults and none of the app's interceptors, once axios
 * is loaded (at the first request; see `loadAxios`).
 */
export async function plainClient(): Promise<AxiosInstance> {
  return (await loadAxios()).create();
}
