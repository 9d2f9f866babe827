import type { Size } from './zoom';

/**
 * The pixel size an encoded image declares in its header (PNG, JPEG, GIF, WebP), read without
 * decoding it; null when the header says nothing readable.
 */
export function imageSize(bytes: Uint8Array): Size | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number, text: string) =>
    at + text.length <= bytes.length &&
    [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));
  const size = (width: number, height: number) =>
    width > 0 && height > 0 ? { width, height } : null;
  try {
    if (ascii(1, 'PNG') && ascii(12, 'IHDR')) return size(view.getUint32(16), view.getUint32(20));
    if (ascii(0, 'GIF8')) return size(view.getUint16(6, true), view.getUint16(8, true));
    if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) {
      if (ascii(12, 'VP8X')) {
        const u24 = (at: number) => bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16);
        return size(u24(24) + 1, u24(27) + 1);
      }
      if (ascii(12, 'VP8 ')) {
        return size(view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff);
      }
      if (ascii(12, 'VP8L')) {
        const bits = view.getUint32(21, true);
        return size((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
      }
      return null;
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes, view);
  } catch {
    // A header cut short declares nothing.
  }
  return null;
}

/**
 * The size an image is shown at: its header's size, turned a quarter for a JPEG whose EXIF
 * orientation (5 to 8) says the camera was held upright, as decoders draw it.
 */
export function shownSize(bytes: Uint8Array): Size | null {
  const size = imageSize(bytes);
  if (!size) return null;
  const orientation = exifOrientation(bytes);
  return orientation >= 5 && orientation <= 8 ? { width: size.height, height: size.width } : size;
}

/** A JPEG's EXIF orientation (1 to 8), read from its APP1 segment; 1 when it has none. */
export function exifOrientation(bytes: Uint8Array): number {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    let at = 2;
    while (at + 4 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1]!;
      // The metadata comes before the image data: past a start of frame or scan there is none.
      if (marker === 0xda || (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4)) return 1;
      const length = view.getUint16(at + 2);
      if (marker === 0xe1 && length >= 16) {
        const orientation = tiffOrientation(bytes, view, at + 4, at + 2 + length);
        if (orientation !== null) return orientation;
      }
      at += 2 + length;
    }
  } catch {
    // A segment cut short says nothing of the orientation.
  }
  return 1;
}

/** The orientation tag of the first image directory of EXIF data starting at `at`. */
function tiffOrientation(
  bytes: Uint8Array,
  view: DataView,
  at: number,
  end: number,
): number | null {
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  if (!exif.every((b, i) => bytes[at + i] === b)) return null;
  const tiff = at + 6;
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  if (!little && !(bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d)) return null;
  const u16 = (i: number) => view.getUint16(i, little);
  const directory = tiff + view.getUint32(tiff + 4, little);
  const entries = u16(directory);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return null;
}

/** The size in a JPEG's start-of-frame segment, found by walking the segments before it. */
function jpegSize(bytes: Uint8Array, view: DataView): Size | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = view.getUint16(at + 2);
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (frame) {
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      return width > 0 && height > 0 ? { width, height } : null;
    }
    at += 2 + length;
  }
  return null;
}
