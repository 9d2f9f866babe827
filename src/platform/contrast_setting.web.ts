/*
 * Serves the contrast setting straight from a browser media query: nothing is cached, so a
 * listener called on a change reads the new answer.
 */
import type { ContrastSetting } from './contrast_setting_face';

export type { ContrastSetting } from './contrast_setting_face';

export const MORE_CONTRAST = '(prefers-contrast: more)';

/** The browser's `prefers-contrast: more`: its media query, read and followed as it changes. */
export function preferredContrastSetting(query: MediaQueryList | undefined): ContrastSetting {
  return {
    highContrast: () => query?.matches ?? false,
    subscribe(onChange) {
      query?.addEventListener('change', onChange);
      return () => query?.removeEventListener('change', onChange);
    },
  };
}

/**
 * Without `matchMedia` the answer stays false and no listener is called.
 */
export const contrastSetting = preferredContrastSetting(
  typeof matchMedia === 'function' ? matchMedia(MORE_CONTRAST) : undefined,
);
