import { Directory, File, Paths } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { IMAGE_PICKER_FOLDER, PICKING_FOLDER } from './app_cache_folders';
import { isPickerPage, type PickerPage } from './picker_page';
import type { PickedFile } from './picked_file';
import { pathOfFileUrl } from './local_file_url';

export type { PickerPage } from './picker_page';

/**
 * Android may end the app while the camera or the photo picker is in front (cheap phones do it
 * all the time); the image picker then keeps the photo for the next run (`getPendingResultAsync`),
 * and this note says which page asked for it. The note holds the page's route name only, in the
 * cache beside the picker's own copies, so clearing the cache clears both together.
 */
function note(): File {
  return new File(Paths.cache, PICKING_FOLDER, 'page');
}

/** Before the camera or the gallery opens: `page` asked. */
export function rememberPicker(page: PickerPage): void {
  try {
    new Directory(Paths.cache, PICKING_FOLDER).create({ intermediates: true, idempotent: true });
    note().write(page);
  } catch {
    // Without the note a pick that outlives the app is dropped, as before; the pick itself goes on.
  }
}

/** The picker answered in this run: nothing waits for a next one. */
export function forgetPicker(): void {
  try {
    const folder = new Directory(Paths.cache, PICKING_FOLDER);
    if (folder.exists) folder.delete();
  } catch {
    // The note is swept at the next start or logout.
  }
}

/** The page that opened a picker in a run that ended before the picker answered, if any. */
export function rememberedPicker(): PickerPage | null {
  try {
    const file = note();
    if (!file.exists) return null;
    const page = file.textSync().trim();
    return isPickerPage(page) ? page : null;
  } catch {
    return null;
  }
}

/** A picked image that outlived the app, with the page that asked for it. */
export interface PendingPick {
  readonly page: PickerPage;
  readonly file: PickedFile;
}

/**
 * The pick that the last run left: the image the picker kept, for the page that asked. Asked once;
 * without one (the user cancelled, or the system kept nothing), what the picker left goes.
 */
export async function takePendingPick(): Promise<PendingPick | null> {
  const page = rememberedPicker();
  if (page === null) return null;
  let pending: Awaited<ReturnType<typeof ExpoImagePicker.getPendingResultAsync>> = null;
  try {
    pending = await ExpoImagePicker.getPendingResultAsync();
  } catch {
    pending = null;
  }
  forgetPicker();
  const asset =
    pending && 'assets' in pending && !pending.canceled ? (pending.assets?.[0] ?? null) : null;
  if (!asset) {
    dropPendingPick();
    return null;
  }
  const path = pathOfFileUrl(asset.uri);
  dropAllBut(path);
  return { page, file: { path, name: path.slice(path.lastIndexOf('/') + 1) } };
}

/**
 * What the picker left of the ended run besides the kept photo goes: the camera's own file, which
 * that run would have deleted once the camera answered.
 */
function dropAllBut(path: string): void {
  try {
    const folder = new Directory(Paths.cache, IMAGE_PICKER_FOLDER);
    if (!folder.exists) return;
    for (const entry of folder.list()) {
      if (pathOfFileUrl(entry.uri).replace(/\/+$/, '') !== path) entry.delete();
    }
  } catch {
    // Swept at the next start or logout.
  }
}

/** A pick that outlived the app but that nobody takes (no one signed in): it goes. */
export function dropPendingPick(): void {
  forgetPicker();
  try {
    const folder = new Directory(Paths.cache, IMAGE_PICKER_FOLDER);
    if (folder.exists) folder.delete();
  } catch {
    // Swept at the next start or logout.
  }
}
