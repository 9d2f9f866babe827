import { AccessibilityInfo } from 'react-native';

import { highTextContrastSetting, type ContrastSetting } from './contrast_setting_face';

export type { ContrastSetting } from './contrast_setting_face';

/** Android: the high-contrast text setting of the accessibility settings. */
export const contrastSetting: ContrastSetting = highTextContrastSetting(AccessibilityInfo);
