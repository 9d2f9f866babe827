import type { DioClient, ResultMap } from '@/core/services/zantiq_backend/dio_client';
import { guardTransport } from '@/core/services/zantiq_backend/dio_exceptions';
import type { CallOptions } from '@/core/services/zantiq_backend/request_options';
import { RecordsModel } from '@/modules/records/data/models/records_model';
import type {
  GetRecordFileRequestParam,
  GetRecordsRequestParams,
} from '@/modules/records/domain/request_params/records_request_params';

/** The records list and one record's file. */
export class RecordsRepositoryImpl {
  constructor(private readonly dioClient: DioClient) {}

  async getRecords(params: GetRecordsRequestParams): Promise<RecordsModel> {
    const result = await guardTransport(() => this.dioClient.get(params.toJson()));
    return RecordsModel.fromJson(result);
  }

  /** The file as raw bytes: the same map goes as the JSON body and as the query. */
  getRecordsFile(params: GetRecordFileRequestParam, call?: CallOptions): Promise<ResultMap> {
    return guardTransport(() => this.dioClient.getFile(params.toJson(), params.toJson(), call));
  }
}
