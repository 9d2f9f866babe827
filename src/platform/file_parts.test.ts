/*
 * Checks `filePart` for the platform the run is set to: on the web a Blob looked up in
 * `localFiles`, elsewhere a file opened by URL through a fake `File`. The fake finds a file only
 * if the URL decodes back to a path in `mockPresent`, so a wrongly escaped name fails the test.
 * The missing-file case runs on either platform.
 */
import { Platform } from 'react-native';

import { FileSystemError } from './file_part';
import { filePart } from './file_parts';
import { localFiles } from './local_files';

// Files as the Android side opens them: the URL is parsed, a fragment or query refused and the
// path decoded, so an unescaped "#" or "%" in a name misses the file.
const mockPresent = new Set([
  '/data/cache/present.webm',
  '/data/cache/picked/1/lab #2.pdf',
  '/data/cache/picked/2/100% done.pdf',
  '/data/cache/picked/3/why?.pdf',
]);
// Jest hoists this call above the imports and lets its factory use outer names that begin with
// `mock`, such as `mockPresent`.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    private readonly path: string;
    constructor(uri: string) {
      const url = new URL(uri);
      if (url.hash || url.search) throw new Error(`URI has a fragment or query: ${uri}`);
      this.uri = uri;
      // A bare "%" fails here: "100% done" parses to "100%%20done", which `decodeURIComponent`
      // rejects by throwing.
      this.path = decodeURIComponent(url.pathname);
    }
    get exists() {
      return mockPresent.has(this.path);
    }
    get size() {
      return 1234;
    }
  },
}));

describe('filePart', () => {
  if (Platform.OS === 'web') {
    it('reads a registered file by its path, streamed by the browser as a typed Blob', async () => {
      // Registered without a type, so `filePart` has to take a typed slice; the size stays 10.
      const path = localFiles.register(new Blob([new Uint8Array(10)]), 'audio_5.webm');
      expect(path.endsWith('/audio_5.webm')).toBe(true);
      const part = await filePart(path, 'audio_5.webm', 'audio/webm');
      expect(part).toMatchObject({ name: 'audio_5.webm', type: 'audio/webm', size: 10 });
      expect((part.value as Blob).type).toBe('audio/webm');
    });
  } else {
    it('gives the native layer a {uri, name, type} part to stream from the file', async () => {
      const part = await filePart('/data/cache/present.webm', 'audio_5.webm', 'audio/webm');
      expect(part).toEqual({
        value: { uri: 'file:///data/cache/present.webm', name: 'audio_5.webm', type: 'audio/webm' },
        name: 'audio_5.webm',
        type: 'audio/webm',
        size: 1234,
      });
    });

    it.each([
      ['/data/cache/picked/1/lab #2.pdf', 'file:///data/cache/picked/1/lab%20%232.pdf'],
      ['/data/cache/picked/2/100% done.pdf', 'file:///data/cache/picked/2/100%25%20done.pdf'],
      ['/data/cache/picked/3/why?.pdf', 'file:///data/cache/picked/3/why%3F.pdf'],
    ])('streams %s by its escaped URL', async (path, uri) => {
      // The name sent stays as the user knows it, "lab #2.pdf"; only the URL is escaped.
      const name = path.slice(path.lastIndexOf('/') + 1);
      const part = await filePart(path, name, 'application/pdf');
      expect([part.value, part.name]).toEqual([{ uri, name, type: 'application/pdf' }, name]);
    });
  }

  it('fails with the file system error for a path that names no file', async () => {
    await expect(
      filePart('/data/cache/absent.webm', 'absent.webm', 'audio/webm'),
    ).rejects.toBeInstanceOf(FileSystemError);
  });
});
