import { openFileChooser } from './file_chooser.web';
import type { ImageSource } from './image_source';
import { localFiles } from './local_files';
import type { PickedFile } from './picked_file';
import type { PickerPage } from './picker_page';

export { CameraAccessOff, type ImageSource } from './image_source';
export type { PickedFile } from './picked_file';

/**
 * Web: the browser's chooser for one image; for the camera it asks for the rear camera, which
 * mobile browsers open and desktop browsers answer with the file chooser. The File is kept by
 * reference under a path whose last segment is its own name.
 */
export async function pickImage(
  source: ImageSource,
  _page?: PickerPage,
): Promise<PickedFile | null> {
  const file = await openFileChooser({
    accept: 'image/*',
    capture: source === 'camera' ? 'environment' : undefined,
  });
  if (!file) return null;
  return { path: localFiles.register(file, file.name), name: file.name };
}
