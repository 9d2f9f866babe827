import type { PickedFile } from './picked_file';

/** The files a scan reads its pages from and writes its PDF to. */
export interface PageFiles {
  /** The whole content of a picked file. */
  read(path: string): Promise<Uint8Array>;
  /**
   * A page image in a form a PDF embeds (JPEG or PNG, as it is), or null when this platform cannot
   * convert it: the web redraws other images as JPEG; Android keeps only JPEG and PNG.
   */
  embeddable(bytes: Uint8Array): Promise<{ bytes: Uint8Array; kind: 'jpeg' | 'png' } | null>;
  /** Keeps a made file where the picked files live (the sweeps reach it), under `name`. */
  save(bytes: Uint8Array, name: string, type: string): PickedFile;
}

/** The kind of image the bytes hold, by their signature. */
export function imageKindOf(bytes: Uint8Array): 'jpeg' | 'png' | 'other' {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((byte, i) => bytes[i] === byte)) return 'png';
  return 'other';
}
