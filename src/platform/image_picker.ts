import * as ExpoImagePicker from 'expo-image-picker';

import { CameraAccessOff, type ImageSource } from './image_source';
import { forgetPicker, rememberPicker } from './pending_pick';
import type { PickerPage } from './picker_page';
import type { PickedFile } from './picked_file';
import { pathOfFileUrl } from './local_file_url';

export { CameraAccessOff, type ImageSource } from './image_source';
export type { PickedFile } from './picked_file';

/**
 * The image exactly as the picker delivers it: full quality (which copies the original bytes), no
 * editing or cropping, no EXIF or base64 read into memory. The gallery is the system photo
 * picker, which needs no storage or media permission; the camera asks for CAMERA only.
 */
const OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: 'images',
  quality: 1,
  allowsEditing: false,
  allowsMultipleSelection: false,
  exif: false,
  base64: false,
};

/**
 * Android: the camera (the rear one preferred) or the system photo picker, for one image. While
 * it is in front, a note says that `page` asked, so that a photo taken while Android ended the
 * app reaches that page at the next start (`pending_pick`).
 */
export async function pickImage(source: ImageSource, page: PickerPage): Promise<PickedFile | null> {
  rememberPicker(page);
  let result: ExpoImagePicker.ImagePickerResult;
  try {
    result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({
            ...OPTIONS,
            cameraType: ExpoImagePicker.CameraType.back,
          })
        : await ExpoImagePicker.launchImageLibraryAsync(OPTIONS);
  } catch (error) {
    // The camera asks for CAMERA itself and rejects a refusal, now or for good (Android answers
    // at once without a dialog then): the user's to change in the settings.
    if (codeOf(error) === CAMERA_REFUSED_CODE) throw new CameraAccessOff();
    throw error;
  } finally {
    forgetPicker();
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const path = pathOfFileUrl(asset.uri);
  return { path, name: path.slice(path.lastIndexOf('/') + 1) };
}

/** The code of expo-image-picker's `UserRejectedPermissionsException`. */
const CAMERA_REFUSED_CODE = 'ERR_USER_REJECTED_PERMISSIONS';

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}
