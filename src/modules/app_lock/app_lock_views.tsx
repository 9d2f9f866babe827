/** The app lock's views (see app_lock.ts): the host over the stack and the side menu's row. */
export { AppLockHost } from '@/modules/app_lock/view/app_lock_host';
export { AppLockRow } from '@/modules/app_lock/widgets/app_lock_row';
