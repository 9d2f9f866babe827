import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';

import { appCache, PICKED_FOLDER } from './app_cache';
import { asPathSegment, type PickedFile } from './picked_file';
import { pathOfFileUrl } from './local_file_url';

export type { PickedFile } from './picked_file';

export interface PickDocumentOptions {
  /** A MIME type: "*\/*" for any file, "application/pdf" for PDFs. */
  readonly type: string;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Android: the system document picker for one file, copied into the app's cache so it has a path.
 * The picker names its copy by a random id; the copy is moved into a folder of its own under that
 * id ("picked/<id>/"), named as the user's file, so the path's last segment is the picked name.
 * The copy is the caller's to discard (`appCache`) when its use ends.
 */
export async function pickDocument(options: PickDocumentOptions): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: options.type,
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const name = asPathSegment(asset.name);
  const cached = pathOfFileUrl(asset.uri);
  if (lastSegment(cached) === name) return { path: cached, name };

  const copy = new File(asset.uri);
  const folder = new Directory(Paths.cache, PICKED_FOLDER, copy.name.replace(/\.[^.]*$/, ''));
  folder.create({ intermediates: true, idempotent: true });
  const named = new File(folder, name);
  try {
    await copy.move(named);
  } catch (error) {
    // The picker's own copy is not left behind.
    appCache.discard(cached);
    appCache.discard(pathOfFileUrl(named.uri));
    throw error;
  }
  return { path: pathOfFileUrl(named.uri), name };
}
