import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { useCapturePrevention } from '@/platform/screen_capture';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import type { RouteName } from './route_names';

/** The main screens: only a visitor with stored client credentials may open them. */
const SIGNED_IN_ROUTES: ReadonlySet<RouteName> = new Set(['/chatbot', '/records', '/add_records']);

type Verdict = 'enter' | 'leave' | 'wait';

function hasClientCredentials(): boolean {
  return AppPreferences.clientId !== '' && AppPreferences.clientSecret !== '';
}

/** What a visit to `name` gets now: the screen, the way to "/", or a wait for the store. */
function verdictNow(name: RouteName): Verdict {
  if (!SIGNED_IN_ROUTES.has(name)) return 'enter';
  try {
    return hasClientCredentials() ? 'enter' : 'leave';
  } catch {
    // The store has not loaded yet (a typed address or a deep link at start).
    return 'wait';
  }
}

/**
 * Shows `children` only when the visit may open the route; a signed-out visit to a main screen
 * is sent to "/" without the screen being drawn or its binding run. Until the preference store
 * has loaded, the page is a blank surface. While a main screen is shown, the window is kept out
 * of screen captures.
 */
export function RouteGuard({
  name,
  children,
}: {
  name: RouteName;
  children: ReactNode;
}): ReactElement {
  const [verdict, setVerdict] = useState<Verdict>(() => verdictNow(name));
  useEffect(() => {
    if (verdict !== 'wait') return;
    let live = true;
    AppPreferences.init().then(
      () => live && setVerdict(verdictNow(name) === 'enter' ? 'enter' : 'leave'),
      () => live && setVerdict('leave'),
    );
    return () => {
      live = false;
    };
  }, [name, verdict]);
  useEffect(() => {
    if (verdict === 'leave') AppNavigator.clear('/');
  }, [verdict]);
  // A main screen shows health data: no screenshots, recordings or recent-apps view of it.
  useCapturePrevention(verdict === 'enter' && SIGNED_IN_ROUTES.has(name));
  return verdict === 'enter' ? <>{children}</> : <BlankPage />;
}

function BlankPage() {
  const theme = useTheme();
  return (
    <View testID="route-guard-blank" style={{ flex: 1, backgroundColor: theme.colors.surface }} />
  );
}
