/*
 * Fills the registry for the login page: the client goes in as a factory, while the controller is
 * built as soon as dependencies() runs.
 */
import { dioClientFactory } from '@/core/dependency_injection/dio_client_factory';
import type { Binding } from '@/core/state/binding';
import { registry } from '@/core/state/registry';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { LoginController } from '@/modules/authentication/login/controller/login_controller';

/** The binding of "/" and "/login". */
export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DioClient, dioClientFactory);
    registry.put(new LoginController());
  }
}
