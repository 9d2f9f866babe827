import { backendBaseUrl } from './core/config/backend_config';
import { appCache } from './platform/app_cache';
import { holdSplashScreen } from './platform/splash_screen';
import { setUpLogging } from './shared/utils/loggers/loggers';

/** Start-up: what runs before the root renders. */
export function main(): void {
  // The splash screen stays until the first screen has drawn (the page releases it).
  holdSplashScreen();
  setUpLogging();
  // A bad backend setting stops the app here, with a message that names the setting.
  backendBaseUrl();
  // What a run that was killed mid-upload or mid-recording left in the cache goes now.
  appCache.sweep();
}
