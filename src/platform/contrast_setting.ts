import { AccessibilityInfo } from 'react-native';

import { followedSetting, type ContrastSetting } from './contrast_setting_face';

export type { ContrastSetting } from './contrast_setting_face';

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
