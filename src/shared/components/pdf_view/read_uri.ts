import { File } from 'expo-file-system';

import { fileUrlOf } from '@/platform/local_file_url';

/** Android: the bytes of a local file (a picked document's path or "file://" URI). */
export async function readUriBytes(uri: string): Promise<Uint8Array> {
  return new File(fileUrlOf(uri)).bytes();
}
