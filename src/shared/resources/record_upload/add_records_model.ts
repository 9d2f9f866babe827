import { checks, flag, parseOrTypeError } from '@/core/validation/parse';
import { AddRecordsEntity } from '@/shared/resources/record_upload/add_records_entity';

const envelope = checks.object({ success: flag });

/** Whether the backend answered the upload with a status below 300; the body is not kept. */
export class AddRecordsModel extends AddRecordsEntity {
  constructor(readonly success: boolean) {
    super();
  }

  static fromJson(result: unknown): AddRecordsModel {
    return new AddRecordsModel(parseOrTypeError(envelope, result, 'AddRecordsModel').success);
  }
}
