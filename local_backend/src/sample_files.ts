/*
 * Builds small sample files in memory, so no binary fixtures are needed. The PDF is assembled as
 * text while byte offsets are noted for its cross-reference table; the PNG is computed pixel by
 * pixel, compressed and wrapped in checksummed chunks. Both come back as a Buffer ready to be
 * stored.
 */
import { deflateSync } from 'node:zlib';

/** Sizes and heights, in points, of a sample PDF's title and lines (the lines going down). */
export interface SamplePdfLayout {
  titleSize: number;
  titleY: number;
  lineSize: number;
  firstLineY: number;
  lineStep: number;
}

const SEED_LAYOUT: SamplePdfLayout = {
  titleSize: 18,
  titleY: 780,
  lineSize: 12,
  firstLineY: 745,
  lineStep: 20,
};

/** A one-page PDF with a few lines of text, written by hand (valid cross-reference table). */
export function samplePdf(
  title: string,
  lines: string[],
  layout: SamplePdfLayout = SEED_LAYOUT,
): Buffer {
  const { titleSize, titleY, lineSize, firstLineY, lineStep } = layout;
  // Backslashes and parentheses delimit or escape PDF strings, so a title such as "HbA1c (new)"
  // would end its string early without this.
  const escape = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const text = [`BT /F1 ${titleSize} Tf 50 ${titleY} Td (${escape(title)}) Tj ET`]
    .concat(
      lines.map(
        (line, i) =>
          `BT /F1 ${lineSize} Tf 50 ${firstLineY - i * lineStep} Td (${escape(line)}) Tj ET`,
      ),
    )
    .join('\n');
  // An object's number is its index plus one, and references such as "4 0 R" rely on that:
  // reordering this array means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Each offset is taken before its object is appended; the first is 9, the length of the header
  // line.
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, hence the padding and the space before the newline.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * The CRC-32 remainder of each byte value, worked out once; `>>> 0` keeps the entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A greyscale PNG that looks a little like a chest X-ray: a dark frame with two bright lungs. */
export function samplePng(width = 160, height = 200): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra leading byte is the row's filter type, left at 0 for unfiltered, so pixels start
    // at index 1.
    const row = Buffer.alloc(width + 1);
    for (let x = 0; x < width; x++) {
      const dx = Math.abs(x - width / 2) / (width / 2);
      const dy = (y - height * 0.55) / (height * 0.45);
      // With the default size, x = 40 and y = 110 give dx 0.5 and dy 0, inside the lung, with grey
      // 150 + 610 % 40 = 160.
      const lung = dx > 0.15 && dx < 0.8 && dx * dx + dy * dy < 0.75;
      const spine = dx < 0.08;
      row[x + 1] = spine ? 225 : lung ? 150 + ((x * 7 + y * 3) % 40) : 30;
    }
    rows.push(row);
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
