/*
 * Registers a factory for the backend client and a ready-made chat controller.
 */
import { dioClientFactory } from '@/core/dependency_injection/dio_client_factory';
import type { Binding } from '@/core/state/binding';
import { registry } from '@/core/state/registry';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';

/** The binding of "/chatbot". */
export class ChatbotBinding implements Binding {
  dependencies(): void {
    // Registered first, so the client can already be found if the controller's construction asks
    // for it.
    registry.lazyPut(DioClient, dioClientFactory);
    registry.put(new ChatbotController());
  }
}
