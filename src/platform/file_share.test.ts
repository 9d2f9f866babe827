/*
 * Checks how a record's file is handed to the share sheet, with the disk held in memory and
 * expo-sharing mocked, so that a test can compare the bytes on that disk with the URI the sheet
 * was given. The share under test keeps its last copy in module state that outlives a test, which
 * is why each Android test starts from an empty disk and a release. The type table needs neither.
 */
import { shareAsync } from 'expo-sharing';

import { captureLogs } from '@/test_support/log_capture';
import { describeOnAndroid } from '@/test_support/describe_on';
import { CACHE_PATH, disk, FILES_PATH } from '@/test_support/memory_file_system';
import { appCache } from './app_cache';
import { fileShare, mimeTypeOf, SHARE_FAILED_LOG_LINE } from './file_share';

// Jest hoists these mocks above the imports, so each factory loads its module with requireActual
// instead of an imported name.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);
jest.mock('expo-sharing', () => jest.requireActual('@/test_support/sharing_module').sharingModule);

const shared = jest.mocked(shareAsync);
const SHARED_OUT = `${CACHE_PATH}/shared_out`;
/**
 * 0xff is never valid UTF-8, so a copy that passed through text would show. A copy is reused by
 * array identity, so sharing this constant twice counts as the same bytes.
 */
const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);

/** The path of the file the last share sheet was given. */
function sheetPath(): string {
  const uri = shared.mock.calls.at(-1)![0];
  return decodeURIComponent(uri.replace(/^file:\/\//, ''));
}

describe('mimeTypeOf', () => {
  // The flag wins over the name, so "scan" is still a PDF; otherwise only the part after the last
  // dot counts, and photo.pdf.heic falls to the generic type.
  it.each([
    ['report.PDF', true, 'application/pdf'],
    ['scan', true, 'application/pdf'],
    ['photo.JPG', false, 'image/jpeg'],
    ['photo.jpeg', false, 'image/jpeg'],
    ['photo.png', false, 'image/png'],
    ['photo.webp', false, 'image/webp'],
    ['photo.pdf.heic', false, 'application/octet-stream'],
  ])('%s (PDF: %s) is handed on as %s', (name, isPdf, type) => {
    expect(mimeTypeOf(name, isPdf)).toBe(type);
  });
});

describeOnAndroid('fileShare (Android)', () => {
  beforeEach(() => {
    disk.reset();
    shared.mockClear();
    // Drops the copy held from the test before; otherwise sharing BYTES again would return that
    // file unwritten, though the disk was just emptied.
    fileShare.release();
  });

  it('opens the sheet on a copy of the exact bytes under the record’s name', async () => {
    await fileShare.share(BYTES, 'lab report.pdf', 'application/pdf');
    expect(shared).toHaveBeenCalledTimes(1);
    expect(shared).toHaveBeenCalledWith(expect.any(String), {
      mimeType: 'application/pdf',
      dialogTitle: 'lab report.pdf',
    });
    const path = sheetPath();
    expect(path).toMatch(new RegExp(`^${SHARED_OUT}/[a-z0-9]+/lab report\\.pdf$`));
    expect(disk.read(path)).toBe(String.fromCharCode(...BYTES));
  });

  it('keeps the copy after the sheet returns, for the receiving app, and deletes it on release', async () => {
    await fileShare.share(BYTES, 'scan.jpg', 'image/jpeg');
    const path = sheetPath();
    expect(disk.read(path)).toBeDefined();
    fileShare.release();
    expect(disk.filesUnder(CACHE_PATH)).toEqual([]);
    expect(disk.foldersUnder(SHARED_OUT)).toEqual([]);
  });

  it('shares the same bytes again from the one copy, and replaces it for other bytes', async () => {
    await fileShare.share(BYTES, 'a.pdf', 'application/pdf');
    await fileShare.share(BYTES, 'a.pdf', 'application/pdf');
    expect(disk.filesUnder(SHARED_OUT)).toHaveLength(1);
    await fileShare.share(new Uint8Array([1, 2, 3]), 'b.png', 'image/png');
    expect(disk.filesUnder(SHARED_OUT)).toEqual([sheetPath()]);
    expect(sheetPath()).toMatch(/\/b\.png$/);
  });

  it.each([
    ['climbing out', '../../files/report.pdf'],
    ['a bare parent', '..'],
  ])('keeps a name %s inside its folder', async (_, name) => {
    await fileShare.share(BYTES, name, 'application/pdf');
    expect(sheetPath().startsWith(`${SHARED_OUT}/`)).toBe(true);
    expect(
      sheetPath()
        .slice(SHARED_OUT.length + 1)
        .split('/'),
    ).toHaveLength(2);
    expect(disk.filesUnder(FILES_PATH)).toEqual([]);
  });

  it('logs a sheet that fails, naming no file, and throws nothing', async () => {
    // The error's message carries the file name, so the single expected log line proves that the
    // message is dropped.
    shared.mockRejectedValueOnce(new Error('Failed to share the file: secret.pdf'));
    const logs = captureLogs();
    await expect(fileShare.share(BYTES, 'secret.pdf', 'application/pdf')).resolves.toBeUndefined();
    logs.stop();
    expect(logs.lines).toEqual([SHARE_FAILED_LOG_LINE]);
  });

  it('leaves a copy that a kill kept to the next sweep', async () => {
    await fileShare.share(BYTES, 'a.pdf', 'application/pdf');
    // No release comes first, as after a kill, so the sweep alone has to remove the folder.
    appCache.sweep();
    expect(disk.foldersUnder(CACHE_PATH)).toEqual([]);
  });
});
