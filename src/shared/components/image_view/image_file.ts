import { File } from 'expo-file-system';
import { useEffect, useState } from 'react';

import { cacheFolder, VIEWER_FOLDER } from '@/platform/cache_folder';
import type { ImageSource } from './image_source';

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

let counter = 0;

/**
 * Android: the image's bytes as a file in the cache's viewer folder (which the start-up and logout
 * sweeps empty, should the app end while it shows), shown by its file URL (so the
 * platform decodes it downsampled to the view, which it never does for a `data:` URL). The file
 * is deleted when the bytes change or the view goes; null until it is written, or when it
 * cannot be.
 */
export function useImageSource(bytes: Uint8Array, type: string | null): ImageSource | null {
  const [written, setWritten] = useState<{ bytes: Uint8Array; uri: string } | null>(null);
  useEffect(() => {
    if (type === null) return;
    counter += 1;
    let file: File;
    try {
      file = new File(
        cacheFolder(VIEWER_FOLDER),
        `viewer_${Date.now()}_${counter}.${EXTENSIONS[type]}`,
      );
    } catch {
      return;
    }
    try {
      file.create({ overwrite: true });
      file.write(bytes);
    } catch {
      deleteQuietly(file);
      return;
    }
    // The file is an outside resource, made and given back with the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setWritten({ bytes, uri: file.uri });
    return () => deleteQuietly(file);
  }, [bytes, type]);
  return written?.bytes === bytes ? { uri: written.uri } : null;
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A file that is already gone needs nothing more.
  }
}
