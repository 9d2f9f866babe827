import type { AppCache } from './app_cache_face';
import { localFiles } from './local_files';

export type { AppCache, SweepOptions } from './app_cache_face';

/**
 * Web: the browser keeps no copies of the user's files; picked Files and recorded Blobs are held
 * by `localFiles` only, and are let go of here.
 */
export const appCache: AppCache = {
  /** Lets go of a picked or recorded file whose use ended. */
  discard(path: string): void {
    localFiles.forget(path);
  },

  /** Lets go of every file held. */
  sweep(): void {
    localFiles.clear();
  },
};
