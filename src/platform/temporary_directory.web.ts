import { LOCAL_FILE_SCHEME } from './local_files';

/**
 * The browser has no file system of its own for the app: recordings are kept as Blobs by
 * `localFiles`, and their paths start with this folder's name.
 */
export async function temporaryDirectory(): Promise<string> {
  return `${LOCAL_FILE_SCHEME}tmp`;
}
