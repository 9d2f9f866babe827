/*
 * Checks that pixel sizes come from header bytes alone, using hand-built images that hold no pixel
 * data. Small helpers write numbers in the width and byte order each format needs, and the
 * constants built from them feed two tables: one for the declared size, one for the size after a
 * JPEG's EXIF quarter turn.
 */
import { imageSize, shownSize } from './image_size';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );
const be32 = (n: number) => [n >>> 24, (n >> 16) & 255, (n >> 8) & 255, n & 255];
const be16 = (n: number) => [n >> 8, n & 255];
const le16 = (n: number) => [n & 255, n >> 8];
const le24 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255];

const PNG = bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'IHDR', be32(20000), be32(15000), [1, 0]);
/**
 * Each segment length counts its own two bytes, so the reader steps from offset 2 to 20 (2 + 2 +
 * 16) and then to 26, where the frame starts. The final byte matters: the reader needs offset 26 +
 * 9 to lie inside the 36 bytes.
 */
const JPEG = bytes(
  [0xff, 0xd8],
  [0xff, 0xe0],
  be16(16),
  'JFIF\0',
  Array(9).fill(0),
  [0xff, 0xc4],
  be16(4),
  [0, 0],
  [0xff, 0xc2],
  be16(17),
  [8],
  be16(6000),
  be16(8000),
  [3],
);
const GIF = bytes('GIF89a', le16(640), le16(480), [0]);
/**
 * Width and height are stored less one: 3999 reads back as 4000.
 */
const VP8X = bytes(
  'RIFF',
  [0, 0, 0, 0],
  'WEBPVP8X',
  [10, 0, 0, 0],
  [0, 0, 0, 0],
  le24(3999),
  le24(2999),
);
const VP8L = bytes(
  'RIFF',
  [0, 0, 0, 0],
  'WEBPVP8L',
  [0, 0, 0, 0],
  [0x2f],
  [
    // width 100 and height 50, less one each, in 14 bits apiece
    99 & 255,
    ((99 >> 8) & 0x3f) | ((49 & 3) << 6),
    (49 >> 2) & 255,
    0,
  ],
);

describe('imageSize', () => {
  it.each([
    ['a PNG', PNG, { width: 20000, height: 15000 }],
    ['a progressive JPEG after its other segments', JPEG, { width: 8000, height: 6000 }],
    ['a GIF', GIF, { width: 640, height: 480 }],
    ['an extended WebP', VP8X, { width: 4000, height: 3000 }],
    ['a lossless WebP', VP8L, { width: 100, height: 50 }],
    ['a PNG cut inside its header', PNG.subarray(0, 18), null],
    ['a JPEG with no frame', JPEG.subarray(0, 30), null],
    ['no image', bytes('%PDF-1.4'), null],
  ])('reads %s', (_, image, expected) => {
    expect(imageSize(image)).toEqual(expected);
  });
});

describe('shownSize', () => {
  /** A JPEG whose EXIF (byte order `order`) says `orientation`, before the frame of 8000 x 6000. */
  const exifJpeg = (orientation: number, order: 'II' | 'MM' = 'MM') => {
    const u16 = order === 'MM' ? be16 : le16;
    const u32 = (n: number) => (order === 'MM' ? be32(n) : be32(n).reverse());
    // The offset 8 counts from the byte order mark and lands on the entry count of 1.
    const tiff = [...bytes(order), ...u16(42), ...u32(8), ...u16(1)];
    const entry = [...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0];
    const app1 = [...bytes('Exif\0\0'), ...tiff, ...entry, ...u32(0)];
    // The + 2 makes the length cover itself; slice(2) drops JPEG's own start marker.
    return bytes([0xff, 0xd8, 0xff, 0xe1], be16(app1.length + 2), app1, [...JPEG].slice(2));
  };

  it.each([
    ['no EXIF', JPEG, { width: 8000, height: 6000 }],
    ['orientation 1', exifJpeg(1), { width: 8000, height: 6000 }],
    ['orientation 3 (upside down)', exifJpeg(3), { width: 8000, height: 6000 }],
    ['orientation 6 (held upright)', exifJpeg(6), { width: 6000, height: 8000 }],
    ['orientation 8, little-endian', exifJpeg(8, 'II'), { width: 6000, height: 8000 }],
    ['a PNG', PNG, { width: 20000, height: 15000 }],
  ])('is the upright size for %s', (_, image, expected) => {
    expect(shownSize(image)).toEqual(expected);
  });
});
