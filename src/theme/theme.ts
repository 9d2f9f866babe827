import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors as Roles,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The seed the schemes are generated from: deep purple. */
export const SEED_COLOR = 0xff673ab7;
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

/** The generated colour scheme: tonal spot from the seed, light brightness. */
function generatedColors(): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const c = (role: DynamicColor) => hexFromArgb(role.getArgb(scheme));
  return {
    ...MD3LightTheme.colors,
    primary: c(Roles.primary),
    onPrimary: c(Roles.onPrimary),
    primaryContainer: c(Roles.primaryContainer),
    onPrimaryContainer: c(Roles.onPrimaryContainer),
    secondary: c(Roles.secondary),
    onSecondary: c(Roles.onSecondary),
    secondaryContainer: c(Roles.secondaryContainer),
    onSecondaryContainer: c(Roles.onSecondaryContainer),
    tertiary: c(Roles.tertiary),
    onTertiary: c(Roles.onTertiary),
    tertiaryContainer: c(Roles.tertiaryContainer),
    onTertiaryContainer: c(Roles.onTertiaryContainer),
    error: c(Roles.error),
    onError: c(Roles.onError),
    errorContainer: c(Roles.errorContainer),
    onErrorContainer: c(Roles.onErrorContainer),
    background: c(Roles.background),
    onBackground: c(Roles.onBackground),
    surface: c(Roles.surface),
    onSurface: c(Roles.onSurface),
    surfaceVariant: c(Roles.surfaceVariant),
    onSurfaceVariant: c(Roles.onSurfaceVariant),
    outline: c(Roles.outline),
    outlineVariant: c(Roles.outlineVariant),
    shadow: c(Roles.shadow),
    scrim: c(Roles.scrim),
    inverseSurface: c(Roles.inverseSurface),
    inverseOnSurface: c(Roles.inverseOnSurface),
    inversePrimary: c(Roles.inversePrimary),
  };
}

function makeTheme(surface: string, inverseSurface: string): AppTheme {
  const colors = generatedColors();
  return {
    ...MD3LightTheme,
    // Both schemes are generated with the light brightness; they differ only in the surface pair.
    dark: false,
    fonts: textTheme(),
    colors: {
      ...colors,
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
