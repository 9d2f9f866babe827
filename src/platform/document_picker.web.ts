import { openFileChooser } from './file_chooser.web';
import { localFiles } from './local_files';
import type { PickDocumentOptions } from './document_picker_face';
import type { PickedFile } from './picked_file';

export type { PickedFile } from './picked_file';

export type { CopyWatch, PickDocumentOptions } from './document_picker_face';

/**
 * Web: the browser's file chooser for one file. The File is kept by reference under a path whose
 * last segment is its own name; it is never read into memory here, nor copied (so `onLongCopy`
 * is never called).
 */
export async function pickDocument(options: PickDocumentOptions): Promise<PickedFile | null> {
  const file = await openFileChooser({ accept: options.type });
  if (!file) return null;
  return { path: localFiles.register(file, file.name), name: file.name };
}
