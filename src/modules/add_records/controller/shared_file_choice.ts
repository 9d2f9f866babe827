import type { ReceivedShare, SharedFile } from '@/platform/incoming_share';

/**
 * How Add Records takes a share: one PDF or one image is chosen as if just picked; several images
 * become the pages of a scan; anything else is left out (and deleted), and said so.
 */
export interface SharedFileChoice {
  readonly pdf: SharedFile | null;
  readonly image: SharedFile | null;
  readonly pages: readonly SharedFile[];
  readonly leftOut: readonly SharedFile[];
  /** A file of a type Add Records cannot take was left out. */
  readonly unsupported: boolean;
}

export function chooseShared({ files, unsupported }: ReceivedShare): SharedFileChoice {
  const images = files.filter((file) => file.mimeType.startsWith('image/'));
  const pdfs = files.filter((file) => file.mimeType === 'application/pdf');
  if (files.length === 1) {
    return { pdf: pdfs[0] ?? null, image: images[0] ?? null, pages: [], leftOut: [], unsupported };
  }
  // Several files: the images are pages; a PDF among them has no place in a scan.
  return {
    pdf: null,
    image: null,
    pages: images,
    leftOut: pdfs,
    unsupported: unsupported || pdfs.length > 0,
  };
}
