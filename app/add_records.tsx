/*
 * Exports what `AppPages.page` returns for '/add_records' as the default.
 */
import { AppPages } from '../src/shared/routes/app_pages';

export default AppPages.page('/add_records');
