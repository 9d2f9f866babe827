/** What a file is by its first bytes, whatever its name says. */
export type FileKind = 'pdf' | 'jpeg' | 'png' | 'webp' | 'gif' | 'heic' | 'empty' | 'other';

/** The bytes read to tell the kind: pdf.js looks for "%PDF-" within the first 1 KB. */
export const SIGNATURE_BYTES = 1024;

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

function startsWith(head: Uint8Array, bytes: readonly number[], at = 0): boolean {
  if (head.length < at + bytes.length) return false;
  return bytes.every((byte, i) => head[at + i] === byte);
}

function indexOf(head: Uint8Array, bytes: readonly number[]): number {
  for (let i = 0; i + bytes.length <= head.length; i += 1) {
    if (startsWith(head, bytes, i)) return i;
  }
  return -1;
}

const PDF = ascii('%PDF-');
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');
const GIF87 = ascii('GIF87a');
const GIF89 = ascii('GIF89a');
const FTYP = ascii('ftyp');
/** The HEIF brands of still images (HEVC-coded, and the generic image brand). */
const HEIF_BRANDS = ['heic', 'heix', 'heim', 'heis', 'mif1'].map(ascii);

/** The kind of a file from its first bytes (up to `SIGNATURE_BYTES`). */
export function kindOfHead(head: Uint8Array): FileKind {
  if (head.length === 0) return 'empty';
  if (startsWith(head, JPEG)) return 'jpeg';
  if (startsWith(head, PNG)) return 'png';
  if (startsWith(head, RIFF) && startsWith(head, WEBP, 8)) return 'webp';
  if (startsWith(head, GIF87) || startsWith(head, GIF89)) return 'gif';
  if (startsWith(head, FTYP, 4) && HEIF_BRANDS.some((brand) => startsWith(head, brand, 8))) {
    return 'heic';
  }
  // pdf.js accepts a header after some leading bytes (a mail gateway's, a BOM), as here.
  const pdf = indexOf(head.subarray(0, SIGNATURE_BYTES), PDF);
  if (pdf >= 0) return 'pdf';
  return 'other';
}
