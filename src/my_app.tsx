import { DefaultTheme, Stack, ThemeProvider, useNavigationContainerRef } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Di } from './core/dependency_injection/di';
import { AppNavigator } from './core/navigation/app_navigator';
import { expoRouterDriver } from './core/navigation/expo_router_driver';
import { LoadingOverlayHost } from './core/overlay/loading_overlay_host';
import { AppLockHost } from './modules/app_lock/app_lock_views';
import { FIXED_COLORS } from './theme/scheme_colors';
import { useDeviceTheme } from './theme/theme';

const APP_TITLE = 'ZANTIQ LABS';

let initialised = false;

/** Runs once, when the root is first built: start the preference store, do not wait for it. */
function initialiseOnce(): void {
  if (initialised) return;
  initialised = true;
  Di.init().catch(() => {
    // Nobody waits for this run: the login controller waits for a run of its own.
  });
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'en-US';
  }
}

/**
 * The application root: themes following the device's colour scheme and contrast setting, the route
 * stack and the loading overlay, both under the app lock (Android).
 */
export function MyApp() {
  const theme = useDeviceTheme();
  const navigationRef = useNavigationContainerRef();
  useState(() => {
    AppNavigator.install(expoRouterDriver(navigationRef));
    initialiseOnce();
    return null;
  });
  const navigationTheme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: theme.colors.primary,
        background: theme.colors.surface,
        card: theme.colors.surface,
        text: theme.colors.inverseSurface,
      },
    }),
    [theme],
  );
  const darkSurface = theme.colors.surface === FIXED_COLORS.darkSurface;
  return (
    <View style={styles.root}>
      <PaperProvider theme={theme}>
        <ThemeProvider value={navigationTheme}>
          <StatusBar style={darkSurface ? 'light' : 'dark'} />
          <AppLockHost overlay={<LoadingOverlayHost />}>
            <Stack
              screenOptions={{
                headerShown: false,
                title: APP_TITLE,
                contentStyle: { backgroundColor: theme.colors.surface },
              }}
            />
          </AppLockHost>
        </ThemeProvider>
      </PaperProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
