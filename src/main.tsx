import { backendBaseUrl } from './core/config/backend_config';
import { setUpLogging } from './shared/utils/loggers/loggers';

/** Start-up: what runs before the root renders. */
export function main(): void {
  setUpLogging();
  // A bad backend setting stops the app here, with a message that names the setting.
  backendBaseUrl();
}
