export type HttpMethod = 'GET' | 'POST';

/** How an answer's body is delivered: decoded (JSON or text), or as raw bytes. */
export type ResponseKind = 'decoded' | 'bytes';

/** One request as the interceptors see it. */
export interface RequestOptions {
  readonly method: HttpMethod;
  readonly baseUrl: string;
  /** Relative to the base URL, appended to it unchanged. */
  readonly path: string;
  readonly query?: Readonly<Record<string, unknown>>;
  readonly headers: Record<string, string>;
  /**
   * Makes the body anew for each send, so that a repeated request sends a multipart body whole
   * again. A map is sent as JSON.
   */
  readonly body: () => RequestBody;
  readonly responseKind: ResponseKind;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** The request ends after this long in total, whatever progress it reports; none when absent. */
  readonly totalTimeoutMs?: number;
  /** The caller's abort: the request is aborted on the wire, and never repeated. */
  readonly signal?: AbortSignal;
  /** Told of the bytes sent and received, as the platform reports them. */
  readonly onProgress?: (progress: TransferProgress) => void;
  /** The sign-in this request was sent under (`SessionIdentity`); a repeat keeps it. */
  readonly session: number;
  /** See `CallOptions.strictAnswer`. */
  readonly strictAnswer?: boolean;
}

/**
 * Bytes sent (upload), received (download) or copied on the phone (copy) so far; `total` is null
 * when it is not known.
 */
export interface TransferProgress {
  readonly direction: 'upload' | 'download' | 'copy';
  readonly loaded: number;
  readonly total: number | null;
}

/** What a caller may give one call besides its data: an abort, and a listener for its progress. */
export interface CallOptions {
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: TransferProgress) => void;
  /**
   * Only a JSON answer from a working server counts as the backend's answer: a 5xx, 408 or 429,
   * or an answer that is not JSON (a captive portal's page, say), fails as a bad answer. For the
   * calls whose refusal means something drastic (a sign-in, a renewal), so that a server in
   * trouble is never taken for a refusal.
   */
  readonly strictAnswer?: boolean;
  /**
   * Told the status code of the answer the call ends with (a renewed call's repeat, when there was
   * one), also when that answer then fails as a bad answer: for the few callers whose texts depend
   * on one status, while the result map stays the same for every caller.
   */
  readonly onStatus?: (statusCode: number) => void;
}

export type RequestBody =
  | { kind: 'none' }
  | { kind: 'json'; map: Readonly<Record<string, unknown>> }
  | { kind: 'form'; form: FormData; description: string };

/** An answer: every answer that carries a status code is one, whatever the code. */
export interface DioResponse {
  readonly requestOptions: RequestOptions;
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded body: JSON value, text, or bytes for a raw-bytes request. */
  readonly data: unknown;
  /** The body's bytes as they came, which the answer's log line is cut from; absent for a repeat. */
  readonly bytes?: Uint8Array;
}

/** The full URL of a request: the base URL directly followed by the path. */
export function urlOf(options: RequestOptions): string {
  return options.baseUrl + options.path;
}
