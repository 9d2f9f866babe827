import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { logs } from '@/shared/utils/loggers/loggers';
import { DELETE_FAILED_LOG_LINE, SHARED_OUT_FOLDER } from './app_cache';
import type { FileShare } from './file_share_face';
import { asPathSegment } from './picked_file';

export type { FileShare } from './file_share_face';
export { mimeTypeOf } from './file_share_face';

/** Logged when the share sheet could not be opened; it names no file. */
export const SHARE_FAILED_LOG_LINE = 'The file could not be shared.';

/** The copy the last share made, kept while the viewer shows those bytes. */
let held: { readonly bytes: Uint8Array; readonly folder: Directory; readonly file: File } | null =
  null;
let sheetOpen = false;

function deleteHeld(): void {
  const folder = held?.folder;
  held = null;
  try {
    if (folder?.exists) folder.delete();
  } catch {
    logs(DELETE_FAILED_LOG_LINE);
  }
}

/** The file under its record's name, in a folder of its own so that two names never meet. */
function copyFor(bytes: Uint8Array, name: string): File {
  if (held?.bytes === bytes) return held.file;
  deleteHeld();
  const folder = new Directory(
    Paths.cache,
    SHARED_OUT_FOLDER,
    `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`,
  );
  folder.create({ intermediates: true });
  const file = new File(folder, asPathSegment(name));
  held = { bytes, folder, file };
  file.write(bytes);
  return file;
}

/**
 * Android: the system share sheet with a copy of the file in the cache. The receiving app may read
 * the copy after the sheet has returned, so it stays until the viewer closes (`release`), and a
 * kill before that leaves it to the next start's sweep.
 */
export const fileShare: FileShare = {
  label: 'Share',

  async share(bytes: Uint8Array, name: string, mimeType: string): Promise<void> {
    // The sheet takes one share at a time; a second press while it opens is ignored.
    if (sheetOpen) return;
    sheetOpen = true;
    try {
      const file = copyFor(bytes, name);
      await shareAsync(file.uri, { mimeType, dialogTitle: name });
    } catch {
      logs(SHARE_FAILED_LOG_LINE);
    } finally {
      sheetOpen = false;
    }
  },

  release(): void {
    deleteHeld();
  },
};
