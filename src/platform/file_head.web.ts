import { localFiles } from './local_files';

/** Web: browsers do not draw HEIC images, so they are not taken. */
export const HEIC_SHOWN = false;

/** Web: the first `length` bytes of a picked File, read without reading the rest. */
export async function readFileHead(path: string, length: number): Promise<Uint8Array> {
  const blob = localFiles.get(path);
  if (!blob) throw new Error('The file is no longer held');
  return new Uint8Array(await blob.slice(0, length).arrayBuffer());
}
