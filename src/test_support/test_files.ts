import { mkdtempSync, openAsBlob, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Platform } from 'react-native';

import { FileSystemError, type FilePart } from '@/platform/file_part';
import { localFiles } from '@/platform/local_files';

/**
 * A file for a client test, and the way the platform face reads it: on the web the real face over
 * a registered Blob; under Android, whose native layer streams `{uri}` parts and is absent here,
 * Node's file-backed Blob stands in for it.
 */
export function testFile(name: string, bytes: Uint8Array): string {
  if (Platform.OS === 'web') return localFiles.register(new Blob([bytes as BlobPart]), name);
  const dir = mkdtempSync(path.join(tmpdir(), 'zantiq-'));
  const file = path.join(dir, name);
  writeFileSync(file, bytes);
  return file;
}

/** The file-part maker to hand `DioClient` in tests: undefined means the platform's own. */
export function testFilePart():
  ((p: string, name: string, type: string) => Promise<FilePart>) | undefined {
  if (Platform.OS === 'web') return undefined;
  return async (p, name, type) => {
    let blob: Blob;
    try {
      blob = await openAsBlob(p, { type });
    } catch {
      throw new FileSystemError(`No file at ${p}`);
    }
    return { value: blob, name, type, size: blob.size };
  };
}
