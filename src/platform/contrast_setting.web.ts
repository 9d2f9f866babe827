import { preferredContrastSetting, type ContrastSetting } from './contrast_setting_face';

export type { ContrastSetting } from './contrast_setting_face';

/** Web: the browser's `prefers-contrast: more`. */
export const contrastSetting: ContrastSetting = preferredContrastSetting(
  typeof matchMedia === 'function' ? (query) => matchMedia(query) : undefined,
);
