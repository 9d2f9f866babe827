/*
 * Registers what the records screen needs: the DioClient factory goes in first, because the
 * RecordsController built next looks that client up in its constructor when given no repository.
 */
import { dioClientFactory } from '@/core/dependency_injection/dio_client_factory';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import type { Binding } from '@/core/state/binding';
import { registry } from '@/core/state/registry';
import { RecordsController } from '@/modules/records/controller/records_controller';

/** The binding of "/records". */
export class RecordsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DioClient, dioClientFactory);
    registry.put(new RecordsController());
  }
}
