/*
 * Checks that the orientation is read from generated JPEGs in either byte order, and that missing,
 * damaged or out-of-range data gives 1.
 */
import { jpegOf } from '@/test_support/page_images';
import { jpegOrientation } from './jpeg_orientation';

describe('jpegOrientation', () => {
  it.each([1, 3, 6, 8, 5])('reads orientation %d from a camera’s EXIF', (orientation) => {
    expect(jpegOrientation(jpegOf(40, 30, orientation))).toBe(orientation);
  });

  it('reads a little-endian EXIF too', () => {
    const bytes = jpegOf(40, 30, 6);
    // The TIFF header and the entry, rewritten for Intel byte order.
    const tiff = 2 + 4 + 6;
    // Written in place at offset 12; the JPEG marker and segment length before it stay big-endian.
    bytes.set([0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0], tiff);
    expect(jpegOrientation(bytes)).toBe(6);
  });

  it.each([
    ['no EXIF', jpegOf(40, 30)],
    ['not a JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47])],
    ['an EXIF cut short', jpegOf(40, 30, 6).slice(0, 20)],
    ['nothing', new Uint8Array(0)],
  ])('answers 1 for %s', (_, bytes) => {
    expect(jpegOrientation(bytes)).toBe(1);
  });

  it('answers 1 for an orientation out of range', () => {
    // The tag reader turns 9 into 0, meaning not found, so the segment walk goes on and ends at 1.
    expect(jpegOrientation(jpegOf(40, 30, 9))).toBe(1);
  });
});
