import { darkMode, lightMode, textTheme } from './theme';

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
    const differing = Object.keys(light).filter(
      (key) =>
        JSON.stringify(light[key as keyof typeof light]) !==
        JSON.stringify(dark[key as keyof typeof dark]),
    );
    expect(differing.sort()).toEqual(['background', 'inverseSurface', 'surface']);
    // The generated roles come from the seed's tonal palettes, not from the library defaults.
    expect(light.secondary).not.toBe('#625b71');
    expect(light.error).toMatch(/^#[0-9a-f]{6}$/);
    expect(lightMode().dark).toBe(false);
    expect(darkMode().dark).toBe(false);
  });

  it('is made once', () => {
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
