/*
 * Checks the themes by the colours they end up with: the main roles, the reuse of built themes,
 * the text sizes and the contrast of painted pairs. One table gives each text and its background
 * as functions of a theme's colours, and a suite runs it over the four combinations of scheme and
 * contrast setting. A second table names the pairs expected to fall short at standard contrast; at
 * high contrast none may. The last suite compares high-contrast themes with standard ones role by
 * role.
 */
import { DARK_GREY } from '@/modules/chatbot/widgets/chatbot_colors';
import { GREEN, LOADER_GREEN, WHITE } from './brand_colors';
import { contrastRatio } from './contrast_ratio';
import { FIXED_COLORS } from './scheme_colors';
import { darkMode, lightMode, textTheme, themeFor, type AppTheme } from './theme';

describe('themes', () => {
  it.each([
    ['light', lightMode, '#ffffff', '#141414'],
    ['dark', darkMode, '#141414', '#ffffff'],
  ])('%s mode sets the roles the app relies on', (_, theme, surface, inverseSurface) => {
    const { colors } = theme();
    expect(colors.primary).toBe('#4caf50');
    expect(colors.onPrimary).toBe('#ffffff');
    expect(colors.surface).toBe(surface);
    expect(colors.background).toBe(surface);
    expect(colors.inverseSurface).toBe(inverseSurface);
  });

  it('generates both schemes from the deep purple seed with the light brightness', () => {
    const light = lightMode().colors;
    const dark = darkMode().colors;
    // Values are compared as JSON text, so a role that holds an object, such as the elevation
    // levels, counts by content and not by identity.
    const differing = Object.keys(light).filter(
      (key) =>
        JSON.stringify(light[key as keyof typeof light]) !==
        JSON.stringify(dark[key as keyof typeof dark]),
    );
    // The whole list is matched, in sorted order: a new role that depends on the surface must be
    // added here. `primaryText` is absent because at standard contrast it is the same green in
    // both themes.
    expect(differing.sort()).toEqual([
      'background',
      'errorText',
      'hint',
      'inverseSurface',
      'onSelectedChip',
      'selectedChip',
      'surface',
    ]);
    // The generated roles come from the seed's tonal palettes, not from the library defaults.
    expect(light.secondary).not.toBe('#625b71');
    expect(light.error).toMatch(/^#[0-9a-f]{6}$/);
    // The kit's `dark` flag stays false even for the dark theme, as both schemes use the light
    // brightness and swap the surface pair.
    expect(lightMode().dark).toBe(false);
    expect(darkMode().dark).toBe(false);
  });

  it('is made once', () => {
    // `toBe` compares identity, so this fails if a call builds a new theme instead of returning
    // the cached one.
    expect(lightMode()).toBe(lightMode());
    expect(darkMode()).toBe(darkMode());
  });

  it.each([
    ['titleLarge', 40, '700'],
    ['titleMedium', 30, '700'],
    ['titleSmall', 20, '700'],
    ['labelLarge', 25, '400'],
    ['labelMedium', 20, '400'],
    ['labelSmall', 15, '400'],
  ] as const)('text style %s is %d with weight %s', (variant, size, weight) => {
    expect(textTheme()[variant]).toMatchObject({ fontSize: size, fontWeight: weight });
  });
});

type Colors = AppTheme['colors'];

/** Every pair of text (or an icon) on its background that the screens paint. */
const TEXT_PAIRS: [string, (c: Colors) => string, (c: Colors) => string][] = [
  ['text on the surface', (c) => c.inverseSurface, (c) => c.surface],
  ['a hint in its field', (c) => c.hint, (c) => c.surface],
  ['error text on the surface', (c) => c.errorText, (c) => c.surface],
  ['a title, link or success text', (c) => c.primaryText, (c) => c.surface],
  ['a label on a button, the top bar or a user bubble', (c) => c.onPrimary, (c) => c.primary],
  ["the loader's text", () => WHITE, (c) => c.loader],
  ["an error bubble's text, the discard icon", (c) => c.onPrimary, (c) => c.error],
  ["an assistant bubble's text", (c) => c.onPrimary, () => DARK_GREY],
  ['the active dictation icon, a tooltip', (c) => c.surface, (c) => c.inverseSurface],
  ["a selected chip's label and tick", (c) => c.onSelectedChip, (c) => c.selectedChip],
];

/** The brand's own pairs, kept below 4.5:1 at the standard contrast. */
const BRAND_EXCEPTIONS: Record<string, string[]> = {
  light: [
    'a label on a button, the top bar or a user bubble',
    'a title, link or success text',
    "the loader's text",
  ],
  dark: ['a label on a button, the top bar or a user bubble', "the loader's text"],
};

describe.each([
  ['light', false],
  ['dark', false],
  ['light', true],
  ['dark', true],
] as const)('the %s theme, high contrast %p', (scheme, highContrast) => {
  const colors = themeFor(scheme, highContrast).colors;
  const exceptions = highContrast ? [] : BRAND_EXCEPTIONS[scheme]!;

  it.each(TEXT_PAIRS)('paints %s at 4.5:1 or more, or is a named brand pair', (name, fg, bg) => {
    const ratio = contrastRatio(fg(colors), bg(colors));
    // The check works both ways: an unlisted pair below 4.5:1 fails, and so does a listed one that
    // reaches it. White on the standard green is about 2.8:1, so its pair must be listed; once the
    // green is darkened, the exceptions are empty and the same pair must pass.
    expect({ name, readable: ratio >= 4.5 }).toEqual({
      name,
      readable: !exceptions.includes(name),
    });
  });

  it('tells a hint from typed text', () => {
    // Here the two text colours are compared with each other, not with the surface. In the light
    // theme, #6b6b6b against #141414 gives about 3.5:1.
    expect(contrastRatio(colors.hint, colors.inverseSurface)).toBeGreaterThanOrEqual(3);
  });
});

describe('the high-contrast themes', () => {
  it.each([
    ['light', ['loader', 'onSelectedChip', 'primary', 'primaryText', 'selectedChip']],
    ['dark', ['loader', 'onSelectedChip', 'primary', 'selectedChip']],
  ] as const)('differ from the standard %s theme only in its greens: %p', (scheme, roles) => {
    const standard = themeFor(scheme, false).colors as Record<string, unknown>;
    const high = themeFor(scheme, true).colors as Record<string, unknown>;
    const differing = Object.keys(standard).filter(
      (key) => JSON.stringify(standard[key]) !== JSON.stringify(high[key]),
    );
    // The dark list lacks `primaryText`: green text already reads on the dark surface, so it keeps
    // the standard green, while the light theme darkens it along with `primary`.
    expect(differing.sort()).toEqual(roles);
    expect(high.primary).toBe(FIXED_COLORS.greenHighContrast);
    expect(high.loader).toBe(FIXED_COLORS.loaderGreenHighContrast);
  });

  it("keep the brand's colours at the standard contrast", () => {
    expect(themeFor('light').colors).toMatchObject({ primary: GREEN, loader: LOADER_GREEN });
    expect(themeFor('dark', false)).toBe(darkMode());
    // A null scheme counts as light, since only 'dark' selects the dark surface, and both calls
    // must reach the same cached object.
    expect(themeFor(null, true)).toBe(themeFor('light', true));
  });
});
