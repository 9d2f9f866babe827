import { anyOrEmpty, checks, flag, parseOrTypeError } from '@/core/validation/parse';
import { RecordsEntity } from '@/modules/records/domain/entities/records_entity';

const envelope = checks.object({ data: anyOrEmpty, success: flag });

/** The result of the records list: the decoded body of any shape, and the transport's verdict. */
export class RecordsModel extends RecordsEntity {
  constructor(
    readonly data: unknown,
    readonly success: boolean,
  ) {
    super();
  }

  static fromJson(json: unknown): RecordsModel {
    const parsed = parseOrTypeError(envelope, json, 'RecordsModel');
    return new RecordsModel(parsed.data, parsed.success);
  }
}
