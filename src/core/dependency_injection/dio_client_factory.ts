import { LoginController } from '@/modules/authentication/login/controller/login_controller';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { sessionRenewal } from '@/core/services/zantiq_backend/session_renewal';

/** The renewal asks a new, unregistered login controller for a token, as a returning user would. */
const renewal = sessionRenewal({
  obtainToken: () => new LoginController().getLoginTokenUsingClientIdAndSecret(),
});

/** The one factory every binding registers `DioClient` with. */
export function dioClientFactory(): DioClient {
  return new DioClient({ renewal });
}
