import type { AxiosInstance } from 'axios';

import { filePart, type FilePart } from '@/platform/file_parts';
import { backendBaseUrl } from '@/core/config/backend_config';
import { LoggerInterceptor, type SessionRenewal } from './app_interceptors';
import { ENDPOINTS } from './endpoints';
import { HeadersInterceptor } from './headers_interceptor';
import type { Interceptor } from './interceptor';
import type {
  CallOptions,
  DioResponse,
  RequestBody,
  RequestOptions,
  ResponseKind,
} from './request_options';
import { SessionIdentity } from './session_identity';
import { cancelled, plainClient, send } from './transport';
import { DioException, DioExceptionType } from './transport_error';
import { unusableAnswer } from './unusable_answer';

/** What every operation returns: the decoded body, and whether the status was below 300. */
export interface ResultMap {
  data: unknown;
  success: boolean;
}

const CONNECT_TIMEOUT_MS = 60_000;
const RECEIVE_TIMEOUT_MS = 120_000;
/** Every request ends after this long in total, whatever progress it reports. */
const TOTAL_TIMEOUT_MS = 600_000;

export interface DioClientOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  totalTimeoutMs?: number;
  /** The renewal of an expired login; the app's shared factory supplies it. */
  renewal?: SessionRenewal | null;
  /** Makes file parts from local paths; the platform's by default. */
  filePart?: (path: string, name: string, type: string) => Promise<FilePart>;
}

/** A multipart form with one file part, as the caller made it. */
export interface MultipartForm {
  readonly fieldName: string;
  readonly part: FilePart;
}

function formBody(form: MultipartForm): RequestBody {
  const data = new FormData();
  data.append(form.fieldName, form.part.value as never, form.part.name);
  return {
    kind: 'form',
    form: data,
    description: `FormData{${form.fieldName}: ${form.part.name} (${form.part.type}, ${form.part.size} bytes)}`,
  };
}

/** The last segment of a path after its last "/" (all of it when it has none). */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The one way the app talks to its backend. */
export class DioClient {
  /** Made at the first request, when axios is loaded; until then, and after a failed load, null. */
  private http: AxiosInstance | null = null;
  private readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly totalTimeoutMs: number;
  private readonly makeFilePart: NonNullable<DioClientOptions['filePart']>;
  /**
   * The chain, in order; requests, answers and errors all pass it front to back.
   * (The built-in content-type step runs before it, when the request is built.)
   */
  readonly interceptors: readonly Interceptor[];

  constructor(options: DioClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? backendBaseUrl();
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.totalTimeoutMs = options.totalTimeoutMs ?? TOTAL_TIMEOUT_MS;
    this.makeFilePart = options.filePart ?? filePart;
    this.interceptors = [
      // First: it logs each request as the caller made it, before the bearer header is added, and
      // sees every answer first, so the expiry check runs before anything else reads the answer.
      new LoggerInterceptor(options.renewal ?? null),
      // Second: adds the bearer header last, so no earlier step ever writes the token to the log.
      new HeadersInterceptor(),
      // No traffic inspector is installed: it would change nothing on the wire.
    ];
  }

  post(path: string, { data, ...call }: { data?: unknown } & CallOptions = {}): Promise<ResultMap> {
    const body = jsonOrNone(data);
    return this.request('POST', path, () => body, 'decoded', call);
  }

  get(map: Readonly<Record<string, unknown>>, call: CallOptions = {}): Promise<ResultMap> {
    return this.request('GET', ENDPOINTS.jobsAll, () => ({ kind: 'json', map }), 'decoded', call);
  }

  getFile(
    map: Readonly<Record<string, unknown>>,
    query: Readonly<Record<string, unknown>>,
    call: CallOptions = {},
  ): Promise<ResultMap> {
    const body = (): RequestBody => ({ kind: 'json', map });
    return this.request('GET', ENDPOINTS.getFiles, body, 'bytes', call, query);
  }

  postForm(form: MultipartForm, call: CallOptions = {}): Promise<ResultMap> {
    return this.request('POST', ENDPOINTS.uploadRecord, () => formBody(form), 'decoded', call);
  }

  async postFile(
    map: Readonly<Record<string, unknown>>,
    call: CallOptions = {},
  ): Promise<ResultMap> {
    const filePath = map['filePath'];
    if (typeof filePath !== 'string') {
      throw new TypeError('postFile needs the entry "filePath" as text');
    }
    const part = await this.makeFilePart(filePath, lastSegment(filePath), 'audio/webm');
    return this.request(
      'POST',
      ENDPOINTS.transcribe,
      () => formBody({ fieldName: 'file', part }),
      'decoded',
      call,
    );
  }

  /**
   * Builds the request, with the built-in content-type step, runs the chain and sends it. The body
   * is made anew for each send, so a repeated request sends a multipart body whole again.
   */
  private async request(
    method: 'GET' | 'POST',
    path: string,
    body: () => RequestBody,
    responseKind: ResponseKind,
    call: CallOptions,
    query?: Readonly<Record<string, unknown>>,
  ): Promise<ResultMap> {
    const headers: Record<string, string> = {};
    const kind = body().kind;
    if (kind === 'json') headers['Content-Type'] = 'application/json';
    if (kind === 'form') headers['Content-Type'] = 'multipart/form-data';
    const response = await this.dispatch(
      {
        method,
        baseUrl: this.baseUrl,
        path,
        query,
        headers,
        body,
        responseKind,
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
        totalTimeoutMs: this.totalTimeoutMs,
        signal: call.signal,
        onProgress: call.onProgress,
        session: SessionIdentity.current,
        strictAnswer: call.strictAnswer,
      },
      call.onStatus,
    );
    return { data: response.data, success: response.statusCode < 300 };
  }

  private async dispatch(
    initial: RequestOptions,
    onStatus?: (statusCode: number) => void,
  ): Promise<DioResponse> {
    let options = initial;
    try {
      for (const step of this.interceptors) {
        if (step.onRequest) options = await step.onRequest(options);
      }
    } catch (error) {
      // A failing hook (the store read before it is ready, say) fails the request as "unknown".
      const failure = new DioException(
        DioExceptionType.unknown,
        error instanceof Error ? error.message : String(error),
        options,
        error,
      );
      this.passError(failure);
      throw failure;
    }
    let response: DioResponse;
    try {
      response = await send(this.http ?? this.loadHttp(), options);
    } catch (error) {
      const failure = error as DioException;
      this.passError(failure);
      throw failure;
    }
    try {
      for (const step of this.interceptors) {
        if (!step.onResponse) continue;
        const outcome = await step.onResponse(response);
        response = outcome.response;
        if (outcome.action === 'resolve') break;
      }
    } catch (error) {
      // A renewal that could not reach the backend fails its request with that transport error.
      if (error instanceof DioException) this.passError(error);
      throw error;
    }
    // Cancelled while the answer passed the chain (a renewal, say): the caller gets the cancel.
    if (options.signal?.aborted) {
      const failure = cancelled(options);
      this.passError(failure);
      throw failure;
    }
    onStatus?.(response.statusCode);
    const unusable = unusableAnswer(response);
    if (unusable) {
      this.passError(unusable);
      throw unusable;
    }
    return response;
  }

  private async loadHttp(): Promise<AxiosInstance> {
    const http = await plainClient();
    this.http ??= http;
    return this.http;
  }

  private passError(error: DioException): void {
    for (const step of this.interceptors) step.onError?.(error);
  }
}

function jsonOrNone(data: unknown): RequestBody {
  if (data === undefined || data === null) return { kind: 'none' };
  if (typeof data === 'object' && !Array.isArray(data)) {
    return { kind: 'json', map: data as Record<string, unknown> };
  }
  throw new TypeError('post sends a map as its body');
}
