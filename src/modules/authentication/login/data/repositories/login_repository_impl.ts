import { guardTransport } from '@/core/services/zantiq_backend/dio_exceptions';
import type { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { ENDPOINTS } from '@/core/services/zantiq_backend/endpoints';
import type { ClientLoginRequestParams } from '@/modules/authentication/login/domain/request_params/client_login_request_params';
import type { LoginRequestParams } from '@/modules/authentication/login/domain/request_params/login_request_params';
import { LoginModel } from '@/modules/authentication/login/data/models/login_model';

/**
 * The three authentication endpoints. Their answers are read strictly (`strictAnswer`): a refusal
 * here sends the user to reset a password or signs them out, so a server in trouble must never
 * read as one.
 */
export class LoginRepositoryImpl {
  constructor(private readonly dioClient: DioClient) {}

  async login(params: LoginRequestParams): Promise<LoginModel> {
    const result = await guardTransport(() =>
      this.dioClient.post(ENDPOINTS.signin, { data: params.toJson(), strictAnswer: true }),
    );
    return LoginModel.fromJson(result);
  }

  async getClientIdAndScreate(): Promise<LoginModel> {
    const result = await guardTransport(() =>
      this.dioClient.post(ENDPOINTS.createClient, { strictAnswer: true }),
    );
    return LoginModel.fromJson(result);
  }

  async getLoginTokenUsingClientIdAndScreate(
    params: ClientLoginRequestParams,
  ): Promise<LoginModel> {
    const result = await guardTransport(() =>
      this.dioClient.post(ENDPOINTS.tokenClient, { data: params.toJson(), strictAnswer: true }),
    );
    return LoginModel.fromJson(result);
  }
}
