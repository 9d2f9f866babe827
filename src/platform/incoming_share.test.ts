/*
 * Feeds payloads to a mocked expo-sharing and checks what receiving them leaves behind: the copies
 * under the cache's picked folder, the answer's file list and unsupported flag, and the payloads
 * still held. The name rules are tested first as a plain function, then again through copies on an
 * in-memory disk. Disk and payloads are shared by the tests, so both are reset before each Android
 * one.
 */
import { captureLogs } from '@/test_support/log_capture';
import { describeOnAndroid } from '@/test_support/describe_on';
import { CACHE_PATH, disk, FILES_PATH } from '@/test_support/memory_file_system';
import { sharing, sharingModule } from '@/test_support/sharing_module';
import { appCache } from './app_cache';
import { incomingShare, SHARE_COPY_FAILED_LOG_LINE } from './incoming_share';
import { sharedFileName } from './incoming_share_face';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);
jest.mock('expo-sharing', () => jest.requireActual('@/test_support/sharing_module').sharingModule);

const PICKED = `${CACHE_PATH}/picked`;
const share = sharing.share;

describe('sharedFileName', () => {
  // Separators and the NUL turn into underscores and leading dots go, so ../../files/x.pdf becomes
  // _.._files_x.pdf; null, or a name with nothing left, becomes "shared". The extension must fit
  // the MIME type: report.exe declared as PDF gains .pdf, while IMG_0001.JPEG already fits and
  // stays.
  it.each([
    ['lab report.pdf', 'application/pdf', 'lab report.pdf'],
    ['IMG_0001.JPEG', 'image/jpeg', 'IMG_0001.JPEG'],
    ['photo', 'image/png', 'photo.png'],
    ['report.exe', 'application/pdf', 'report.exe.pdf'],
    ['../../files/x.pdf', 'application/pdf', '_.._files_x.pdf'],
    ['..', 'image/webp', 'shared.webp'],
    ['a\\b\u0000c.png', 'image/png', 'a_b_c.png'],
    [null, 'image/jpeg', 'shared.jpg'],
    ['.hidden.pdf', 'application/pdf', 'hidden.pdf'],
  ])('%j as %s is kept as %j', (name, type, kept) => {
    expect(sharedFileName(name, type)).toBe(kept);
  });

  it('cuts a long name and keeps its extension', () => {
    // 304 characters go in. The ending x.pdf shows that the cut shortens the part before the
    // extension, not the end of the name.
    const kept = sharedFileName(`${'x'.repeat(300)}.pdf`, 'application/pdf');
    expect(kept.length).toBeLessThanOrEqual(200);
    expect(kept.endsWith('x.pdf')).toBe(true);
  });
});

describeOnAndroid('incomingShare (Android)', () => {
  beforeEach(() => {
    disk.reset();
    sharing.reset();
  });

  it('answers null when nothing was shared', async () => {
    expect(await incomingShare.receive()).toBeNull();
  });

  it('copies one shared PDF into a picked folder of its own and lets go of the share', async () => {
    share(['lab report.pdf', 'application/pdf', '%PDF-1.7 report']);
    const received = await incomingShare.receive();
    expect(received?.unsupported).toBe(false);
    const [file] = received!.files;
    expect(file).toMatchObject({ name: 'lab report.pdf', mimeType: 'application/pdf' });
    // Exactly one folder, of any name, may stand between the picked folder and the file.
    expect(file!.path).toMatch(new RegExp(`^${PICKED}/[^/]+/lab report\\.pdf$`));
    expect(disk.read(file!.path)).toBe('%PDF-1.7 report');
    expect(sharingModule.clearSharedPayloads).toHaveBeenCalled();
    expect(sharing.held()).toEqual([]);
  });

  it('copies several images in the order shared, each in its own folder, same names apart', async () => {
    share(
      ['page.jpg', 'image/jpeg', 'one'],
      ['page.jpg', 'image/jpeg', 'two'],
      ['page 3.png', 'image/png', 'three'],
    );
    const { files } = (await incomingShare.receive())!;
    expect(files.map((f) => [f.name, disk.read(f.path)])).toEqual([
      ['page.jpg', 'one'],
      ['page.jpg', 'two'],
      ['page 3.png', 'three'],
    ]);
    // Three distinct paths although two names are equal: in one common folder the second page.jpg
    // would land on the first.
    expect(new Set(files.map((f) => f.path)).size).toBe(3);
  });

  it('keeps a name that climbs with ../ inside its folder', async () => {
    share(['../../../files/evil.pdf', 'application/pdf', 'x']);
    const { files } = (await incomingShare.receive())!;
    expect(files[0]!.path.startsWith(`${PICKED}/`)).toBe(true);
    // Two segments, the copy's own folder and the file name, so no part of the climbing name still
    // acts as a folder.
    expect(files[0]!.path.slice(PICKED.length + 1).split('/')).toHaveLength(2);
    expect(disk.filesUnder(FILES_PATH)).toEqual([]);
  });

  it.each([
    ['a Word file', 'application/msword', 'file'],
    ['a HEIC photo', 'image/heic', 'image'],
    ['a video', 'video/mp4', 'video'],
  ])('leaves out %s and says so', async (_, mimeType) => {
    // A supported file goes along, to show that a refused one sets the flag without costing the
    // others.
    share(['scan.jpg', 'image/jpeg', 'ok'], ['other', mimeType, 'no']);
    const received = (await incomingShare.receive())!;
    expect(received.unsupported).toBe(true);
    expect(received.files.map((f) => f.name)).toEqual(['scan.jpg']);
    expect(disk.filesUnder(PICKED)).toHaveLength(1);
  });

  it('takes shared text as unsupported', async () => {
    // Text has no file name or content to copy, so the payload is set directly rather than through
    // the share helper.
    sharing.hold([{ value: 'see my results', shareType: 'text', mimeType: 'text/plain' }]);
    expect(await incomingShare.receive()).toEqual({ files: [], unsupported: true });
  });

  it('skips a file it cannot read, naming none, and leaves no folder behind', async () => {
    share(['gone.pdf', 'application/pdf', 'x'], ['kept.png', 'image/png', 'y']);
    const [gone, kept] = sharing.held();
    // Only the first payload's value changes, to a content URI that cannot be read, so its copy
    // fails while kept.png still goes through.
    sharing.hold([{ ...gone!, value: 'content://com.mail.provider/revoked' }, kept!]);
    const logs = captureLogs();
    const { files } = (await incomingShare.receive())!;
    logs.stop();
    expect(files.map((f) => f.name)).toEqual(['kept.png']);
    expect(logs.lines).toEqual([SHARE_COPY_FAILED_LOG_LINE]);
    // One folder for the one file kept: a folder made for the failed copy must be gone as well.
    expect(disk.foldersUnder(PICKED)).toHaveLength(1);
  });

  it('leaves its copies to the sweep, like every picked copy', async () => {
    share(['a.pdf', 'application/pdf', 'x']);
    await incomingShare.receive();
    appCache.sweep();
    expect(disk.filesUnder(CACHE_PATH)).toEqual([]);
  });
});
