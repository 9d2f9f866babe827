import type { ReceivedShare, SharedFile } from '@/platform/incoming_share';

/** Said when a share held a file of a type Add Records cannot take. */
export const UNSUPPORTED_SHARE_MESSAGE = "This file type can't be added.";

/**
 * How Add Records takes a share: one PDF or one image is chosen as if just picked; several images
 * become the pages of a scan; anything else is left out (and deleted), and said so.
 */
export interface SharedFileChoice {
  readonly pdf: SharedFile | null;
  readonly image: SharedFile | null;
  readonly pages: readonly SharedFile[];
  readonly leftOut: readonly SharedFile[];
  readonly message: string;
}

export function chooseShared({ files, unsupported }: ReceivedShare): SharedFileChoice {
  const images = files.filter((file) => file.mimeType.startsWith('image/'));
  const pdfs = files.filter((file) => file.mimeType === 'application/pdf');
  const message = unsupported ? UNSUPPORTED_SHARE_MESSAGE : '';
  if (files.length === 1) {
    return { pdf: pdfs[0] ?? null, image: images[0] ?? null, pages: [], leftOut: [], message };
  }
  // Several files: the images are pages; a PDF among them has no place in a scan.
  return {
    pdf: null,
    image: null,
    pages: images,
    leftOut: pdfs,
    message: pdfs.length > 0 ? UNSUPPORTED_SHARE_MESSAGE : message,
  };
}
