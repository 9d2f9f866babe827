import { File } from 'expo-file-system';

import { fileUrlOf } from '@/platform/local_file_url';

/** Android: the content of a local file (a picked document's path or "file://" URI) as base64. */
export async function readUriAsBase64(uri: string): Promise<string> {
  const file = new File(fileUrlOf(uri));
  return file.base64();
}
