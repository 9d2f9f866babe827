import type { SessionRenewal } from '@/core/services/zantiq_backend/app_interceptors';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';

let renewal: SessionRenewal | null = null;

/**
 * The renewal of an expired login needs the login module, which core may not import: the
 * composition root (`Di.wire`) hands it in at start-up, before any binding makes a client.
 */
export function renewSessionsWith(next: SessionRenewal | null): void {
  renewal = next;
}

/** The one factory every binding registers `DioClient` with. */
export function dioClientFactory(): DioClient {
  return new DioClient({ renewal });
}
