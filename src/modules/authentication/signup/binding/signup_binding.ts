/*
 * Registers what the sign-up screen needs: the HTTP client, then the controller.
 */
import { dioClientFactory } from '@/core/dependency_injection/dio_client_factory';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import type { Binding } from '@/core/state/binding';
import { registry } from '@/core/state/registry';
import { SignupController } from '@/modules/authentication/signup/controller/signup_controller';

export class SignupBinding implements Binding {
  dependencies(): void {
    // Registered before the controller is built, so that the client can already be found in the
    // registry during construction.
    registry.lazyPut(DioClient, dioClientFactory);
    registry.put(new SignupController());
  }
}
