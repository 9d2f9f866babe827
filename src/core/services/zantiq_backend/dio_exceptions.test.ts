import { captureLogs } from '@/test_support/log_capture';
import { guardTransport, NetworkExceptions } from './dio_exceptions';
import type { DioResponse, RequestOptions } from './request_options';
import { DioException, DioExceptionType as Kind } from './transport_error';

const options = {} as RequestOptions;
const answer = (statusCode: number) => ({ statusCode }) as DioResponse;
const error = (type: Kind, message: string | null = 'm', response: DioResponse | null = null) =>
  new DioException(type, message, options, null, response);

describe('NetworkExceptions.fromDioError', () => {
  it.each([
    ['connect time-out', error(Kind.connectionTimeout), 'Connection timed out.'],
    ['send time-out', error(Kind.sendTimeout), 'Request send timeout.'],
    ['receive time-out', error(Kind.receiveTimeout), 'Receiving timeout occurred.'],
    ['bad certificate', error(Kind.badCertificate), 'Something went wrong'],
    ['cancelled', error(Kind.cancel), 'Request to the server was cancelled.'],
    [
      'connection error from the transport',
      error(Kind.connectionError, 'The connection errored: refused'),
      'Internet connection error.',
    ],
    [
      'connection error of another text',
      error(Kind.connectionError, 'reset'),
      'Unexpected error occurred.',
    ],
    [
      'connection error without a message',
      error(Kind.connectionError, null),
      'Unexpected error occurred.',
    ],
    ['other', error(Kind.unknown), 'Something went wrong'],
    ['bad answer 400', error(Kind.badResponse, 'm', answer(400)), 'User already exist '],
    ['bad answer 401', error(Kind.badResponse, 'm', answer(401)), 'Authentication failed.'],
    [
      'bad answer 403',
      error(Kind.badResponse, 'm', answer(403)),
      'The authenticated user is not allowed to access the specified API endpoint.',
    ],
    [
      'bad answer 404',
      error(Kind.badResponse, 'm', answer(404)),
      'The requested resource does not exist.',
    ],
    ['bad answer 500', error(Kind.badResponse, 'm', answer(500)), 'Internal server error.'],
    ['bad answer 504', error(Kind.badResponse, 'm', answer(504)), 'Connection timed out.'],
    ['bad answer 502', error(Kind.badResponse, 'm', answer(502)), 'Oops something went wrong!'],
    ['bad answer without a status', error(Kind.badResponse), 'Oops something went wrong!'],
  ])('%s gives %j, as its text form too', (_, transportError, message) => {
    const mapped = NetworkExceptions.fromDioError(transportError);
    expect(mapped.errorMessage).toBe(message);
    expect(String(mapped)).toBe(message);
    expect(`${mapped}`).toBe(message);
  });

  it.each([
    [
      'its message',
      'The request connection took longer than 60000 ms.',
      'The request connection took longer than 60000 ms.',
    ],
    ['null when it has none', null, 'null'],
  ])('logs the transport message: %s', (_, message, line) => {
    const logs = captureLogs();
    NetworkExceptions.fromDioError(error(Kind.connectionTimeout, message));
    logs.stop();
    expect(logs.lines).toEqual([line]);
  });
});

describe('guardTransport', () => {
  it('turns a transport error into NetworkExceptions and lets anything else pass', async () => {
    await expect(
      guardTransport(() => Promise.reject(error(Kind.receiveTimeout))),
    ).rejects.toBeInstanceOf(NetworkExceptions);
    const typeError = new TypeError('bad member');
    await expect(guardTransport(() => Promise.reject(typeError))).rejects.toBe(typeError);
  });
});
