/*
 * Renders the theme hook over a hand-driven contrast setting and checks that it follows the
 * setting, both from the first render and while mounted. Themes are compared by identity, which
 * the theme cache makes possible.
 */
import { act, renderHook } from '@testing-library/react-native';

import { followedSetting } from '@/platform/contrast_setting';
import { lightMode, themeFor, useDeviceTheme } from './theme';

describe('useDeviceTheme', () => {
  it('switches to the high-contrast theme and back as the setting changes, live', () => {
    // The starter reports nothing, so the theme stays standard until the test calls `set`.
    const setting = followedSetting(() => undefined);
    const { result } = renderHook(() => useDeviceTheme(setting));
    expect(result.current).toBe(lightMode());
    act(() => setting.set(true));
    expect(result.current).toBe(themeFor('light', true));
    expect(result.current.colors.primary).not.toBe(lightMode().colors.primary);
    act(() => setting.set(false));
    expect(result.current).toBe(lightMode());
  });

  it('starts in high contrast when the system answers at once', () => {
    // Here the starter calls `set` synchronously, so the value is in place before the hook first
    // renders.
    const setting = followedSetting((set) => set(true));
    const { result } = renderHook(() => useDeviceTheme(setting));
    expect(result.current).toBe(themeFor('light', true));
  });
});
