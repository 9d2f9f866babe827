import { localFiles } from './local_files';

import { FileSystemError, type FilePart } from './file_part';

export { FileSystemError, type FilePart } from './file_part';

/**
 * Web: a "path" is the object URL of a file the user picked or recorded; the browser streams the
 * Blob behind it, which never passes through JavaScript memory as a whole.
 */
export async function filePart(path: string, name: string, type: string): Promise<FilePart> {
  const blob = localFiles.get(path);
  if (!blob) throw new FileSystemError(`No file at ${path}`);
  const typed = blob.type === type ? blob : blob.slice(0, blob.size, type);
  return { value: typed, name, type, size: blob.size };
}
