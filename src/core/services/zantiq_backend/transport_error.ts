import type { DioResponse, RequestOptions } from './request_options';

/** The kinds of transport failure: an answer with any status code is never one of them. */
export enum DioExceptionType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** A request that got no usable answer. */
export class DioException extends Error {
  override name = 'DioException';

  constructor(
    readonly type: DioExceptionType,
    message: string | null,
    readonly requestOptions: RequestOptions,
    /** The underlying cause, when there is one. */
    readonly error: unknown = null,
    /** The answer, where one arrived. */
    readonly response: DioResponse | null = null,
  ) {
    super(message ?? '');
    this.transportMessage = message;
  }

  /** The message as the transport gave it; null when it gave none. */
  readonly transportMessage: string | null;
}

export function isDioException(value: unknown): value is DioException {
  return value instanceof DioException;
}
