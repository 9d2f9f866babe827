import { Platform } from 'react-native';

import { readUriBytes } from './read_uri';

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
    async bytes() {
      const content = mockContent[this.path];
      if (content === undefined) throw new Error(`No file at ${this.path}`);
      return new TextEncoder().encode(content);
    }
  },
}));

describe('readUriBytes', () => {
  if (Platform.OS === 'web') {
    it('never reads the network', async () => {
      expect(await readUriBytes('http://127.0.0.1:9/lab.pdf')).toEqual(new Uint8Array(0));
    });
  } else {
    it.each(Object.entries(mockContent))(
      'reads %s, by its path or its file URL',
      async (path, content) => {
        expect(new TextDecoder().decode(await readUriBytes(path))).toBe(content);
        const url = `file://${path.split('/').map(encodeURIComponent).join('/')}`;
        expect(new TextDecoder().decode(await readUriBytes(url))).toBe(content);
      },
    );
  }
});
