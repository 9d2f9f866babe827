import { logs } from '@/shared/utils/loggers/loggers';
import { DioExceptionType, isDioException, type DioException } from './transport_error';

/** Messages for an answer that reached the mapping as a bad answer, by status code. */
const BY_STATUS: Readonly<Record<number, string>> = {
  400: 'User already exist ',
  401: 'Authentication failed.',
  403: 'The authenticated user is not allowed to access the specified API endpoint.',
  404: 'The requested resource does not exist.',
  500: 'Internal server error.',
  504: 'Connection timed out.',
};

/**
 * The error repositories raise for a transport failure: one short message for people. The kinds,
 * from the transport (see `toDioException` for how axios's codes become kinds):
 *
 * | kind               | message                                                         |
 * | connect time-out   | "Connection timed out."                                         |
 * | send time-out      | "Request send timeout."                                         |
 * | receive time-out   | "Receiving timeout occurred."                                   |
 * | bad certificate    | "Something went wrong"                                          |
 * | bad answer         | by status: 400, 401, 403, 404, 500, 504 above; else "Oops something went wrong!" |
 * | cancel             | "Request to the server was cancelled."                          |
 * | connection error   | "Internet connection error." when the message has "The connection errored", else "Unexpected error occurred." |
 * | unknown (other)    | "Something went wrong"                                          |
 */
export class NetworkExceptions extends Error {
  override name = 'NetworkExceptions';
  readonly errorMessage: string;

  private constructor(
    errorMessage: string,
    /** The transport failure it was made from, so that another request can fail the same way. */
    readonly dioError: DioException,
  ) {
    super(errorMessage);
    this.errorMessage = errorMessage;
  }

  static fromDioError(error: DioException): NetworkExceptions {
    // A cancel has its one line already, written by the client's error hook.
    if (error.type !== DioExceptionType.cancel) logs(error.transportMessage ?? 'null');
    return new NetworkExceptions(messageFor(error), error);
  }

  override toString(): string {
    return this.errorMessage;
  }
}

function messageFor(error: DioException): string {
  switch (error.type) {
    case DioExceptionType.connectionTimeout:
      return 'Connection timed out.';
    case DioExceptionType.sendTimeout:
      return 'Request send timeout.';
    case DioExceptionType.receiveTimeout:
      return 'Receiving timeout occurred.';
    case DioExceptionType.badCertificate:
      return 'Something went wrong';
    case DioExceptionType.badResponse: {
      const status = error.response?.statusCode;
      return (status !== undefined && BY_STATUS[status]) || 'Oops something went wrong!';
    }
    case DioExceptionType.cancel:
      return 'Request to the server was cancelled.';
    case DioExceptionType.connectionError:
      return error.transportMessage?.includes('The connection errored')
        ? 'Internet connection error.'
        : 'Unexpected error occurred.';
    case DioExceptionType.unknown:
      return 'Something went wrong';
  }
}

/**
 * Runs a client call for a repository: a transport failure becomes `NetworkExceptions`; every
 * other failure passes unchanged.
 */
export async function guardTransport<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isDioException(error)) throw NetworkExceptions.fromDioError(error);
    throw error;
  }
}
