import { AccessibilityInfo } from 'react-native';

import type { ContrastSetting } from './contrast_setting_face';

export type { ContrastSetting } from './contrast_setting_face';

/** A setting the platform pushes: `start` runs at the first subscription and reports each value. */
export function followedSetting(start: (set: (value: boolean) => void) => void) {
  let value = false;
  let started = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    if (next === value) return;
    value = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    set,
    highContrast: () => value,
    subscribe(onChange: () => void) {
      listeners.add(onChange);
      if (!started) {
        started = true;
        start(set);
      }
      return () => void listeners.delete(onChange);
    },
  } satisfies ContrastSetting & { set: typeof set };
}

/** What the Android setting is read through: React Native's AccessibilityInfo. */
export interface HighTextContrastInfo {
  isHighTextContrastEnabled(): Promise<boolean>;
  addEventListener(event: 'highTextContrastChanged', handler: (enabled: boolean) => void): unknown;
}

/** Android's high-contrast text setting: asked once, then followed through its change event. */
export function highTextContrastSetting(info: HighTextContrastInfo): ContrastSetting {
  return followedSetting((set) => {
    // Kept for the whole process, like the setting it follows.
    info.addEventListener('highTextContrastChanged', (enabled) => set(enabled === true));
    info.isHighTextContrastEnabled().then(set, () => set(false));
  });
}

export const contrastSetting = highTextContrastSetting(AccessibilityInfo);
