import { AppNavigator } from '@/core/navigation/app_navigator';
import { SessionIdentity } from '@/core/services/zantiq_backend/session_identity';
import { appCache } from '@/platform/app_cache';
import { waitingPicks } from '@/shared/resources/waiting_picks';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { menuExtras } from './menu_extras';

const ignore = () => undefined;

/**
 * Ends the session (answers to its requests in flight no longer act), forgets the three stored
 * values at once (persisting behind), turns the app lock off, clears the stack to "/" and deletes
 * the user's files from the cache.
 */
export function logout(): void {
  SessionIdentity.advance();
  void AppPreferences.removeClientId().catch(ignore);
  void AppPreferences.removeClientSecret().catch(ignore);
  void AppPreferences.removeLoginToken().catch(ignore);
  menuExtras().atLogout();
  AppNavigator.clear('/');
  // The next account on this phone finds nothing of this one's files.
  appCache.sweep();
  waitingPicks.clear();
}
