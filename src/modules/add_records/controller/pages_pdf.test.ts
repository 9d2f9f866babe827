/*
 * Checks the page layout arithmetic on its own first, then builds real PDFs and reads them back
 * with pdf-lib. One reader returns page sizes and drawing operators, the other the image streams
 * as stored. The orientation cases replay the drawing's matrices on corner points and compare them
 * with the box that `pagePlacement` gives, so they depend on the layout cases above them holding.
 */
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';

import { jpegOf, pngOf } from '@/test_support/page_images';
import { A4, makePagesPdf, PAGE_MARGIN, pagePlacement } from './pages_pdf';

/** Each page's size and the content stream that draws its image. */
async function pagesOf(bytes: Uint8Array) {
  const pdf = await PDFDocument.load(bytes);
  return pdf.getPages().map((page) => {
    const { width, height } = page.getSize();
    // `Contents` may hold a reference, one stream or an array of streams; for an array the first
    // stream is taken as the one that draws the image.
    let stream = pdf.context.lookup(page.node.get(PDFName.of('Contents')));
    if (stream instanceof PDFArray) stream = pdf.context.lookup(stream.get(0));
    if (!(stream instanceof PDFRawStream)) throw new Error('no content stream');
    const raw = Buffer.from(stream.getContents());
    // pdf-lib keeps one object per name, so `===` is enough to compare names.
    const flate = stream.dict.get(PDFName.of('Filter')) === PDFName.of('FlateDecode');
    // Latin-1 maps each byte to one character, so the operators can be searched as text.
    const drawing = (flate ? inflateSync(raw) : raw).toString('latin1');
    return { width: Math.round(width), height: Math.round(height), drawing };
  });
}

/** The images the PDF holds, as stored. */
async function imageStreams(bytes: Uint8Array) {
  const pdf = await PDFDocument.load(bytes);
  return pdf.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((o): o is PDFRawStream => o instanceof PDFRawStream)
    .filter((o) => o.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'))
    .map((o) => ({ filter: String(o.dict.get(PDFName.of('Filter'))), bytes: o.getContents() }));
}

/**
 * Rounded to whole points, 595 by 842, as `pagesOf` rounds what it reads.
 */
const PORTRAIT = [Math.round(A4[0]), Math.round(A4[1])];
const LANDSCAPE = [PORTRAIT[1], PORTRAIT[0]];

describe('pagePlacement', () => {
  it.each([
    ['a tall image', 300, 600, PORTRAIT],
    ['a wide image', 600, 300, LANDSCAPE],
    ['a square one', 500, 500, PORTRAIT],
  ])('puts %s on an A4 page turned its way, fitted and centred', (_, w, h, [pw, ph]) => {
    const { page, box } = pagePlacement(w, h);
    expect([Math.round(page.width), Math.round(page.height)]).toEqual([pw, ph]);
    expect(box.width / box.height).toBeCloseTo(w / h, 6);
    // The scale is the smaller of two ratios, so one side fills the space inside the margins. For
    // 300 x 600 that space is 559.28 x 805.89 and the scale is min(1.864, 1.343), so the height
    // fits and the box is about 402.9 wide.
    const fitsWidth = Math.abs(box.width - (page.width - 2 * PAGE_MARGIN)) < 1e-6;
    const fitsHeight = Math.abs(box.height - (page.height - 2 * PAGE_MARGIN)) < 1e-6;
    expect(fitsWidth || fitsHeight).toBe(true);
    expect(box.x).toBeCloseTo((page.width - box.width) / 2, 6);
    expect(box.y).toBeCloseTo((page.height - box.height) / 2, 6);
  });
});

describe('makePagesPdf', () => {
  it('makes one page per image, in order, each turned as its image shows', async () => {
    const pdf = await makePagesPdf([
      { bytes: jpegOf(300, 400), kind: 'jpeg' },
      // Stored wide, shown tall: a phone held upright.
      { bytes: jpegOf(400, 300, 6), kind: 'jpeg' },
      { bytes: pngOf(8, 4), kind: 'png' },
    ]);
    const pages = await pagesOf(pdf);
    // The second image is stored 400 x 300, but orientation 6 swaps its sides, so its page is
    // portrait too.
    expect(pages.map((p) => [p.width, p.height])).toEqual([PORTRAIT, PORTRAIT, LANDSCAPE]);
  });

  it('embeds a JPEG as it is, without re-encoding it', async () => {
    const jpeg = jpegOf(300, 400);
    const [image] = await imageStreams(await makePagesPdf([{ bytes: jpeg, kind: 'jpeg' }]));
    // `DCTDecode` is the PDF filter for JPEG data, so the file's own bytes can serve as the
    // stream.
    expect(image!.filter).toBe('/DCTDecode');
    expect(Buffer.from(image!.bytes).equals(Buffer.from(jpeg))).toBe(true);
  });

  /** Where the drawing puts a point of the image's unit square (0,1 is its first pixel). */
  function place(drawing: string, [u, v]: [number, number]): [number, number] {
    const matrices = [...drawing.matchAll(/((?:-?[\d.e-]+ ){6})cm/g)].map((m) =>
      m[1]!.trim().split(' ').map(Number),
    );
    let [x, y] = [u, v];
    // Each `cm` acts inside the ones before it, so a point meets the last matrix first.
    for (const [a, b, c, d, e, f] of matrices.reverse()) {
      // Both coordinates are worked out from the old `x` and `y` before either is assigned; two
      // separate assignments would mix old and new.
      [x, y] = [a! * x + c! * y + e!, b! * x + d! * y + f!];
    }
    return [Math.round(x), Math.round(y)];
  }

  it.each([
    // [EXIF orientation, the corner of the shown page where the stored first pixel lands]
    [1, 'top left'],
    [3, 'bottom right'],
    [6, 'top right'],
    [8, 'bottom left'],
  ])('draws a JPEG of orientation %d with its first pixel at the %s', async (orientation, at) => {
    const bytes = jpegOf(400, 300, orientation);
    const [page] = await pagesOf(await makePagesPdf([{ bytes, kind: 'jpeg' }]));
    const turned = orientation >= 5;
    // For orientation 6 the shown size is 300 x 400, scaled by 559.28 / 300. The box runs from 18
    // to 577 across and from 48 to 794 up, so the first pixel belongs at (577, 794).
    const { box } = pagePlacement(turned ? 300 : 400, turned ? 400 : 300);
    const [left, right] = [Math.round(box.x), Math.round(box.x + box.width)];
    const [bottom, top] = [Math.round(box.y), Math.round(box.y + box.height)];
    // PDF's y axis points up, so the top edge has the larger y.
    const corners: Record<string, [number, number]> = {
      'top left': [left, top],
      'top right': [right, top],
      'bottom left': [left, bottom],
      'bottom right': [right, bottom],
    };
    expect(place(page!.drawing, [0, 1])).toEqual(corners[at]);
    // The whole image lies in the box: its opposite corner is the box's opposite corner.
    const opposite = place(page!.drawing, [1, 0]);
    expect([left, right]).toContain(opposite[0]);
    expect([bottom, top]).toContain(opposite[1]);
    expect(opposite).not.toEqual(corners[at]);
  });
});
