/** The cache folders that hold the user's files, or notes about them; `app_cache` sweeps them. */

/** Our named copies of picked files: "picked/<n>/<name>". */
export const PICKED_FOLDER = 'picked';
/** The image picker's own copies (and the camera's photo while it is taken). */
export const IMAGE_PICKER_FOLDER = 'ImagePicker';
/** The note of a picker opened in a run that may end before it answers. */
export const PICKING_FOLDER = 'picking';

/** The copies of records handed to other apps by the viewer's share, kept until it closes. */
export const SHARED_OUT_FOLDER = 'shared_out';

/** The record viewer's copies of an image's bytes, drawn from a file. */
export const VIEWER_FOLDER = 'viewer';
/** The voice notes, "audio_<ms>.webm", from the end of a recording to their transcription. */
export const VOICE_NOTES_FOLDER = 'voice_notes';

export const CACHE_FOLDERS: readonly string[] = [
  PICKED_FOLDER,
  SHARED_OUT_FOLDER,
  IMAGE_PICKER_FOLDER,
  'DocumentPicker',
  'Audio',
  PICKING_FOLDER,
  VIEWER_FOLDER,
  VOICE_NOTES_FOLDER,
];

/** The folders a part of the app writes its own files into, made when first asked for. */
export type OwnCacheFolder = typeof VIEWER_FOLDER | typeof VOICE_NOTES_FOLDER;

/** What a pick that outlived the app needs until it is taken up. */
export const PENDING_PICK_FOLDERS: readonly string[] = [IMAGE_PICKER_FOLDER, PICKING_FOLDER];
