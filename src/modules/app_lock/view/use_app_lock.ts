import { useSyncExternalStore } from 'react';

import type { AppLockController } from '../controller/app_lock_controller';

/** Re-renders the caller whenever the lock changes. */
export function useAppLock(controller: AppLockController): void {
  useSyncExternalStore(controller.subscribe, controller.version, controller.version);
}
