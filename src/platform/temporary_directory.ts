import { Paths } from 'expo-file-system';

import { pathOfFileUrl } from './local_file_url';

/** The app's cache directory as a path, without a trailing "/". */
export async function temporaryDirectory(): Promise<string> {
  return pathOfFileUrl(Paths.cache.uri).replace(/\/+$/, '');
}
