import { localFiles } from './local_files';
import type { LocalFileUrl } from './local_file_url';

export type { LocalFileUrl } from './local_file_url';

/**
 * Web: an object URL over the picked File, so the browser reads it from disk as the view needs
 * it; `release` revokes the URL. An unknown path gives an empty URL that opens nothing.
 */
export function openLocalFileUrl(path: string): LocalFileUrl {
  const file = localFiles.get(path);
  if (!file) return { uri: '', release: () => undefined };
  const uri = URL.createObjectURL(file);
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
