import { Paths } from 'expo-file-system';

/** The app's cache directory as a path, without a trailing "/". */
export async function temporaryDirectory(): Promise<string> {
  const uri = Paths.cache.uri;
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return path.replace(/\/+$/, '');
}
