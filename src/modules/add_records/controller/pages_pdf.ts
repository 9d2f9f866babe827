import { jpegOrientation } from '@/modules/add_records/domain/types/jpeg_orientation';

/** One page's image, as a PDF embeds it. */
export interface PageImage {
  readonly bytes: Uint8Array;
  readonly kind: 'jpeg' | 'png';
}

/** A4 in PDF points, portrait. */
export const A4: readonly [number, number] = [595.28, 841.89];
/** The white border around each page's image. */
export const PAGE_MARGIN = 18;

/**
 * Where an image of `width` x `height` (as displayed) goes on its page: an A4 page turned as the
 * image is (landscape for a wide image), the image as large as fits within the margin, centred,
 * its proportions kept.
 */
export function pagePlacement(width: number, height: number) {
  const [short, long] = A4;
  const page = width > height ? { width: long, height: short } : { width: short, height: long };
  const scale = Math.min(
    (page.width - 2 * PAGE_MARGIN) / width,
    (page.height - 2 * PAGE_MARGIN) / height,
  );
  const box = { width: width * scale, height: height * scale };
  return {
    page,
    box: {
      x: (page.width - box.width) / 2,
      y: (page.height - box.height) / 2,
      ...box,
    },
  };
}

/**
 * One PDF with a page per image, in order. The PDF library is loaded here, on the first scan,
 * never with the app. A JPEG is embedded as it is (no re-encoding) and turned as its EXIF
 * orientation says; a mirrored orientation is drawn as its turn, unmirrored.
 */
export async function makePagesPdf(images: readonly PageImage[]): Promise<Uint8Array> {
  const { PDFDocument, degrees } = await import('pdf-lib');
  const pdf = await PDFDocument.create({ updateMetadata: false });
  for (const image of images) {
    const embedded =
      image.kind === 'jpeg' ? await pdf.embedJpg(image.bytes) : await pdf.embedPng(image.bytes);
    const orientation = image.kind === 'jpeg' ? jpegOrientation(image.bytes) : 1;
    const turned = orientation >= 5;
    const shown = turned
      ? { width: embedded.height, height: embedded.width }
      : { width: embedded.width, height: embedded.height };
    const { page: size, box } = pagePlacement(shown.width, shown.height);
    const page = pdf.addPage([size.width, size.height]);
    // The image's own width and height on the page, before it is turned.
    const width = turned ? box.height : box.width;
    const height = turned ? box.width : box.height;
    // pdf-lib turns the image about its lower left corner; each turn starts at the corner of the
    // box that corner lands on.
    if (orientation === 3 || orientation === 4) {
      page.drawImage(embedded, {
        x: box.x + box.width,
        y: box.y + box.height,
        width,
        height,
        rotate: degrees(180),
      });
    } else if (orientation === 6 || orientation === 5) {
      page.drawImage(embedded, {
        x: box.x,
        y: box.y + box.height,
        width,
        height,
        rotate: degrees(-90),
      });
    } else if (orientation === 8 || orientation === 7) {
      page.drawImage(embedded, {
        x: box.x + box.width,
        y: box.y,
        width,
        height,
        rotate: degrees(90),
      });
    } else {
      page.drawImage(embedded, { x: box.x, y: box.y, width, height });
    }
  }
  return pdf.save();
}
