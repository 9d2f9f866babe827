/*
 * Checks that the kind comes from a file's leading bytes, using a fake reader.
 */
import { SIGNATURE_BYTES } from '@/platform/file_signature';
import { checkPickedFile, type PickCheck } from './picked_file_check';

const PDF: PickCheck = { taken: true, kind: 'pdf' };

describe('checkPickedFile', () => {
  it('reads the first bytes only and tells the kind by them, whatever the name', async () => {
    // These bytes are a PDF's while the path ends in .png, so a check by name would answer
    // "image".
    const head = Uint8Array.from('%PDF-1.7\n', (c) => c.charCodeAt(0));
    const readHead = jest.fn(async () => head);
    await expect(checkPickedFile('/c/picked/scan.png', readHead)).resolves.toEqual(PDF);
    expect(readHead).toHaveBeenCalledWith('/c/picked/scan.png', SIGNATURE_BYTES);
  });
});
