import { logs } from '@/shared/utils/loggers/loggers';
import type { Interceptor, ResponseOutcome } from './interceptor';
import { answerBodyText, textOf } from './log_text';
import type { DioResponse, RequestBody, RequestOptions } from './request_options';
import { decodeUtf8 } from './response_decoding';
import { urlOf } from './request_options';
import { DioExceptionType, type DioException } from './transport_error';

/** The backend's answer to a request made with an expired token, compared exactly. */
export const EXPIRY_TEXT = 'OAuth failure. Login session expires after 45min. Please log in again.';

/**
 * Whether an answer is the expiry text: a decoded text answer, or a raw-bytes answer (a file
 * download) whose bytes are exactly the text's, so a download with an expired token renews too.
 */
export function isExpiryAnswer(data: unknown): boolean {
  if (data === EXPIRY_TEXT) return true;
  // The text is ASCII: as bytes it has one byte per character.
  if (!(data instanceof Uint8Array) || data.length !== EXPIRY_TEXT.length) return false;
  return decodeUtf8(data) === EXPIRY_TEXT;
}

/** Renews an expired login and repeats the request; answers the repeated answer, or null. */
export type SessionRenewal = (expired: DioResponse) => Promise<DioResponse | null>;

function bodyText(body: RequestBody): string {
  switch (body.kind) {
    case 'none':
      return 'null';
    case 'json':
      return textOf(body.map);
    case 'form':
      return body.description;
  }
}

/** The first line of a request and of its error: method, then the full URL. */
function requestLine(options: RequestOptions): string {
  return `${options.method} request ==> ${urlOf(options)}`;
}

/** Writes the transport's log lines (the logger masks their secrets) and renews an expired login on answers. */
export class LoggerInterceptor implements Interceptor {
  constructor(private readonly renew: SessionRenewal | null = null) {}

  onRequest(options: RequestOptions): RequestOptions {
    logs(requestLine(options));
    logs(`body ==> ${bodyText(options.body())}`);
    logs(`headers ==> ${textOf(options.headers)}`);
    return options;
  }

  async onResponse(response: DioResponse): Promise<ResponseOutcome> {
    // Built only when a listener reads it, and from at most the body's first bytes.
    logs(
      () =>
        `STATUSCODE: ${response.statusCode} \n STATUSMESSAGE: ${response.statusMessage} \n` +
        `HEADERS: ${textOf(response.headers)} \n` +
        `Data: ${answerBodyText(response.data, response.bytes)}`,
    );
    if (!isExpiryAnswer(response.data) || !this.renew) return { action: 'next', response };
    const repeated = await this.renew(response);
    return repeated ? { action: 'resolve', response: repeated } : { action: 'next', response };
  }

  onError(error: DioException): void {
    // A cancel is the caller's own doing: one line says so.
    if (error.type === DioExceptionType.cancel) {
      logs(`${requestLine(error.requestOptions)} was cancelled`);
      return;
    }
    logs(requestLine(error.requestOptions));
    const cause = error.error === null || error.error === undefined ? 'null' : String(error.error);
    logs(`Error type: ${cause} \n Error message: ${error.transportMessage ?? 'null'}`);
  }
}
