// paper's default theme is its light Material 3 theme; `DefaultTheme` is the name its babel plugin
// resolves to the theming module alone, where `MD3LightTheme` would load the whole library.
import {
  configureFonts,
  DefaultTheme as MD3LightTheme,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { GREEN, LOADER_GREEN, NEAR_BLACK, WHITE } from './brand_colors';
import { CONTRAST_COLORS, SCHEME_COLORS } from './scheme_colors';

export { SEED_COLOR } from './seed_color';
export { GREEN, LOADER_GREEN, NEAR_BLACK, WHITE };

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
};

export type AppTheme = MD3Theme & { colors: AppColors };

/** The theme of the nearest provider, with the app's own roles. */
export const useAppTheme = () => useTheme<AppTheme>();

type Fonts = MD3Theme['fonts'];

/** The hints' greys: about 5:1 on their surface, against 18:1 for typed text. */
export const HINT_ON_WHITE = '#6b6b6b';
export const HINT_ON_NEAR_BLACK = '#8c8c8c';

let cachedTextTheme: Fonts | undefined;
const cachedThemes = new Map<string, AppTheme>();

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
  const primary = highContrast ? CONTRAST_COLORS.primaryHighContrast : GREEN;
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
      errorText: dark ? CONTRAST_COLORS.errorOnDark : SCHEME_COLORS.error,
      hint: dark ? HINT_ON_NEAR_BLACK : HINT_ON_WHITE,
      loader: highContrast ? CONTRAST_COLORS.loaderHighContrast : LOADER_GREEN,
    },
  };
}

function cached(dark: boolean, highContrast: boolean): AppTheme {
  const key = `${dark}/${highContrast}`;
  let theme = cachedThemes.get(key);
  if (!theme) cachedThemes.set(key, (theme = makeTheme(dark, highContrast)));
  return theme;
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
