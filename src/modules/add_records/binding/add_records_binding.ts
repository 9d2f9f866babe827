/*
 * Registers the backend client and the page's controller, in the order the controller's
 * constructor relies on.
 */
import { dioClientFactory } from '@/core/dependency_injection/dio_client_factory';
import type { Binding } from '@/core/state/binding';
import { registry } from '@/core/state/registry';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { AddRecordsController } from '@/modules/add_records/controller/add_records_controller';

/** The binding of "/add_records". */
export class AddRecordsBinding implements Binding {
  dependencies(): void {
    // Must come first: built without a repository, AddRecordsController looks up DioClient in its
    // constructor.
    registry.lazyPut(DioClient, dioClientFactory);
    registry.put(new AddRecordsController());
  }
}
