/**
 * The EXIF orientation of a JPEG (1 to 8; 1 when it has none): how the stored pixels are turned
 * for display. Cameras store the sensor's rows and say the turn here, so a page drawn without it
 * would lie on its side. Only the APP1 segments before the image data are read; every read is
 * bounded by the bytes there are.
 */
export function jpegOrientation(bytes: Uint8Array): number {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    // Start of scan or end of image: no more metadata segments follow.
    if (marker === 0xda || marker === 0xd9 || length < 2) return 1;
    if (marker === 0xe1) {
      const found = exifOrientation(bytes, at + 4, Math.min(at + 2 + length, bytes.length));
      if (found) return found;
    }
    at += 2 + length;
  }
  return 1;
}

/** The orientation tag of an APP1 segment's content, or 0 when it holds none. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number {
  const header = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"
  if (!header.every((byte, i) => bytes[start + i] === byte)) return 0;
  const tiff = start + 6;
  if (tiff + 8 > end) return 0;
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  const big = bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d;
  if (!little && !big) return 0;
  const u16 = (at: number) =>
    little ? bytes[at]! | (bytes[at + 1]! << 8) : (bytes[at]! << 8) | bytes[at + 1]!;
  const u32 = (at: number) =>
    little ? (u16(at) | (u16(at + 2) << 16)) >>> 0 : ((u16(at) << 16) | u16(at + 2)) >>> 0;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 0;
  const entries = u16(ifd);
  for (let i = 0; i < entries; i += 1) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 0;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 0;
    }
  }
  return 0;
}
