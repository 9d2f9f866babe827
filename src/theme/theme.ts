// paper's default theme is its light Material 3 theme; `DefaultTheme` is the name its babel plugin
// resolves to the theming module alone, where `MD3LightTheme` would load the whole library.
import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';
import {
  configureFonts,
  DefaultTheme as MD3LightTheme,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { contrastSetting, type ContrastSetting } from '@/platform/contrast_setting';
import { FIXED_COLORS, SCHEME_COLORS } from './scheme_colors';

const { surface: WHITE, darkSurface: NEAR_BLACK, green: GREEN } = FIXED_COLORS;

/** The roles the app paints with beyond the kit's own. */
export type AppColors = MD3Theme['colors'] & {
  /** Text in the primary colour on the surface: titles, links, success texts. */
  primaryText: string;
  /** Text and icons in the error colour on the surface; `error` stays the fill. */
  errorText: string;
  /** A text field's hint: muted beside typed text, still 4.5:1 on the surface. */
  hint: string;
  /** The loader's box, under white text. */
  loader: string;
  /** A selected chip's fill: a container tone of the green's palette. */
  selectedChip: string;
  /** Text and icons on `selectedChip`. */
  onSelectedChip: string;
};

export type AppTheme = MD3Theme & { colors: AppColors };

/** The theme of the nearest provider, with the app's own roles. */
export const useAppTheme = useTheme as () => AppTheme;

type Fonts = MD3Theme['fonts'];

let cachedTextTheme: Fonts | undefined;
/** The four themes, by dark surface (+1) and high contrast (+2). */
const cachedThemes: AppTheme[] = [];

function makeTextTheme(): Fonts {
  const base = MD3LightTheme.fonts;
  const size = (fontSize: number, bold: boolean) => ({
    fontSize,
    lineHeight: Math.round(fontSize * 1.25),
    fontWeight: bold ? ('700' as const) : ('400' as const),
  });
  return configureFonts({
    config: {
      titleLarge: { ...base.titleLarge, ...size(40, true) },
      titleMedium: { ...base.titleMedium, ...size(30, true) },
      titleSmall: { ...base.titleSmall, ...size(20, true) },
      labelLarge: { ...base.labelLarge, ...size(25, false) },
      labelMedium: { ...base.labelMedium, ...size(20, false) },
      labelSmall: { ...base.labelSmall, ...size(15, false) },
    },
  });
}

function makeTheme(dark: boolean, highContrast: boolean): AppTheme {
  const surface = dark ? NEAR_BLACK : WHITE;
  const inverseSurface = dark ? WHITE : NEAR_BLACK;
  // White on the green and the green on white read at 4.5:1 only when darkened. Green text on
  // the dark surface already reads (6.65:1) and keeps the standard green.
  const primary = highContrast ? FIXED_COLORS.greenHighContrast : GREEN;
  return {
    ...MD3LightTheme,
    // Both schemes are generated with the light brightness; they differ only in the surface pair.
    dark: false,
    fonts: textTheme(),
    colors: {
      // The scheme generated from the seed at build time (scheme_colors.ts), over paper's roles
      // that it does not generate (elevation levels, disabled and backdrop colours).
      ...MD3LightTheme.colors,
      ...SCHEME_COLORS,
      primary,
      onPrimary: WHITE,
      surface,
      // Pages paint their background in the surface colour.
      background: surface,
      inverseSurface,
      primaryText: dark ? GREEN : primary,
      // The light scheme's error (#ba1a1a) reads 2.85:1 on the dark surface.
      errorText: dark ? FIXED_COLORS.errorOnDark : SCHEME_COLORS.error,
      // Greys at about 5:1 on the surface, where typed text reads at 18:1.
      hint: dark ? '#8c8c8c' : '#6b6b6b',
      loader: highContrast ? FIXED_COLORS.loaderGreenHighContrast : FIXED_COLORS.loaderGreen,
      ...chipColors(dark, highContrast),
    },
  };
}

/** A selected chip in green, not the seed's lavender: its fill and text for this theme. */
function chipColors(dark: boolean, highContrast: boolean) {
  const c = FIXED_COLORS;
  if (dark) {
    return highContrast
      ? { selectedChip: c.chipDarkHighContrast, onSelectedChip: c.onChipDarkHighContrast }
      : { selectedChip: c.chipDark, onSelectedChip: c.onChipDark };
  }
  return highContrast
    ? { selectedChip: c.chipLightHighContrast, onSelectedChip: c.onChipLightHighContrast }
    : { selectedChip: c.chipLight, onSelectedChip: c.onChipLight };
}

function cached(dark: boolean, highContrast: boolean): AppTheme {
  return (cachedThemes[+dark + 2 * +highContrast] ??= makeTheme(dark, highContrast));
}

/** The text styles that differ from the platform's defaults. */
export function textTheme(): Fonts {
  return (cachedTextTheme ??= makeTextTheme());
}

export function lightMode(): AppTheme {
  return cached(false, false);
}

export function darkMode(): AppTheme {
  return cached(true, false);
}

/**
 * The theme for the device's colour scheme and its contrast setting: with more contrast asked
 * for, the same theme with the darkened greens.
 */
export function themeFor(
  scheme: 'light' | 'dark' | null | undefined | 'unspecified',
  highContrast = false,
): AppTheme {
  return cached(scheme === 'dark', highContrast);
}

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
