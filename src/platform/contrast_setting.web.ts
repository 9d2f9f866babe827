import { followedSetting, type ContrastSetting } from './contrast_setting_face';

export type { ContrastSetting } from './contrast_setting_face';

export const MORE_CONTRAST = '(prefers-contrast: more)';

/** The browser's `prefers-contrast: more`, followed through its media query's change event. */
export function preferredContrastSetting(
  match: ((query: string) => MediaQueryList) | undefined,
): ContrastSetting {
  return followedSetting((set) => {
    const query = match?.(MORE_CONTRAST);
    if (!query) return;
    set(query.matches);
    query.addEventListener('change', (event) => set(event.matches));
  });
}

export const contrastSetting = preferredContrastSetting(
  typeof matchMedia === 'function' ? (query) => matchMedia(query) : undefined,
);
