/*
 * Reads page images from disk, passes on only JPEG and PNG bytes, unconverted, and writes made
 * files to the cache, turning plain paths into file URLs and back.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { PICKED_FOLDER } from './app_cache';
import { fileUrlOf, pathOfFileUrl } from './local_file_url';
import { imageKindOf, type PageFiles } from './page_files_face';
import { asPathSegment } from './picked_file';

export type { PageFiles } from './page_files_face';

/**
 * Keeps folders apart when two saves fall in the same millisecond.
 */
let saved = 0;

/** Android: files on the disk; a made file goes into a "picked/" folder of its own. */
export const pageFiles: PageFiles = {
  async read(path) {
    return new File(fileUrlOf(path)).bytes();
  },

  async embeddable(bytes) {
    const kind = imageKindOf(bytes);
    return kind === 'other' ? null : { bytes, kind };
  },

  save(bytes, name) {
    saved += 1;
    const folder = new Directory(Paths.cache, PICKED_FOLDER, `made-${Date.now()}-${saved}`);
    folder.create({ intermediates: true });
    const file = new File(folder, asPathSegment(name));
    file.write(bytes);
    // Reading the name back from the path keeps both in step: "a/b.pdf" is written and returned as
    // "a_b.pdf".
    const path = pathOfFileUrl(file.uri);
    return { path, name: path.slice(path.lastIndexOf('/') + 1) };
  },
};
