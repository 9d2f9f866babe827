import { HEIC_SHOWN, readFileHead } from '@/platform/file_head';
import { kindOfHead, SIGNATURE_BYTES, type FileKind } from '@/platform/file_signature';

/** A picked file as its first bytes tell: one the app can show, or why it is not taken. */
export type PickCheck =
  | { readonly taken: true; readonly kind: 'pdf' | 'image' }
  | { readonly taken: false; readonly notice: 'unsupported' | 'empty' };

const IMAGES: readonly FileKind[] = ['jpeg', 'png', 'webp', 'gif'];

/** What the pages can show: PDFs and the images the viewer draws on this platform. */
export function checkKind(kind: FileKind, heicShown = HEIC_SHOWN): PickCheck {
  if (kind === 'empty') return { taken: false, notice: 'empty' };
  if (kind === 'pdf') return { taken: true, kind: 'pdf' };
  if (IMAGES.includes(kind) || (kind === 'heic' && heicShown))
    return { taken: true, kind: 'image' };
  return { taken: false, notice: 'unsupported' };
}

/**
 * Checks a picked file by its signature, reading its first bytes only (never the whole file): a
 * file named ".pdf" that is text, or a TIFF, is refused here, before any upload is offered. A
 * file that cannot be read fails as the pick does.
 */
export async function checkPickedFile(
  path: string,
  readHead: (path: string, length: number) => Promise<Uint8Array> = readFileHead,
): Promise<PickCheck> {
  return checkKind(kindOfHead(await readHead(path, SIGNATURE_BYTES)));
}
