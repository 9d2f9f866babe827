import { Platform } from 'react-native';

import { readUriAsBase64 } from './read_uri';

// Files as the Android side opens them: the URL is parsed, a fragment or query refused and the
// path decoded, so an unescaped "#" or "%" in a name misses the file.
const mockContent: Record<string, string> = {
  '/data/cache/picked/1/lab.pdf': 'JVBERi0x',
  '/data/cache/picked/2/lab #2.pdf': 'JVBERi0y',
  '/data/cache/picked/3/100% done.pdf': 'JVBERi0z',
};
jest.mock('expo-file-system', () => ({
  File: class {
    private readonly path: string;
    constructor(uri: string) {
      const url = new URL(uri);
      if (url.hash || url.search) throw new Error(`URI has a fragment or query: ${uri}`);
      this.path = decodeURIComponent(url.pathname);
    }
    async base64() {
      const content = mockContent[this.path];
      if (content === undefined) throw new Error(`No file at ${this.path}`);
      return content;
    }
  },
}));

describe('readUriAsBase64', () => {
  if (Platform.OS === 'web') {
    it('never reads the network', async () => {
      expect(await readUriAsBase64('http://127.0.0.1:9/lab.pdf')).toBe('');
    });
  } else {
    it.each(Object.entries(mockContent))(
      'reads %s, by its path or its file URL',
      async (path, content) => {
        expect(await readUriAsBase64(path)).toBe(content);
        const url = `file://${path.split('/').map(encodeURIComponent).join('/')}`;
        expect(await readUriAsBase64(url)).toBe(content);
      },
    );
  }
});
