import { File } from 'expo-file-system';

import { fileUrlOf } from './local_file_url';

/** Android: the platform decodes HEIC photos, so the viewer shows them. */
export const HEIC_SHOWN = true;

/** Android: the first `length` bytes of the file at `path` (fewer when it is shorter). */
export async function readFileHead(path: string, length: number): Promise<Uint8Array> {
  const handle = new File(fileUrlOf(path)).open();
  try {
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}
