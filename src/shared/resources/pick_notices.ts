/**
 * What a page says when a pick or an upload could not go on for a reason the user can act on: the
 * camera refused, or a file the backend would not take.
 */
export type PickNotice =
  'cameraOff' | 'unsupported' | 'typeNotAdded' | 'unreadablePdf' | 'empty' | 'tooLarge';

export const PICK_NOTICE_TEXTS: Readonly<Record<PickNotice, string>> = {
  cameraOff: 'Camera access is off. Allow it in Settings to take a photo.',
  unsupported: "This file type can't be added. Choose a PDF or a JPEG, PNG or WebP image.",
  /** A share of a type the app does not take, or a scan page this phone cannot put in a PDF. */
  typeNotAdded: "This file type can't be added.",
  unreadablePdf: "This PDF can't be opened.",
  empty: 'This file is empty.',
  tooLarge: 'This file is too large to upload.',
};

export const OPEN_SETTINGS_LABEL = 'Open settings';
