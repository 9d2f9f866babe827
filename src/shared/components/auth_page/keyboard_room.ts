import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/** Room kept between the page's last line (its button, its error text) and the keyboard. */
export const KEYBOARD_MARGIN = 16;

/**
 * How far to scroll so that the form's bottom sits just above the keyboard, or null when it
 * already does. `formBottom` is measured in the scroll content, `viewportHeight` is the scroll
 * view's own height, which the keyboard covers the lowest `keyboardHeight` of.
 */
export function scrollAboveKeyboard(
  formBottom: number,
  viewportHeight: number,
  keyboardHeight: number,
  scrolledTo: number,
): number | null {
  const visibleBottom = scrolledTo + viewportHeight - keyboardHeight;
  const needed = formBottom + KEYBOARD_MARGIN - visibleBottom;
  return needed > 0 ? scrolledTo + needed : null;
}

/**
 * The height of the keyboard while it shows on Android, else 0. With edge-to-edge (target SDK
 * 35 and later) the window no longer shrinks for the keyboard: a page must make room itself.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
