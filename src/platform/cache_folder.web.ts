export { VIEWER_FOLDER, VOICE_NOTES_FOLDER, type OwnCacheFolder } from './app_cache_folders';
export { temporaryDirectory as voiceNoteDirectory } from './temporary_directory.web';
