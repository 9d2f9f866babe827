/*
 * Checks how a local path becomes a URL that can be opened. On the web a registered file gets an
 * object URL that is revoked on release; elsewhere the path is escaped into a file URL, which is
 * compared with fixed strings and also parsed back to the same path.
 */
import { Platform } from 'react-native';

import { localFiles } from './local_files';
import { fileUrlOf, openLocalFileUrl } from './local_file_url';

describe('openLocalFileUrl', () => {
  if (Platform.OS === 'web') {
    it('opens a picked file by an object URL and revokes it on release', () => {
      const created: Blob[] = [];
      const revoked: string[] = [];
      URL.createObjectURL = (blob: Blob) => {
        created.push(blob);
        // The blob is already counted, so the first URL is "blob:test/1".
        return `blob:test/${created.length}`;
      };
      URL.revokeObjectURL = (url: string) => void revoked.push(url);
      const blob = new Blob([new Uint8Array(4)]);
      const url = openLocalFileUrl(localFiles.register(blob, 'scan.jpg'));
      expect([url.uri, created]).toEqual(['blob:test/1', [blob]]);
      url.release();
      expect(revoked).toEqual(['blob:test/1']);
    });

    it('gives an empty URL for a path that names no picked file', () => {
      expect(openLocalFileUrl('local-file://999/gone.jpg').uri).toBe('');
    });
  } else {
    // The last row is already a file URL and comes back unchanged, without a second prefix.
    it.each([
      ['/data/cache/picked/1/lab.pdf', 'file:///data/cache/picked/1/lab.pdf'],
      [
        '/data/cache/picked/1/lab report #2 100%.pdf',
        'file:///data/cache/picked/1/lab%20report%20%232%20100%25.pdf',
      ],
      ['file:///data/cache/a.jpg', 'file:///data/cache/a.jpg'],
    ])('opens %s by its file URL', (path, uri) => {
      expect(openLocalFileUrl(path).uri).toBe(uri);
    });

    // Read back as a URL parser does: the whole path, no fragment or query cut from it.
    it.each([
      '/data/cache/picked/1/lab.pdf',
      '/data/cache/picked/1/lab #2.pdf',
      '/data/cache/picked/1/100% done.pdf',
      '/data/cache/picked/1/%41.pdf',
      '/data/cache/picked/1/why?.pdf',
      '/data/cache/picked/1/Blutbild März & Juni.jpg',
    ])('fileUrlOf(%s) names exactly that path', (path) => {
      const url = new URL(fileUrlOf(path));
      // An unescaped "#2.pdf" would land in `hash` and be lost from the path.
      expect([url.protocol, url.hash, url.search]).toEqual(['file:', '', '']);
      // "%41.pdf" needs its percent sign escaped: left alone it would decode to "A.pdf", another
      // file.
      expect(decodeURIComponent(url.pathname)).toBe(path);
    });
  }
});
