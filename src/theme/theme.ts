// paper's default theme is its light Material 3 theme; `DefaultTheme` is the name its babel plugin
// resolves to the theming module alone, where `MD3LightTheme` would load the whole library.
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SCHEME_COLORS } from './scheme_colors';

export { SEED_COLOR } from './seed_color';

/** The standard green that marks titles, buttons and dividers. */
export const GREEN = '#4caf50';
export const WHITE = '#ffffff';
export const NEAR_BLACK = '#141414';

export type AppTheme = MD3Theme;

type Fonts = MD3Theme['fonts'];

let cachedTextTheme: Fonts | undefined;
let cachedLight: AppTheme | undefined;
let cachedDark: AppTheme | undefined;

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

function makeTheme(surface: string, inverseSurface: string): AppTheme {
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
      primary: GREEN,
      onPrimary: WHITE,
      surface,
      // Pages paint their background in the surface colour.
      background: surface,
      inverseSurface,
    },
  };
}

/** The text styles that differ from the platform's defaults. */
export function textTheme(): Fonts {
  return (cachedTextTheme ??= makeTextTheme());
}

export function lightMode(): AppTheme {
  return (cachedLight ??= makeTheme(WHITE, NEAR_BLACK));
}

export function darkMode(): AppTheme {
  return (cachedDark ??= makeTheme(NEAR_BLACK, WHITE));
}

/** The theme for the device's colour scheme. */
export function themeFor(scheme: 'light' | 'dark' | null | undefined | 'unspecified'): AppTheme {
  return scheme === 'dark' ? darkMode() : lightMode();
}
