import type { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { guardTransport } from '@/core/services/zantiq_backend/dio_exceptions';
import type { CallOptions } from '@/core/services/zantiq_backend/request_options';
import { filePart as platformFilePart, type FilePart } from '@/platform/file_parts';
import { StoredRecords } from '@/shared/resources/stored_records';
import type { UploadDocRequestParams } from '@/shared/resources/record_upload/add_records_request_params';
import { AddRecordsModel } from '@/shared/resources/record_upload/add_records_model';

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
   * A stored record marks the records lists loaded before it as out of date.
   */
  async uploadDoc(params: UploadDocRequestParams, call?: CallOptions): Promise<AddRecordsModel> {
    const part = await this.filePart(params.filePath, params.fileName, 'application/octet-stream');
    const result = await guardTransport(() =>
      this.dioClient.postForm({ fieldName: 'file', part }, call),
    );
    const model = AddRecordsModel.fromJson(result);
    if (model.success) StoredRecords.changed();
    return model;
  }
}
