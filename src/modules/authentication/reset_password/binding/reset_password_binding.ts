/*
 * Registers what the reset-password screen needs: the HTTP client, then the controller.
 */
import { dioClientFactory } from '@/core/dependency_injection/dio_client_factory';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import type { Binding } from '@/core/state/binding';
import { registry } from '@/core/state/registry';
import { ResetPasswordController } from '@/modules/authentication/reset_password/controller/reset_password_controller';

export class ResetPasswordBinding implements Binding {
  dependencies(): void {
    // Must come first: the ResetPasswordController constructor looks up DioClient at once when it
    // is given no repository.
    registry.lazyPut(DioClient, dioClientFactory);
    registry.put(new ResetPasswordController());
  }
}
