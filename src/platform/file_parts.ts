import { File } from 'expo-file-system';

import { FileSystemError, type FilePart } from './file_part';
import { fileUrlOf } from './local_file_url';

export { FileSystemError, type FilePart } from './file_part';

/** Android: the native networking layer streams the file from its URI while the request is sent. */
export async function filePart(path: string, name: string, type: string): Promise<FilePart> {
  const file = new File(fileUrlOf(path));
  if (!file.exists) throw new FileSystemError(`No file at ${path}`);
  return { value: { uri: file.uri, name, type }, name, type, size: file.size };
}
