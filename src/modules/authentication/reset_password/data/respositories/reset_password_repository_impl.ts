/*
 * Posts the password reset through the DioClient, inside guardTransport, and reduces the result to
 * a ResetPasswordModel that carries only success or refusal.
 */
import type { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { guardTransport } from '@/core/services/zantiq_backend/dio_exceptions';
import { ENDPOINTS } from '@/core/services/zantiq_backend/endpoints';
import type { ResetPasswordRequestParams } from '@/modules/authentication/reset_password/domain/request_params/reset_password_request_params';
import { ResetPasswordModel } from '@/modules/authentication/reset_password/data/models/reset_password_model';

export class ResetPasswordRepositoryImpl {
  constructor(private readonly dioClient: DioClient) {}

  async resetPassword(params: ResetPasswordRequestParams): Promise<ResetPasswordModel> {
    const result = await guardTransport(() =>
      this.dioClient.post(ENDPOINTS.resetPassword, { data: params.toJson() }),
    );
    // A refusal such as a 404 for an unknown email becomes a model with success false, so callers
    // have to check the flag instead of waiting for an exception.
    return ResetPasswordModel.fromJson(result);
  }
}
