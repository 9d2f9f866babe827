/** The pages that open the camera or the gallery, by route name. */
export type PickerPage = '/add_records' | '/chatbot';

export const PICKER_PAGES: readonly PickerPage[] = ['/add_records', '/chatbot'];

export function isPickerPage(text: string): text is PickerPage {
  return (PICKER_PAGES as readonly string[]).includes(text);
}
