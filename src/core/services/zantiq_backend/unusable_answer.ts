import { isExpiryAnswer } from './app_interceptors';
import type { DioResponse } from './request_options';
import { isJsonContentType } from './body_parsing';
import { DioException, DioExceptionType } from './transport_error';

/** Statuses of a server that could not answer now, as opposed to one that refused the request. */
export function isServerTrouble(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/**
 * The transport failure an answer stands for, or null when it is the backend's own answer.
 *
 * The backend answers its failures in JSON; a failure in any other form (a proxy's
 * `502 <html>Bad Gateway</html>`, a load balancer's plain-text 503) never came from it, so it
 * fails the request as a bad answer, just as a 5xx with JSON does for the callers that look at
 * the status. The expiry text is the backend's one plain-text answer and is always its own.
 */
export function unusableAnswer(response: DioResponse): DioException | null {
  if (isExpiryAnswer(response.data)) return null;
  const status = response.statusCode;
  const json = isJsonContentType(response.headers['content-type']);
  const options = response.requestOptions;
  const fail = (why: string) =>
    new DioException(DioExceptionType.badResponse, why, options, null, response);
  if (status >= 300 && !json) return fail(`The answer with status ${status} is not JSON`);
  if (!options.strictAnswer) return null;
  if (isServerTrouble(status)) return fail(`The server could not answer (status ${status})`);
  if (!json) return fail(`The answer with status ${status} is not JSON`);
  return null;
}
