/*
 * Exports what `AppPages.page` returns for '/signup' as the default.
 */
import { AppPages } from '@/shared/routes/app_pages';

export default AppPages.page('/signup');
