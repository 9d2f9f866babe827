import { checks, flag, parseOrTypeError } from '@/core/validation/parse';
import { AddRecordsEntity } from '@/shared/resources/record_upload/add_records_entity';

const envelope = checks.object({ success: flag });

/** The status with which the backend, or a proxy before it, refuses a file over its size limit. */
export const PAYLOAD_TOO_LARGE = 413;

/**
 * Whether the backend answered the upload with a status below 300, and whether it refused the file
 * as too large (the one refusal the user can act on); the body is not kept.
 */
export class AddRecordsModel extends AddRecordsEntity {
  constructor(
    readonly success: boolean,
    readonly tooLarge = false,
  ) {
    super();
  }

  /** `statusCode` is the answer's, when the caller asked the client for it. */
  static fromJson(result: unknown, statusCode?: number): AddRecordsModel {
    const { success } = parseOrTypeError(envelope, result, 'AddRecordsModel');
    return new AddRecordsModel(success, !success && statusCode === PAYLOAD_TOO_LARGE);
  }

  /** A too-large refusal in a form that is no answer of the backend's (a proxy's HTML page). */
  static refusedAsTooLarge(): AddRecordsModel {
    return new AddRecordsModel(false, true);
  }
}
