/*
 * Runs `pickDocument` against fakes of the picker and the file system, so no real file is touched.
 * Each test queues one picker answer in `picked`, then checks the path and name that come back
 * and, where a copy is involved, the renames collected in `moves`. Both arrays are shared by the
 * tests and emptied before each one.
 */
import { Platform } from 'react-native';

import { pickDocument } from './document_picker';

/**
 * Taken first in, first out; with nothing queued the fake answers undefined, and `pickDocument`
 * fails on reading `canceled`.
 */
const picked: { canceled: boolean; assets: { uri: string; name: string }[] | null }[] = [];
const moves: [string, string][] = [];

jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => picked.shift()),
}));

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Entry {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
  }
  class File extends Entry {
    async move(to: Entry) {
      // Recorded before `uri` changes, as afterwards both entries would show the target.
      moves.push([this.uri, to.uri]);
      this.uri = to.uri;
    }
  }
  class Directory extends Entry {
    create() {}
  }
  return { File, Directory, Paths: { cache: new Directory('file:///data/cache') } };
});

const describeAndroid = Platform.OS === 'web' ? describe.skip : describe;

describeAndroid('pickDocument', () => {
  beforeEach(() => {
    picked.length = 0;
    moves.length = 0;
  });

  it('moves the cached copy into a folder of its own so the last segment is the picked name', async () => {
    picked.push({
      canceled: false,
      assets: [{ uri: 'file:///data/cache/DocumentPicker/1f3a-77.pdf', name: 'lab report.pdf' }],
    });
    // The folder is the copy's name without its extension: "1f3a-77.pdf" gives "1f3a-77".
    await expect(pickDocument({ type: 'application/pdf' })).resolves.toEqual({
      path: '/data/cache/picked/1f3a-77/lab report.pdf',
      name: 'lab report.pdf',
    });
    expect(moves).toEqual([
      [
        'file:///data/cache/DocumentPicker/1f3a-77.pdf',
        'file:///data/cache/picked/1f3a-77/lab report.pdf',
      ],
    ]);
  });

  it('keeps a copy whose last segment already is the picked name', async () => {
    picked.push({
      canceled: false,
      assets: [{ uri: 'file:///data/cache/DocumentPicker/lab.pdf', name: 'lab.pdf' }],
    });
    await expect(pickDocument({ type: '*/*' })).resolves.toEqual({
      path: '/data/cache/DocumentPicker/lab.pdf',
      name: 'lab.pdf',
    });
    expect(moves).toEqual([]);
  });

  it('answers null when the user cancels', async () => {
    // `assets` is null here, so `canceled` has to be checked before the first asset is read.
    picked.push({ canceled: true, assets: null });
    await expect(pickDocument({ type: 'application/pdf' })).resolves.toBeNull();
  });
});
