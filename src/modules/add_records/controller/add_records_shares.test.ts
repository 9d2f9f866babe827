/*
 * Sends files shared by another app through `ShareArrival` to the add-records controller, and
 * checks what the page then holds and which copies are on the disk. `sharing` holds the shared
 * files and `arrival.arrived()` starts their handling, which waits for the sign-in, the lock and
 * any running upload. `setUp` gives the tests control over those three, and `settle` lets pending
 * work finish before a test looks. The disk and the sharing double are common to the tests, so
 * both are reset before each one.
 */
import { appCache } from '@/platform/app_cache';
import { ShareArrival } from '@/shared/resources/share_arrival';
import { deferred } from '@/test_support/deferred';
import { describeOnAndroid } from '@/test_support/describe_on';
import { CACHE_PATH, disk } from '@/test_support/memory_file_system';
import { sharing } from '@/test_support/sharing_module';
import { AddRecordsModel } from '@/shared/resources/record_upload/add_records_model';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { AddRecordsController } from './add_records_controller';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);
jest.mock('expo-sharing', () => jest.requireActual('@/test_support/sharing_module').sharingModule);

/**
 * Root of the copies made from shares; each copy lies one folder below it, as the test of unsafe
 * names checks.
 */
const PICKED = `${CACHE_PATH}/picked`;

/** Lets the copying of a share (a few awaits deep) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Add Records open over the real share path (the sharing module's face, the copies on the
 * in-memory disk), with the lock and the sign-in as the test sets them and an upload the test ends.
 */
function setUp({ signedIn = true, locked = false } = {}) {
  // Read afresh through closures, so a test can change the lock or the sign-in after `arrival` has
  // been built.
  const gate = { signedIn, locked, unlock: () => undefined as void };
  const routeListeners = new Set<() => void>();
  // While locked, `untilUnlocked` returns a promise and stores its resolver in `gate.unlock`,
  // which is how the test opens the lock later. A second wait would replace the stored resolver,
  // so only the latest one can be released.
  const arrival = new ShareArrival({
    signedIn: () => gate.signedIn,
    untilUnlocked: () =>
      gate.locked ? new Promise<void>((resolve) => (gate.unlock = resolve)) : Promise.resolve(),
    navigator: {
      push: jest.fn(),
      onRouteChange: (listener) => {
        routeListeners.add(listener);
        return () => routeListeners.delete(listener);
      },
    },
  });
  // Registers the route listener that `signIn` calls later; without it a share that waits for the
  // sign-in would not be looked at again.
  arrival.watchRoutes();
  // Each upload gets its own deferred result, so a test can end a particular one by its index.
  const uploads: { path: string; done: ReturnType<typeof deferred<AddRecordsModel>> }[] = [];
  const repository = {
    uploadDoc: jest.fn((params: { filePath: string }) => {
      const done = deferred<AddRecordsModel>();
      uploads.push({ path: params.filePath, done });
      return done.promise;
    }),
  } as unknown as AddRecordsRepositoryImpl;
  const overlay = { showLoader: jest.fn(), hide: jest.fn() };
  const controller = new AddRecordsController({
    picker: { pickImage: async () => null },
    documentPicker: { pickDocument: async () => null },
    repository,
    overlay,
    cache: appCache,
    arrival,
  });
  return {
    controller,
    arrival,
    uploads,
    async unlock() {
      // The flag changes before the waiter is released, so code that asks again on waking finds
      // the lock open.
      gate.locked = false;
      gate.unlock();
      await settle();
    },
    async signIn() {
      gate.signedIn = true;
      // Nothing but a route change tells `arrival` of the sign-in here, so the flag must be set
      // first. The loop runs over a copy of the set, so listeners that come or go during it do not
      // change the round.
      for (const listener of [...routeListeners]) listener();
      await settle();
    },
  };
}

const names = (files: readonly { name: string }[]) => files.map((f) => f.name);

describeOnAndroid('Add Records takes a share from another app', () => {
  beforeEach(() => {
    disk.reset();
    sharing.reset();
  });

  it('chooses one shared PDF as if just picked, ready to upload', async () => {
    const { controller, arrival } = setUp();
    controller.onInit();
    // Each entry gives a name, a MIME type and, where a test needs it, the file's text content.
    sharing.share(['lab report.pdf', 'application/pdf']);
    arrival.arrived();
    await settle();
    expect(controller.pdfFile?.name).toBe('lab report.pdf');
    expect(controller.imageFile).toBeNull();
    expect(controller.pdfFile?.path.startsWith(`${PICKED}/`)).toBe(true);
    expect(controller.notice).toBeNull();
  });

  it('takes a share that landed before the page opened, at its start', async () => {
    const { controller, arrival } = setUp();
    sharing.share(['x-ray.png', 'image/png']);
    // The share is handled in full before `onInit`, so it has to be kept somewhere until the page
    // starts.
    arrival.arrived();
    await settle();
    controller.onInit();
    await settle();
    expect(controller.imageFile?.name).toBe('x-ray.png');
  });

  it('opens the scan with several shared images as its pages, in order', async () => {
    const { controller, arrival } = setUp();
    controller.onInit();
    sharing.share(['p1.jpg', 'image/jpeg'], ['p2.webp', 'image/webp'], ['p3.png', 'image/png']);
    arrival.arrived();
    await settle();
    expect(controller.scan.isOpen).toBe(true);
    expect(names(controller.scan.pages)).toEqual(['p1.jpg', 'p2.webp', 'p3.png']);
    expect(controller.pdfFile).toBeNull();
    expect(controller.imageFile).toBeNull();
  });

  it.each([
    [
      'a text named and typed as a PDF',
      [['lab.pdf', 'application/pdf', 'Dear patient']],
      'unsupported',
    ],
    ['an empty image', [['x.jpg', 'image/jpeg', '']], 'empty'],
    [
      'a PDF among the pages',
      [
        ['a.jpg', 'image/jpeg'],
        ['b.png', 'image/png', '%PDF-1.4'],
      ],
      'unsupported',
    ],
  ] as const)(
    'refuses %s by its first bytes, as a pick, and deletes it',
    async (_, files, notice) => {
      const { controller, arrival } = setUp();
      controller.onInit();
      // `as const` makes the rows read-only; the spread copies each into the mutable tuple that
      // `share` takes.
      sharing.share(...files.map((file) => [...file] as [string, string, string?]));
      arrival.arrived();
      await settle();
      expect(controller.notice).toBe(notice);
      expect(controller.pdfFile).toBeNull();
      expect(controller.imageFile).toBeNull();
      // The disk may hold just the files that the scan lists as pages, so a refused copy that no
      // page refers to would fail here.
      expect(disk.filesUnder(PICKED)).toEqual(controller.scan.pages.map((page) => page.path));
    },
  );

  it('keeps an unsafe name inside its picked folder', async () => {
    const { controller, arrival } = setUp();
    controller.onInit();
    sharing.share(['../../shared_prefs/x.pdf', 'application/pdf']);
    arrival.arrived();
    await settle();
    // What follows the root must be exactly a folder and a file name. Had the shared name kept its
    // slashes, the split would give five parts: the folder, two `..`, `shared_prefs` and `x.pdf`.
    const rest = controller.pdfFile!.path.slice(PICKED.length + 1).split('/');
    expect(rest).toHaveLength(2);
    expect(rest[1]).not.toContain('/');
    expect(disk.filesUnder(PICKED)).toEqual([controller.pdfFile!.path]);
  });

  it('says an unsupported type cannot be added and keeps what was chosen', async () => {
    const { controller, arrival } = setUp();
    controller.onInit();
    sharing.share(['kept.pdf', 'application/pdf']);
    arrival.arrived();
    await settle();
    // This share is refused by its type, so unlike a file refused by its first bytes it must not
    // clear the PDF chosen before.
    sharing.share(['notes.docx', 'application/msword']);
    arrival.arrived();
    await settle();
    expect(controller.notice).toBe('typeNotAdded');
    expect(controller.pdfFile?.name).toBe('kept.pdf');
    expect(disk.filesUnder(PICKED)).toHaveLength(1);
  });

  it('waits while locked, then lands once the lock is passed', async () => {
    const t = setUp({ locked: true });
    t.controller.onInit();
    sharing.share(['lab.pdf', 'application/pdf']);
    t.arrival.arrived();
    await settle();
    expect(t.controller.pdfFile).toBeNull();
    // Not even a copy may be made while the app is locked.
    expect(disk.filesUnder(PICKED)).toEqual([]);
    await t.unlock();
    expect(t.controller.pdfFile?.name).toBe('lab.pdf');
  });

  it('waits while signed out, then lands after the sign-in', async () => {
    const t = setUp({ signedIn: false });
    sharing.share(['lab.pdf', 'application/pdf']);
    t.arrival.arrived();
    await settle();
    // While signed out the share stays in the sharing module, so it can still be fetched after the
    // sign-in.
    expect(sharing.held()).toHaveLength(1);
    await t.signIn();
    t.controller.onInit();
    await settle();
    expect(t.controller.pdfFile?.name).toBe('lab.pdf');
  });

  it('waits for an upload that runs, then lands', async () => {
    const t = setUp();
    t.controller.onInit();
    sharing.share(['first.pdf', 'application/pdf']);
    t.arrival.arrived();
    await settle();
    // Left pending on purpose: the second share has to arrive while this upload is still running.
    const upload = t.controller.uploadImage();
    sharing.share(['second.pdf', 'application/pdf']);
    t.arrival.arrived();
    await settle();
    expect(t.controller.pdfFile?.name).toBe('first.pdf');
    t.uploads[0]!.done.resolve(new AddRecordsModel(true));
    await upload;
    await settle();
    expect(t.controller.pdfFile?.name).toBe('second.pdf');
    // Exactly one upload has run, that of the first file; the second is chosen but not sent by
    // itself.
    expect(t.uploads.map((u) => u.path.endsWith('/first.pdf'))).toEqual([true]);
    // The successful upload deleted the first copy, so only the second share's file remains.
    expect(disk.filesUnder(PICKED)).toEqual([t.controller.pdfFile!.path]);
  });

  it('deletes the copies when the page closes', async () => {
    const { controller, arrival } = setUp();
    controller.onInit();
    sharing.share(['a.jpg', 'image/jpeg'], ['b.jpg', 'image/jpeg']);
    arrival.arrived();
    await settle();
    // Both copies must exist before the page closes, or the empty list afterwards would prove
    // nothing.
    expect(disk.filesUnder(PICKED)).toHaveLength(2);
    controller.onClose();
    expect(disk.filesUnder(CACHE_PATH)).toEqual([]);
  });
});
