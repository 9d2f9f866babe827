import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { contrastSetting, type ContrastSetting } from '@/platform/contrast_setting';
import { themeFor, type AppTheme } from './theme';

/**
 * The theme the device asks for: its colour scheme and its contrast setting, both followed while
 * the app runs, so a change of either switches the theme at once.
 */
export function useDeviceTheme(setting: ContrastSetting = contrastSetting): AppTheme {
  const scheme = useColorScheme();
  const highContrast = useSyncExternalStore(
    setting.subscribe,
    setting.highContrast,
    setting.highContrast,
  );
  return themeFor(scheme, highContrast);
}
