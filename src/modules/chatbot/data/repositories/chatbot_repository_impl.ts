/*
 * Sends a request through the client and turns the result into a model, in two separate steps. A
 * transport failure surfaces as NetworkExceptions, a malformed body as a TypeError.
 */
import type { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { guardTransport } from '@/core/services/zantiq_backend/dio_exceptions';
import { ENDPOINTS } from '@/core/services/zantiq_backend/endpoints';
import type { CallOptions } from '@/core/services/zantiq_backend/request_options';
import type {
  ChatbotRequestParams,
  TranscribeRequestParams,
} from '@/modules/chatbot/domain/request_params/chatbot_request_params';
import { ChatbotModel } from '@/modules/chatbot/data/models/chatbot_model';
import { TranscribeModel } from '@/modules/chatbot/data/models/transcribe_model';

/** Asks the backend questions and has it transcribe voice notes. */
export class ChatbotRepositoryImpl {
  constructor(private readonly dioClient: DioClient) {}

  async chat(params: ChatbotRequestParams): Promise<ChatbotModel> {
    const result = await guardTransport(() =>
      this.dioClient.post(ENDPOINTS.ask, { data: params.toJson() }),
    );
    // Parsing stays outside guardTransport, so its TypeError is not taken for a transport failure.
    return ChatbotModel.fromJson(result);
  }

  async transcribe(params: TranscribeRequestParams, call?: CallOptions): Promise<TranscribeModel> {
    // The optional call options go to the client untouched; the params supply the handle and the
    // path.
    const result = await guardTransport(() => this.dioClient.postFile(params.toJson(), call));
    return TranscribeModel.fromJson(result);
  }
}
