import { Directory, Paths } from 'expo-file-system';

import { VOICE_NOTES_FOLDER, type OwnCacheFolder } from './app_cache_folders';
import { pathOfFileUrl } from './local_file_url';

export { VIEWER_FOLDER, VOICE_NOTES_FOLDER, type OwnCacheFolder } from './app_cache_folders';

/**
 * Android: a folder of the cache that the sweeps know, made if missing, for a part of the app
 * that writes files of its own. Nothing of the user's is written into the cache folder itself.
 */
export function cacheFolder(name: OwnCacheFolder): Directory {
  const folder = new Directory(Paths.cache, name);
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

/** Where voice notes are recorded, as a path without a trailing "/". */
export async function voiceNoteDirectory(): Promise<string> {
  return pathOfFileUrl(cacheFolder(VOICE_NOTES_FOLDER).uri).replace(/\/+$/, '');
}
