import { setStringAsync } from 'expo-clipboard';

/**
 * Android: the text becomes the clipboard's one plain-text item, marked sensitive so that the
 * system's preview of a copy (Android 13 and later) does not show the health data it holds (the
 * option is ours: `patches/expo-clipboard+*.patch`). Raises when the text was not taken.
 */
export async function copyText(text: string): Promise<void> {
  if (!(await setStringAsync(text, { isSensitive: true }))) {
    throw new Error('clipboard: the text was not taken');
  }
}
