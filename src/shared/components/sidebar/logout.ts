import { AppNavigator } from '@/core/navigation/app_navigator';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';

const ignore = () => undefined;

/** Forgets the three stored values at once (persisting behind) and clears the stack to "/". */
export function logout(): void {
  void AppPreferences.removeClientId().catch(ignore);
  void AppPreferences.removeClientSecret().catch(ignore);
  void AppPreferences.removeLoginToken().catch(ignore);
  AppNavigator.clear('/');
}
