import { Platform } from 'react-native';

// The lint resolves './contrast_setting' as the web build does; Jest resolves it per platform, and
// the Android face is tested on Android only.
// eslint-disable-next-line import/no-duplicates
import { highTextContrastSetting } from './contrast_setting';
import { type ContrastSetting } from './contrast_setting_face';
// eslint-disable-next-line import/no-duplicates
import { MORE_CONTRAST, preferredContrastSetting } from './contrast_setting.web';

/** A system whose setting starts at `initial` and is changed by `change`. */
type System = { setting: ContrastSetting; change: (on: boolean) => Promise<void> };

function android(initial: boolean | 'fails'): System {
  let handler: ((enabled: boolean) => void) | undefined;
  const setting = highTextContrastSetting({
    isHighTextContrastEnabled: () =>
      initial === 'fails' ? Promise.reject(new Error('no module')) : Promise.resolve(initial),
    addEventListener: (_event, listener) => (handler = listener),
  });
  return { setting, change: async (on) => handler?.(on) };
}

function web(initial: boolean | 'fails'): System {
  const queries: string[] = [];
  const target = new EventTarget();
  const setting = preferredContrastSetting(
    initial === 'fails'
      ? undefined
      : (query) => {
          queries.push(query);
          return Object.assign(target, { matches: initial }) as unknown as MediaQueryList;
        },
  );
  return {
    setting,
    change: async (on) => {
      expect(queries).toEqual([MORE_CONTRAST]);
      target.dispatchEvent(Object.assign(new Event('change'), { matches: on }));
    },
  };
}

/** Follows the setting as React would; answers the values seen after each notification. */
function follow(setting: ContrastSetting) {
  const seen: boolean[] = [];
  const stop = setting.subscribe(() => seen.push(setting.highContrast()));
  return { seen, stop };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each([
  ...(Platform.OS === 'android' ? [['Android high-contrast text', android] as const] : []),
  ['the browser prefers-contrast: more', web] as const,
])('the contrast setting from %s', (_, system) => {
  it.each([
    [false, []],
    [true, [true]],
  ])('starts at %p, told once the system answers', async (initial, told) => {
    const { setting } = system(initial);
    expect(setting.highContrast()).toBe(false);
    const { seen } = follow(setting);
    await settle();
    expect(seen).toEqual(told);
    expect(setting.highContrast()).toBe(initial);
  });

  it('follows the setting on and off, telling each change once', async () => {
    const { setting, change } = system(false);
    const { seen, stop } = follow(setting);
    await settle();
    await change(true);
    await change(true);
    await change(false);
    expect(seen).toEqual([true, false]);
    stop();
    await change(true);
    expect(seen).toEqual([true, false]);
    expect(setting.highContrast()).toBe(true);
  });

  it('stays at the standard contrast when the system cannot answer', async () => {
    const { setting } = system('fails');
    const { seen } = follow(setting);
    await settle();
    expect([setting.highContrast(), seen]).toEqual([false, []]);
  });
});
