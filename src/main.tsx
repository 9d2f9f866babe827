import { backendBaseUrl } from './core/config/backend_config';
import { holdSplashScreen } from './platform/splash_screen';
import { setUpLogging } from './shared/utils/loggers/loggers';

/** Start-up: what runs before the root renders. */
export function main(): void {
  // The splash screen stays until the first screen has drawn (the page releases it).
  holdSplashScreen();
  setUpLogging();
  // A bad backend setting stops the app here, with a message that names the setting.
  backendBaseUrl();
}
