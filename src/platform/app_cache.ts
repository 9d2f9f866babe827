import { Directory, File, Paths } from 'expo-file-system';

import { logs } from '@/shared/utils/loggers/loggers';
import type { AppCache, SweepOptions } from './app_cache_face';
import {
  CACHE_FOLDERS,
  PENDING_PICK_FOLDERS,
  PICKED_FOLDER,
  PICKING_FOLDER,
} from './app_cache_folders';
import { fileUrlOf, pathOfFileUrl } from './local_file_url';

export type { AppCache, SweepOptions } from './app_cache_face';

export { CACHE_FOLDERS, PICKED_FOLDER, SHARED_OUT_FOLDER } from './app_cache_folders';
/** What earlier versions left in the cache folder itself: voice notes and the viewer's images. */
const STRAY_NAME = /^(audio_\d+\.webm|viewer_\d+_\d+\.[a-z]+)$/;
/**
 * React Native's OkHttp disk cache. Our requests forbid storing (`Cache-Control: no-store`), so
 * it should hold no answer of ours; whatever it holds goes anyway. OkHttp's journal stays: the
 * open cache writes to it, and an entry whose files are gone is simply dropped by it.
 */
export const HTTP_CACHE_FOLDER = 'http-cache';
const HTTP_CACHE_JOURNAL = /^journal(\.tmp|\.bkp)?$/;

/** Logged when a deletion fails; it names no file, since a file's name is health data too. */
export const DELETE_FAILED_LOG_LINE = 'A file of the app could not be deleted.';

/** The cache folder as a path, without a trailing "/". */
function cachePath(): string {
  return pathOfFileUrl(Paths.cache.uri).replace(/\/+$/, '');
}

function deleteQuietly(entry: File | Directory): void {
  try {
    if (entry.exists) entry.delete();
  } catch {
    logs(DELETE_FAILED_LOG_LINE);
  }
}

/**
 * Android: the files the user gave the app or recorded live in its cache folder only while their
 * use lasts. Nothing outside the cache folder is ever touched, and no call throws.
 */
export const appCache: AppCache = {
  /**
   * Deletes a picked or recorded file whose use ended; a copy under "picked/" goes with the folder
   * of its own. A path outside the cache folder is left alone.
   */
  discard(path: string): void {
    try {
      const cache = cachePath();
      if (path === '' || !path.startsWith(`${cache}/`)) return;
      const inCache = path.slice(cache.length + 1).split('/');
      if (inCache.some((segment) => segment === '..' || segment === '.')) return;
      if (inCache[0] === PICKED_FOLDER && inCache.length > 2) {
        deleteQuietly(new Directory(fileUrlOf(`${cache}/${PICKED_FOLDER}/${inCache[1]}`)));
      } else {
        deleteQuietly(new File(fileUrlOf(path)));
      }
    } catch {
      logs(DELETE_FAILED_LOG_LINE);
    }
  },

  /**
   * Removes whatever an earlier run left behind (a kill mid-upload or mid-recording) or the last
   * account used: the folders of `app_cache_folders` and stray voice notes, and nothing else. At
   * start, a photo the image picker kept for a run that ended with the picker open is spared, with
   * its note, until that pick is taken up or dropped (`pending_pick`).
   */
  sweep(options: SweepOptions = {}): void {
    try {
      const spared =
        options.keepPendingPick && new File(Paths.cache, PICKING_FOLDER, 'page').exists
          ? PENDING_PICK_FOLDERS
          : [];
      for (const name of CACHE_FOLDERS) {
        if (!spared.includes(name)) deleteQuietly(new Directory(Paths.cache, name));
      }
      for (const entry of new Directory(Paths.cache).list()) {
        if (entry instanceof File && STRAY_NAME.test(entry.name)) deleteQuietly(entry);
      }
      const httpCache = new Directory(Paths.cache, HTTP_CACHE_FOLDER);
      if (httpCache.exists) {
        for (const entry of httpCache.list()) {
          if (!(entry instanceof File && HTTP_CACHE_JOURNAL.test(entry.name))) deleteQuietly(entry);
        }
      }
    } catch {
      logs(DELETE_FAILED_LOG_LINE);
    }
  },
};
