/*
 * Posts the sign-up body to the addUser endpoint inside guardTransport and passes whatever comes
 * back to SignupModel.fromJson. Callers thus get a model with one success flag and do not see the
 * raw answer.
 */
import type { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { guardTransport } from '@/core/services/zantiq_backend/dio_exceptions';
import { ENDPOINTS } from '@/core/services/zantiq_backend/endpoints';
import type { SignupRequestParams } from '@/modules/authentication/signup/domain/request_params/signup_request_params';
import { SignupModel } from '@/modules/authentication/signup/data/models/signup_model';

export class SignupRepositoryImpl {
  constructor(private readonly dioClient: DioClient) {}

  async signup(params: SignupRequestParams): Promise<SignupModel> {
    const result = await guardTransport(() =>
      this.dioClient.post(ENDPOINTS.addUser, { data: params.toJson() }),
    );
    return SignupModel.fromJson(result);
  }
}
