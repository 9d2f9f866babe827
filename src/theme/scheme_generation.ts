// Development only: computes the colour scheme that scheme_colors.ts holds as a constant. The app
// never imports this file; scripts/generate_theme_colors.ts writes the constant and
// scheme_colors.test.ts checks that the constant still matches.
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors as Roles,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import { GREEN, LOADER_GREEN, NEAR_BLACK, WHITE } from './brand_colors';
import { contrastRatio } from './contrast_ratio';
import { SEED_COLOR } from './seed_color';

/** The generated roles, in the order the constant lists them. */
const GENERATED_ROLES = {
  primary: Roles.primary,
  onPrimary: Roles.onPrimary,
  primaryContainer: Roles.primaryContainer,
  onPrimaryContainer: Roles.onPrimaryContainer,
  secondary: Roles.secondary,
  onSecondary: Roles.onSecondary,
  secondaryContainer: Roles.secondaryContainer,
  onSecondaryContainer: Roles.onSecondaryContainer,
  tertiary: Roles.tertiary,
  onTertiary: Roles.onTertiary,
  tertiaryContainer: Roles.tertiaryContainer,
  onTertiaryContainer: Roles.onTertiaryContainer,
  error: Roles.error,
  onError: Roles.onError,
  errorContainer: Roles.errorContainer,
  onErrorContainer: Roles.onErrorContainer,
  background: Roles.background,
  onBackground: Roles.onBackground,
  surface: Roles.surface,
  onSurface: Roles.onSurface,
  surfaceVariant: Roles.surfaceVariant,
  onSurfaceVariant: Roles.onSurfaceVariant,
  outline: Roles.outline,
  outlineVariant: Roles.outlineVariant,
  shadow: Roles.shadow,
  scrim: Roles.scrim,
  inverseSurface: Roles.inverseSurface,
  inverseOnSurface: Roles.inverseOnSurface,
  inversePrimary: Roles.inversePrimary,
} satisfies Record<string, DynamicColor>;

export type GeneratedRole = keyof typeof GENERATED_ROLES;

/** Tonal spot from the seed, with the light brightness and standard contrast. */
export function computeSchemeColors(seed = SEED_COLOR): Record<GeneratedRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const entries = Object.entries(GENERATED_ROLES).map(
    ([role, color]) => [role, hexFromArgb(color.getArgb(scheme))] as const,
  );
  return Object.fromEntries(entries) as Record<GeneratedRole, string>;
}

/** The least contrast of text on its background. */
const TEXT_CONTRAST = 4.5;

export interface FixedColors {
  surface: string;
  darkSurface: string;
  green: string;
  loaderGreen: string;
  /** Error text on the dark surface: the dark scheme's error role, of the same error palette. */
  errorOnDark: string;
  /** The green darkened until white on it, and it on white, reach 4.5:1. */
  greenHighContrast: string;
  /** The loader's green darkened in the same way. */
  loaderGreenHighContrast: string;
  /**
   * A selected chip's fill and its text: the container tones of the green's own tonal palette,
   * for the light and the dark surface, at the standard and at high contrast.
   */
  chipLight: string;
  onChipLight: string;
  chipDark: string;
  onChipDark: string;
  chipLightHighContrast: string;
  onChipLightHighContrast: string;
  chipDarkHighContrast: string;
  onChipDarkHighContrast: string;
}

/**
 * The primary container and its text of the green's tonal-spot scheme, on the dark or the light
 * surface, at Material's standard (0) or high (1) contrast level; the pair must read at 4.5:1.
 */
function greenContainer(dark: boolean, contrastLevel: number): [string, string] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(GREEN)), dark, contrastLevel);
  const fill = hexFromArgb(Roles.primaryContainer.getArgb(scheme));
  const text = hexFromArgb(Roles.onPrimaryContainer.getArgb(scheme));
  if (contrastRatio(text, fill) < TEXT_CONTRAST) {
    throw new Error(`the green container ${fill} does not carry its text ${text} at 4.5:1`);
  }
  return [fill, text];
}

/**
 * The colour of the same hue and chroma as `hex` at the highest tone where white on it reaches
 * 4.5:1, walking down in steps of half a tone so that the rounded hex still passes.
 */
export function darkenedForWhite(hex: string): string {
  const start = Hct.fromInt(argbFromHex(hex));
  for (let tone = start.tone; tone > 0; tone -= 0.5) {
    const candidate = hexFromArgb(Hct.from(start.hue, start.chroma, tone).toInt());
    if (contrastRatio(candidate, WHITE) >= TEXT_CONTRAST) return candidate;
  }
  return '#000000';
}

/**
 * The fixed colours, and the tones the themes take where the standard pairs do not read at 4.5:1.
 */
export function computeFixedColors(seed = SEED_COLOR): FixedColors {
  const dark = new SchemeTonalSpot(Hct.fromInt(seed), true, 0);
  const errorOnDark = hexFromArgb(Roles.error.getArgb(dark));
  if (contrastRatio(errorOnDark, NEAR_BLACK) < TEXT_CONTRAST) {
    throw new Error(`the dark error role ${errorOnDark} does not read on ${NEAR_BLACK}`);
  }
  const [chipLight, onChipLight] = greenContainer(false, 0);
  const [chipDark, onChipDark] = greenContainer(true, 0);
  const [chipLightHighContrast, onChipLightHighContrast] = greenContainer(false, 1);
  const [chipDarkHighContrast, onChipDarkHighContrast] = greenContainer(true, 1);
  return {
    surface: WHITE,
    darkSurface: NEAR_BLACK,
    green: GREEN,
    loaderGreen: LOADER_GREEN,
    errorOnDark,
    greenHighContrast: darkenedForWhite(GREEN),
    loaderGreenHighContrast: darkenedForWhite(LOADER_GREEN),
    chipLight,
    onChipLight,
    chipDark,
    onChipDark,
    chipLightHighContrast,
    onChipLightHighContrast,
    chipDarkHighContrast,
    onChipDarkHighContrast,
  };
}

const constant = (name: string, colors: object) => [
  `export const ${name} = {`,
  ...Object.entries(colors).map(([role, hex]) => `  ${role}: '${String(hex)}',`),
  '} as const;',
];

/** The source text of scheme_colors.ts for these colours (already in the project's format). */
export function schemeColorsSource(
  colors: Record<GeneratedRole, string>,
  fixed: FixedColors,
): string {
  return [
    '// Generated by scripts/generate_theme_colors.ts from the seed colour; do not edit by hand.',
    '// scheme_colors.test.ts fails when this no longer matches what the generator computes.',
    '',
    '/** The tonal-spot scheme of the seed colour, light brightness, standard contrast. */',
    ...constant('SCHEME_COLORS', colors),
    '',
    '/**',
    " * The fixed colours of brand_colors.ts; error text on the dark surface (the dark scheme's error",
    ' * role); the greens of the high-contrast themes, each darkened until white on it reaches 4.5:1;',
    " * a selected chip's fill and text, container tones of the green's own palette.",
    ' */',
    ...constant('FIXED_COLORS', fixed),
    '',
  ].join('\n');
}
