import { Platform } from 'react-native';

import { localFiles } from '@/platform/local_files';
import { CACHE_PATH, disk } from './memory_file_system';

/**
 * A file the user gave the app, as each platform holds one: on Android a copy in the cache (on
 * the in-memory disk, so the test mocks expo-file-system with it), on the web a Blob held by
 * `localFiles`. With `isHeld`, a test of the cache face reads the same on both platforms.
 */
export const userFiles = {
  reset(): void {
    disk.reset();
    localFiles.clear();
  },

  /** Where the platform's picker or recorder would leave a file named `name`. */
  add(name: string, folder = 'ImagePicker'): string {
    if (Platform.OS === 'web') return localFiles.register(new Blob(['bytes']), name);
    const path = `${CACHE_PATH}/${folder}/${name}`;
    disk.write(path);
    return path;
  },

  isHeld(path: string): boolean {
    return Platform.OS === 'web'
      ? localFiles.get(path) !== undefined
      : disk.read(path) !== undefined;
  },
};
