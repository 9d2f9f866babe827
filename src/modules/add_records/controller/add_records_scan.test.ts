/*
 * Makes scans from generated image bytes on an in-memory disk, and checks the resulting PDF and
 * the moments at which pages and PDF are deleted. The gallery is a stub that hands out prepared
 * files in order, while `appCache` and `pageFiles` are the app's own, so their deletions show in
 * the disk's file list. A test opens a scan, adds pages, makes the PDF and may then upload it; the
 * upload stays pending until the test resolves it.
 */
import { PDFDocument } from 'pdf-lib';

import { appCache } from '@/platform/app_cache';
import { pageFiles } from '@/platform/page_files';
import type { PickedFile } from '@/platform/picked_file';
import { deferred } from '@/test_support/deferred';
import { describeOnAndroid } from '@/test_support/describe_on';
import { CACHE_PATH, disk, expoFileSystem } from '@/test_support/memory_file_system';
import { jpegOf, pngOf } from '@/test_support/page_images';
import { AddRecordsModel } from '@/shared/resources/record_upload/add_records_model';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { AddRecordsController } from './add_records_controller';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);

const GALLERY = `${CACHE_PATH}/ImagePicker`;

/**
 * Gives one byte per character. A code above 255 would wrap round, so this suits only short ASCII
 * signatures such as `%PDF-1.7`.
 */
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** A gallery image on the disk, as the picker leaves it. */
function galleryImage(name: string, bytes: Uint8Array): PickedFile {
  const path = `${GALLERY}/${name}`;
  // The text write puts an empty file at the path; the image bytes then go in through the `File`
  // face, which takes a `Uint8Array`.
  disk.write(path, '');
  new expoFileSystem.File(`file://${path}`).write(bytes);
  return { path, name };
}

/** Add Records with a gallery that answers the given images in turn, and an upload to end. */
function setUp(...images: PickedFile[]) {
  // One deferred result serves the whole test, so an upload ends when the test resolves it and not
  // before.
  const upload = deferred<AddRecordsModel>();
  const sent: string[] = [];
  const repository = {
    uploadDoc: jest.fn(async (params: { filePath: string; fileName: string }) => {
      sent.push(params.fileName);
      return upload.promise;
    }),
  } as unknown as AddRecordsRepositoryImpl;
  // The picker takes the images in the order given and answers null, like a cancelled pick, once
  // they run out.
  const controller = new AddRecordsController({
    picker: { pickImage: async () => images.shift() ?? null },
    documentPicker: { pickDocument: async () => null },
    repository,
    overlay: { showLoader: jest.fn(), hide: jest.fn() },
    cache: appCache,
    pageFiles,
  });
  return { controller, upload, sent };
}

async function scanOf(controller: AddRecordsController, pages: number) {
  controller.startScan();
  // Each page is awaited before the next is asked for, which keeps the scan in the order of the
  // prepared images.
  for (let i = 0; i < pages; i += 1) await controller.addScanPage('gallery');
}

async function madePdf(controller: AddRecordsController) {
  // The file is read back from the disk and parsed, so a PDF that was not fully written would fail
  // here. A PDF must already be chosen.
  const bytes = await new expoFileSystem.File(`file://${controller.pdfFile!.path}`).bytes();
  return PDFDocument.load(bytes);
}

describeOnAndroid('Scan pages (Android, without the system scanner)', () => {
  beforeEach(() => disk.reset());

  it('makes one PDF of the pages in the order shown, and chooses it for "Upload PDF"', async () => {
    const { controller } = setUp(
      galleryImage('a.jpg', jpegOf(300, 400)),
      galleryImage('b.jpg', jpegOf(300, 400)),
      galleryImage('wide.png', pngOf(8, 4)),
    );
    await scanOf(controller, 3);
    // Moves the page at index 2 up by one: a, b, wide becomes a, wide, b.
    controller.moveScanPage(2, -1);
    expect(controller.scan.pages.map((p) => p.name)).toEqual(['a.jpg', 'wide.png', 'b.jpg']);
    await controller.makeScanPdf();
    expect(controller.pdfFile?.name).toMatch(/^scan_\d{8}_\d{6}\.pdf$/);
    expect(controller.pdfFile?.path.startsWith(`${CACHE_PATH}/picked/`)).toBe(true);
    const pdf = await madePdf(controller);
    // True marks a page wider than it is high. The 300 by 400 images give false and the 8 by 4 one
    // gives true, so true in the middle proves that the PDF follows the moved order, not the order
    // of picking.
    const shapes = pdf.getPages().map((p) => p.getWidth() > p.getHeight());
    expect(shapes).toEqual([false, true, false]);
  });

  it('deletes every page and the PDF once the backend has the record', async () => {
    const { controller, upload, sent } = setUp(
      galleryImage('a.jpg', jpegOf(30, 40)),
      galleryImage('b.jpg', jpegOf(30, 40)),
    );
    await scanOf(controller, 2);
    await controller.makeScanPdf();
    // Not awaited yet: the upload waits for the deferred result, so awaiting it before the next
    // line would never end.
    const uploading = controller.uploadImage();
    upload.resolve(new AddRecordsModel(true));
    await uploading;
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/\.pdf$/);
    expect(controller.scan.isOpen).toBe(false);
    expect(controller.pdfFile).toBeNull();
    expect(disk.filesUnder(CACHE_PATH)).toEqual([]);
  });

  it('keeps the pages and the PDF after a failed upload, for another try', async () => {
    const { controller, upload } = setUp(galleryImage('a.jpg', jpegOf(30, 40)));
    await scanOf(controller, 1);
    await controller.makeScanPdf();
    const uploading = controller.uploadImage();
    upload.resolve(new AddRecordsModel(false));
    await uploading;
    expect(controller.scan.pages).toHaveLength(1);
    // Two files: the one page and the PDF made of it.
    expect(disk.filesUnder(CACHE_PATH)).toHaveLength(2);
  });

  it.each([
    ['"Discard pages"', (c: AddRecordsController) => c.discardScan()],
    ['leaving the page', (c: AddRecordsController) => c.onClose()],
  ])('deletes every page and the PDF on %s', async (_, end) => {
    const { controller } = setUp(
      galleryImage('a.jpg', jpegOf(30, 40)),
      galleryImage('b.jpg', jpegOf(30, 40)),
    );
    await scanOf(controller, 2);
    await controller.makeScanPdf();
    // The result is not awaited, so both ways out must have deleted the files by the time the call
    // returns.
    end(controller);
    expect(disk.filesUnder(CACHE_PATH)).toEqual([]);
    expect(controller.scan.isOpen).toBe(false);
  });

  it('deletes a removed page at once', async () => {
    const { controller } = setUp(
      galleryImage('a.jpg', jpegOf(30, 40)),
      galleryImage('b.jpg', jpegOf(30, 40)),
    );
    await scanOf(controller, 2);
    controller.removeScanPage(0);
    // Only the page at index 0 goes; the other page's file must stay, since the scan still needs
    // it.
    expect(disk.filesUnder(GALLERY)).toEqual([`${GALLERY}/b.jpg`]);
  });

  it.each([
    [
      'a file no viewer shows',
      Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]),
      'unsupported',
    ],
    ['a PDF', ascii('%PDF-1.7\n'), 'unsupported'],
    ['an empty file', new Uint8Array(0), 'empty'],
  ] as const)(
    'refuses %s as a page when it is picked, and deletes it',
    async (_, bytes, notice) => {
      // The second file is named just `b`, with no extension to go by, so its bytes decide. The
      // good first page shows that a refusal leaves the earlier pages alone.
      const { controller } = setUp(galleryImage('a.jpg', jpegOf(30, 40)), galleryImage('b', bytes));
      await scanOf(controller, 2);
      expect(controller.notice).toBe(notice);
      expect(controller.scan.pages.map((page) => page.name)).toEqual(['a.jpg']);
      expect(disk.filesUnder(GALLERY)).toEqual([`${GALLERY}/a.jpg`]);
    },
  );

  it('says a page this phone cannot put in a PDF cannot be added, and makes none', async () => {
    // The `RIFF` and `WEBP` marks are enough for the check at picking, so no notice appears then.
    // The refusal comes only when the PDF is made, and that one page stops the whole PDF although
    // `a.jpg` could be placed.
    const webp = ascii('RIFF\0\0\0\0WEBPVP8 ');
    const { controller } = setUp(
      galleryImage('a.jpg', jpegOf(30, 40)),
      galleryImage('b.webp', webp),
    );
    await scanOf(controller, 2);
    expect(controller.notice).toBeNull();
    await controller.makeScanPdf();
    expect(controller.notice).toBe('typeNotAdded');
    expect(controller.pdfFile).toBeNull();
  });

  it('makes nothing of an empty scan', async () => {
    const { controller } = setUp();
    controller.startScan();
    await controller.makeScanPdf();
    expect(controller.pdfFile).toBeNull();
    expect(disk.filesUnder(CACHE_PATH)).toEqual([]);
  });
});
