/*
 * Runs byte heads built by hand through the signature check, and separately runs kinds through the
 * rule that takes or refuses a picked file. The second table starts from kind names, not bytes, so
 * a wrong signature shows only in the first.
 */
import { checkKind } from '@/shared/resources/picked_file_check';
import { kindOfHead, SIGNATURE_BYTES, type FileKind } from './file_signature';

/**
 * Each character becomes one byte by its code, so \xe2 is the byte 0xe2 and not a UTF-8 sequence.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part,
    ),
  );

describe('kindOfHead', () => {
  // The brand is read at byte 8, after a four-byte size and ftyp, so ftypheic passes and ftypisom
  // does not; a RIFF head likewise needs WEBP there, and WAVE is refused.
  it.each<[string, Uint8Array, FileKind]>([
    ['a PDF', bytes('%PDF-1.7\n%\xe2\xe3'), 'pdf'],
    ['a PDF after a leading line', bytes('\r\nX-Gateway: 1\r\n%PDF-1.4'), 'pdf'],
    ['a JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'jpeg'],
    ['a JPEG (EXIF)', bytes([0xff, 0xd8, 0xff, 0xe1]), 'jpeg'],
    ['a PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR'), 'png'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['a GIF89a', bytes('GIF89a'), 'gif'],
    ['a GIF87a', bytes('GIF87a'), 'gif'],
    ['a HEIC photo', bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0], 'mif1heic'), 'heic'],
    ['a HEIF image', bytes([0, 0, 0, 0x18], 'ftypmif1'), 'heic'],
    ['an empty file', bytes(), 'empty'],
    ['text named .pdf', bytes('Lipid panel: total cholesterol 182 mg/dL'), 'other'],
    ['a TIFF', bytes('II*\0'), 'other'],
    ['a BMP', bytes('BM6\0'), 'other'],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), 'other'],
    ['an MP4 (ftyp, not an image brand)', bytes([0, 0, 0, 0x18], 'ftypisom'), 'other'],
    ['a RIFF that is a WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), 'other'],
    ['a cut PNG signature', bytes([0x89], 'PNG'), 'other'],
  ])('%s', (_, head, kind) => {
    expect(kindOfHead(head)).toBe(kind);
  });

  it('finds no PDF header past the bytes it reads', () => {
    const head = new Uint8Array(SIGNATURE_BYTES + 8).fill(0x20);
    // The array is 1032 bytes long and the header fills 1024 to 1028: present in full, but outside
    // the 1024 bytes searched.
    head.set(bytes('%PDF-'), SIGNATURE_BYTES);
    expect(kindOfHead(head)).toBe('other');
  });
});

describe('checkKind', () => {
  // HEIC alone is listed under both flag values: taken where it can be shown, otherwise refused as
  // unsupported.
  it.each<[FileKind, boolean, ReturnType<typeof checkKind>]>([
    ['pdf', false, { taken: true, kind: 'pdf' }],
    ['jpeg', false, { taken: true, kind: 'image' }],
    ['png', false, { taken: true, kind: 'image' }],
    ['webp', false, { taken: true, kind: 'image' }],
    ['gif', false, { taken: true, kind: 'image' }],
    ['heic', true, { taken: true, kind: 'image' }],
    ['heic', false, { taken: false, notice: 'unsupported' }],
    ['other', true, { taken: false, notice: 'unsupported' }],
    ['empty', true, { taken: false, notice: 'empty' }],
  ])('%s (HEIC shown: %s)', (kind, heicShown, check) => {
    expect(checkKind(kind, heicShown)).toEqual(check);
  });
});
