import { Platform } from 'react-native';

// The lint resolves './contrast_setting' as the web build does; Jest resolves it per platform, and
// the Android face is tested on Android only.
// eslint-disable-next-line import/no-duplicates
import { highTextContrastSetting } from './contrast_setting';
import { type ContrastSetting } from './contrast_setting_face';
// eslint-disable-next-line import/no-duplicates
import { MORE_CONTRAST, preferredContrastSetting } from './contrast_setting.web';

/**
 * A system whose setting starts at `initial` and is changed by `change`; `atOnce` when its first
 * answer is known without waiting.
 */
type System = {
  setting: ContrastSetting;
  change: (on: boolean) => Promise<void>;
  atOnce: boolean;
};

function android(initial: boolean | 'fails'): System {
  let handler: ((enabled: boolean) => void) | undefined;
  const setting = highTextContrastSetting({
    isHighTextContrastEnabled: () =>
      initial === 'fails' ? Promise.reject(new Error('no module')) : Promise.resolve(initial),
    addEventListener: (_event, listener) => (handler = listener),
  });
  return { setting, change: async (on) => handler?.(on), atOnce: false };
}

/** A media query as the browser keeps one: it tells a change only when its answer changes. */
function web(initial: boolean | 'fails'): System {
  if (initial === 'fails') {
    return { setting: preferredContrastSetting(undefined), change: async () => {}, atOnce: true };
  }
  const query = Object.assign(new EventTarget(), { matches: initial, media: MORE_CONTRAST });
  return {
    setting: preferredContrastSetting(query as unknown as MediaQueryList),
    change: async (on) => {
      if (query.matches === on) return;
      query.matches = on;
      query.dispatchEvent(new Event('change'));
    },
    atOnce: true,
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
    const { setting, atOnce } = system(initial);
    expect(setting.highContrast()).toBe(atOnce && initial);
    const { seen } = follow(setting);
    await settle();
    expect(seen).toEqual(atOnce ? [] : told);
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
