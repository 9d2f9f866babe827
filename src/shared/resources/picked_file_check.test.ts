import { SIGNATURE_BYTES } from '@/platform/file_signature';
import {
  checkOrDiscard,
  checkPickedFile,
  type PickCheck,
  type PickKinds,
} from './picked_file_check';

const PDF: PickCheck = { taken: true, kind: 'pdf' };
const IMAGE: PickCheck = { taken: true, kind: 'image' };
const EMPTY: PickCheck = { taken: false, notice: 'empty' };
const UNSUPPORTED: PickCheck = { taken: false, notice: 'unsupported' };

function cache() {
  const discarded: string[] = [];
  return { discarded, discard: (path: string) => void discarded.push(path) };
}

describe('checkOrDiscard', () => {
  it.each<[string, PickCheck, PickKinds | undefined, PickCheck, boolean]>([
    ['a PDF anywhere', PDF, undefined, PDF, false],
    ['an image anywhere', IMAGE, undefined, IMAGE, false],
    ['an image as a scan page', IMAGE, ['image'], IMAGE, false],
    ['a PDF as a scan page', PDF, ['image'], UNSUPPORTED, true],
    ['an empty file', EMPTY, undefined, EMPTY, true],
    ['a file of another type', UNSUPPORTED, undefined, UNSUPPORTED, true],
    ['an empty scan page', EMPTY, ['image'], EMPTY, true],
  ])('%s', async (_name, checked, kinds, expected, deleted) => {
    const files = cache();
    const result = await checkOrDiscard('/c/picked/a', files, kinds, async () => checked);
    expect(result).toEqual(expected);
    expect(files.discarded).toEqual(deleted ? ['/c/picked/a'] : []);
  });

  it('deletes a file that cannot be read and passes the error on', async () => {
    const files = cache();
    const unreadable = new Error('gone');
    const check = () => Promise.reject(unreadable);
    await expect(checkOrDiscard('/c/picked/b', files, undefined, check)).rejects.toBe(unreadable);
    expect(files.discarded).toEqual(['/c/picked/b']);
  });
});

describe('checkPickedFile', () => {
  it('reads the first bytes only and tells the kind by them, whatever the name', async () => {
    const head = Uint8Array.from('%PDF-1.7\n', (c) => c.charCodeAt(0));
    const readHead = jest.fn(async () => head);
    await expect(checkPickedFile('/c/picked/scan.png', readHead)).resolves.toEqual(PDF);
    expect(readHead).toHaveBeenCalledWith('/c/picked/scan.png', SIGNATURE_BYTES);
  });
});
