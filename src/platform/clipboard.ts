import { setStringAsync } from 'expo-clipboard';

/** Android: the text becomes the clipboard's one plain-text item. Raises when it could not. */
export async function copyText(text: string): Promise<void> {
  if (!(await setStringAsync(text))) throw new Error('clipboard: the text was not taken');
}
