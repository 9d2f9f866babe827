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

/** What a pick may become where it is checked: any shown file, or (a scan page) only an image. */
export type PickKinds = readonly ('pdf' | 'image')[];

/**
 * The check of a picked file where it is taken (imported by `import()`, as the pages that pick are
 * loaded: shared by them, it would otherwise land in the start bundle): a file that is not kept is deleted at once, so
 * nothing of it stays on the phone. One of a kind not asked for is refused as "unsupported"; one
 * that cannot be read is deleted and its error goes on, so the pick fails as it would have.
 */
export async function checkOrDiscard(
  path: string,
  cache: { discard(path: string): void },
  kinds: PickKinds = ['pdf', 'image'],
  check: (path: string) => Promise<PickCheck> = checkPickedFile,
): Promise<PickCheck> {
  let result: PickCheck;
  try {
    result = await check(path);
  } catch (error) {
    cache.discard(path);
    throw error;
  }
  if (result.taken && !kinds.includes(result.kind))
    result = { taken: false, notice: 'unsupported' };
  if (!result.taken) cache.discard(path);
  return result;
}
