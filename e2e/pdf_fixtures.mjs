// Documents for the viewer tests and benchmark, built by hand in the test: nothing is fetched.
import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

/**
 * A PDF of `objects` (numbered from 1; the first is the catalog). Each object is a dictionary
 * text or `{ dict, stream }`. With `encryptWith`, streams are encrypted under the standard
 * security handler (RC4, 40 bits) for that user password.
 */
export function writePdf(objects, { encryptWith } = {}) {
  const id = createHash('md5').update('fixture').digest();
  const all = [...objects];
  let security = null;
  if (encryptWith !== undefined) {
    security = standardSecurity(encryptWith, id);
    all.push(security.dict);
  }
  const parts = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = parts[0].length;
  const offsets = [];
  const push = (buffer) => {
    parts.push(buffer);
    length += buffer.length;
  };
  all.forEach((object, i) => {
    offsets.push(length);
    const number = i + 1;
    if (typeof object === 'string') {
      push(Buffer.from(`${number} 0 obj\n${object}\nendobj\n`, 'latin1'));
      return;
    }
    let stream = object.stream;
    if (security && number !== all.length) stream = security.encrypt(number, stream);
    const dict = object.dict.replace(/>>\s*$/, ` /Length ${stream.length} >>`);
    push(Buffer.from(`${number} 0 obj\n${dict}\nstream\n`, 'latin1'));
    push(stream);
    push(Buffer.from('\nendstream\nendobj\n', 'latin1'));
  });
  const xref = length;
  let tail = `xref\n0 ${all.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) tail += `${String(offset).padStart(10, '0')} 00000 n \n`;
  const encrypt = security ? ` /Encrypt ${all.length} 0 R` : '';
  const hex = id.toString('hex');
  tail += `trailer\n<< /Size ${all.length + 1} /Root 1 0 R${encrypt} /ID [<${hex}> <${hex}>] >>\n`;
  tail += `startxref\n${xref}\n%%EOF\n`;
  push(Buffer.from(tail, 'latin1'));
  return Buffer.concat(parts);
}

const text = (content) => ({ dict: '<< >>', stream: Buffer.from(content, 'latin1') });

/** A PDF of `pages` A4 pages, each with its number written large. */
export function pdfOfPages(pages) {
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', null];
  const font = 3 + 2 * pages;
  const kids = [];
  for (let n = 1; n <= pages; n++) {
    const page = objects.length + 1;
    kids.push(`${page} 0 R`);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${page + 1} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> >>`,
    );
    objects.push(text(`BT /F1 48 Tf 72 700 Td (Page ${n} of ${pages}) Tj ET`));
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages} >>`;
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  return writePdf(objects);
}

export const FORM_VALUE = 'Ada Lovelace';

/** One page with a filled text field: its value is drawn from the field's appearance only. */
export function filledFormPdf(value = FORM_VALUE) {
  return writePdf([
    '<< /Type /Catalog /Pages 2 0 R /AcroForm << /Fields [5 0 R] >> >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 6 0 R >> >> /Annots [5 0 R] >>',
    text('BT /F1 24 Tf 72 760 Td (Patient name) Tj ET'),
    `<< /Type /Annot /Subtype /Widget /FT /Tx /T (name) /V (${value}) /Rect [72 700 400 730] /F 4 /P 3 0 R /DA (/F1 18 Tf 0 g) /AP << /N 7 0 R >> >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    {
      dict: '<< /Type /XObject /Subtype /Form /BBox [0 0 328 30] /Resources << /Font << /F1 6 0 R >> >> >>',
      stream: Buffer.from(`/Tx BMC BT /F1 18 Tf 0 g 2 8 Td (${value}) Tj ET EMC`, 'latin1'),
    },
  ]);
}

/** One page holding `image` (an XObject) drawn 400 units wide, and a line of text above it. */
function imagePage(image, caption) {
  return writePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> /XObject << /Im1 6 0 R >> >> >>',
    text(`BT /F1 36 Tf 72 760 Td (${caption}) Tj ET q 400 0 0 400 97 200 cm /Im1 Do Q`),
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    image,
  ]);
}

/** A page with one 20000 x 20000 image (deflated stripes, small as a file) and its caption. */
export function hugeImagePdf(side = 20000) {
  const row = Math.ceil(side / 8);
  const raw = Buffer.alloc(row * side);
  for (let y = 0; y < side; y++) if (y % 2000 < 1000) raw.fill(0xff, y * row, (y + 1) * row);
  const stream = deflateSync(raw, { level: 9 });
  return imagePage(
    {
      dict: `<< /Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceGray /BitsPerComponent 1 /Filter /FlateDecode >>`,
      stream,
    },
    'Huge image',
  );
}

/** A page with an uncompressed noise image making the file about `megabytes` MB. */
export function largePdf(megabytes = 30) {
  const width = 3000;
  const height = Math.ceil((megabytes * 1e6) / (width * 3));
  return imagePage(
    {
      dict: `<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 >>`,
      stream: randomBytes(width * height * 3),
    },
    'Large scan',
  );
}

/** The Japanese words of `japanesePdf`, and its Latin line. */
export const JAPANESE_WORDS = '健康診断';
export const LATIN_LINE = 'Lab report';

/**
 * A Japanese lab report: its words in a font that is not embedded (Kozuka Mincho, Adobe-Japan1),
 * encoded through the predefined CMap UniJIS-UCS2-H, under a Latin line.
 */
export function japanesePdf() {
  const codes = [...JAPANESE_WORDS]
    .map((c) => c.codePointAt(0).toString(16).padStart(4, '0'))
    .join('');
  return writePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 8 0 R >> >> >>',
    text(`BT /F2 24 Tf 72 760 Td (${LATIN_LINE}) Tj ET BT /F1 48 Tf 72 660 Td <${codes}> Tj ET`),
    '<< /Type /Font /Subtype /Type0 /BaseFont /KozMinPr6N-Regular /Encoding /UniJIS-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /KozMinPr6N-Regular /CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 6 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /KozMinPr6N-Regular /Flags 6 /FontBBox [0 -200 1000 900] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 740 /StemV 80 >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]);
}

/** A one-page PDF that opens only with the user password `password`. */
export function encryptedPdf(password = 'secret') {
  return writePdf(
    [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
      text('BT /F1 48 Tf 72 700 Td (Protected page) Tj ET'),
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ],
    { encryptWith: password },
  );
}

/** A file that starts like a PDF and holds nothing a reader can use. */
export function damagedPdf() {
  return Buffer.concat([Buffer.from('%PDF-1.7\n1 0 obj\n<< /Type /Cat'), randomBytes(4000)]);
}

/** A PNG of `side` x `side` pixels, black and white bands (one bit per pixel). */
export function hugePng(side = 20000) {
  const row = Math.ceil(side / 8) + 1;
  const raw = Buffer.alloc(row * side);
  for (let y = 0; y < side; y++) if (y % 2000 < 1000) raw.fill(0xff, y * row + 1, (y + 1) * row);
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The standard security handler, revision 2: RC4 with a 40-bit key.
const PAD = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');
const md5 = (...parts) => {
  const hash = createHash('md5');
  for (const part of parts) hash.update(part);
  return hash.digest();
};

function rc4(key, data) {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = data[n] ^ s[(s[i] + s[j]) & 0xff];
  }
  return out;
}

function standardSecurity(password, id) {
  const padded = (text) => Buffer.concat([Buffer.from(text, 'latin1'), PAD]).subarray(0, 32);
  const owner = rc4(md5(padded(`${password}-owner`)).subarray(0, 5), padded(password));
  const permissions = Buffer.alloc(4);
  permissions.writeInt32LE(-4);
  const key = md5(padded(password), owner, permissions, id).subarray(0, 5);
  const user = rc4(key, PAD);
  return {
    dict: `<< /Filter /Standard /V 1 /R 2 /O <${owner.toString('hex')}> /U <${user.toString('hex')}> /P -4 >>`,
    encrypt(number, data) {
      const salt = Buffer.from([number & 0xff, (number >> 8) & 0xff, (number >> 16) & 0xff, 0, 0]);
      return rc4(md5(key, salt).subarray(0, 10), data);
    },
  };
}
