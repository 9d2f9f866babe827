import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';

import { appCache, PICKED_FOLDER } from './app_cache';
import type { CopyWatch, PickDocumentOptions } from './document_picker_face';
import { asPathSegment, type PickedFile } from './picked_file';
import { pathOfFileUrl } from './local_file_url';

export type { PickedFile } from './picked_file';
export type { CopyWatch, PickDocumentOptions } from './document_picker_face';

/** A copy still running after this long is shown to the user, who may stop it. */
export const LONG_COPY_MS = 500;
/** How often the size of a long copy's target is read for its progress. */
export const COPY_POLL_MS = 250;

let copies = 0;

/** A folder name of its own for each picked copy, so two picks of one name never meet. */
function copyFolderName(): string {
  copies += 1;
  return `${Date.now()}_${copies}`;
}

function sizeOf(file: File): number {
  try {
    return file.exists ? (file.size ?? 0) : 0;
  } catch {
    return 0;
  }
}

/**
 * Android: the system document picker for one file. The picker hands back the provider's
 * `content://` document without copying it (its own copy runs on the main thread, in the activity
 * result); the document is then copied into a folder of its own under "picked/", named as the
 * user's file, by expo-file-system's asynchronous copy, which reads and writes on a background
 * thread. A copy still running after a moment (a big file, or one a cloud provider downloads
 * first) is shown through `options.onLongCopy` with its progress; stopping it deletes the partial
 * copy and the pick answers null. The copy is the caller's to discard (`appCache`) when its use
 * ends.
 */
export async function pickDocument(options: PickDocumentOptions): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: options.type,
    multiple: false,
    copyToCacheDirectory: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const name = asPathSegment(asset.name);

  const folder = new Directory(Paths.cache, PICKED_FOLDER, copyFolderName());
  folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, name);
  const path = pathOfFileUrl(target.uri);
  const copying = new File(asset.uri).copy(target);
  // The native copy cannot be stopped: whatever it leaves once it ends goes too.
  const settled = copying.then(
    () => true,
    () => false,
  );

  let watch: CopyWatch | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;
  let stop: (outcome: 'stopped') => void = () => undefined;
  const stopped = new Promise<'stopped'>((resolve) => {
    stop = resolve;
  });
  const total = typeof asset.size === 'number' && asset.size > 0 ? asset.size : null;
  const long = setTimeout(() => {
    if (!options.onLongCopy) return;
    const shown = options.onLongCopy();
    watch = shown;
    shown.signal.addEventListener('abort', () => stop('stopped'), { once: true });
    const report = () => shown.onProgress({ loaded: sizeOf(target), total });
    report();
    poll = setInterval(report, COPY_POLL_MS);
  }, LONG_COPY_MS);

  const outcome = await Promise.race([settled, stopped]);
  clearTimeout(long);
  if (poll) clearInterval(poll);
  if (outcome === 'stopped') {
    appCache.discard(path);
    void settled.then(() => appCache.discard(path));
    return null;
  }
  (watch as CopyWatch | null)?.end();
  if (outcome) return { path, name };
  appCache.discard(path);
  await copying;
  return null;
}
