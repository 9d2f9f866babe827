import type { DioResponse, RequestOptions } from './request_options';
import type { DioException } from './transport_error';

/**
 * One step of the client's chain. Requests, answers and errors pass the steps in the same order.
 * An answer hook may complete the call with another answer (the renewal's repeated one); the later
 * steps are then skipped for it.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: DioResponse): Promise<ResponseOutcome> | ResponseOutcome;
  onError?(error: DioException): void;
}

export type ResponseOutcome =
  { action: 'next'; response: DioResponse } | { action: 'resolve'; response: DioResponse };
