import { backendBaseUrl } from './core/config/backend_config';
import { Di } from './core/dependency_injection/di';
import { appCache } from './platform/app_cache';
import { holdSplashScreen } from './platform/splash_screen';
import { Logger, setUpLogging } from './shared/utils/loggers/loggers';

/** Start-up: what runs before the root renders. */
export function main(): void {
  // The splash screen stays until the first screen has drawn (the page releases it).
  holdSplashScreen();
  setUpLogging();
  Di.wire();
  // A build made with EXPO_PUBLIC_READ_LOGS=1 reads every log line as a log viewer would: what
  // listening to the logs costs is measured with it (bench/records_answer.mjs).
  if (process.env.EXPO_PUBLIC_READ_LOGS === '1') Logger.root.onRecord((r) => void r.message);
  // A bad backend setting stops the app here, with a message that names the setting.
  backendBaseUrl();
  // What a run that was killed mid-upload or mid-recording left in the cache goes now; a photo
  // taken while the app was ended waits for the page that asked for it.
  appCache.sweep({ keepPendingPick: true });
}
