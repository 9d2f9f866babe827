import { Platform } from 'react-native';

import { FileSystemError } from './file_part';
import { filePart } from './file_parts';
import { localFiles } from './local_files';

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return this.uri.endsWith('/present.webm');
    }
    get size() {
      return 1234;
    }
  },
}));

describe('filePart', () => {
  if (Platform.OS === 'web') {
    it('reads a registered file by its path, streamed by the browser as a typed Blob', async () => {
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
  }

  it('fails with the file system error for a path that names no file', async () => {
    await expect(
      filePart('/data/cache/absent.webm', 'absent.webm', 'audio/webm'),
    ).rejects.toBeInstanceOf(FileSystemError);
  });
});
