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
  /** The sign-in this request was sent under (`SessionIdentity`); a repeat keeps it. */
  readonly session: number;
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
}

/** The full URL of a request: the base URL directly followed by the path. */
export function urlOf(options: RequestOptions): string {
  return options.baseUrl + options.path;
}
