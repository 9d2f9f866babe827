import type { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { guardTransport, NetworkExceptions } from '@/core/services/zantiq_backend/dio_exceptions';
import type { CallOptions } from '@/core/services/zantiq_backend/request_options';
import { filePart as platformFilePart, type FilePart } from '@/platform/file_parts';
import { StoredRecords } from '@/shared/resources/stored_records';
import type { UploadDocRequestParams } from '@/shared/resources/record_upload/add_records_request_params';
import {
  AddRecordsModel,
  PAYLOAD_TOO_LARGE,
} from '@/shared/resources/record_upload/add_records_model';

/** The one upload call of the app, shared by the add-records page and the chat. */
export class AddRecordsRepositoryImpl {
  constructor(
    private readonly dioClient: DioClient,
    private readonly filePart: (
      path: string,
      name: string,
      type: string,
    ) => Promise<FilePart> = platformFilePart,
  ) {}

  /**
   * Sends the file as the one part "file" of a form; a missing file fails before any request.
   * A stored record marks the records lists loaded before it as out of date. A 413 is a refusal
   * for its size whatever its body: a proxy's HTML page, which fails as a bad answer elsewhere,
   * means the same here.
   */
  async uploadDoc(
    params: UploadDocRequestParams,
    call: CallOptions = {},
  ): Promise<AddRecordsModel> {
    const part = await this.filePart(params.filePath, params.fileName, 'application/octet-stream');
    let statusCode: number | undefined;
    const onStatus = (code: number) => {
      statusCode = code;
      call.onStatus?.(code);
    };
    let result: unknown;
    try {
      result = await guardTransport(() =>
        this.dioClient.postForm({ fieldName: 'file', part }, { ...call, onStatus }),
      );
    } catch (error) {
      if (error instanceof NetworkExceptions && statusCode === PAYLOAD_TOO_LARGE) {
        return AddRecordsModel.refusedAsTooLarge();
      }
      throw error;
    }
    const model = AddRecordsModel.fromJson(result, statusCode);
    if (model.success) StoredRecords.changed();
    return model;
  }
}
