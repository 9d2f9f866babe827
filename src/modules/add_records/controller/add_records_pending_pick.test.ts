/*
 * Plays an app that ends while the image picker is in front and then starts again, and checks that
 * the photo reaches an add-records page or that nothing of it is left. `endAppWhilePicking` begins
 * a pick that is cut off, `restart` runs the start-up sweep and then the resume, and a page
 * receives the photo at its `onInit` or, if already open, afterwards. The disk, the pickers and
 * `waitingPicks` outlive a single page, so they are cleared before each test.
 */
import { SessionIdentity } from '@/core/services/zantiq_backend/session_identity';
import { appCache } from '@/platform/app_cache';
import { describeOnAndroid } from '@/test_support/describe_on';
import { CACHE_PATH, disk } from '@/test_support/memory_file_system';
import { pickedContent, pickers } from '@/test_support/native_pickers';
import { AddRecordsModel } from '@/shared/resources/record_upload/add_records_model';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { AddRecordsController } from './add_records_controller';
import { resumePendingPick, waitingPicks } from '@/shared/resources/waiting_picks';

// The real picker faces over the pickers' native modules, all on an in-memory disk.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);
jest.mock(
  'expo-image-picker',
  () => jest.requireActual('@/test_support/native_pickers').expoImagePicker,
);

/**
 * The note that exists while a pick is unanswered; its content is the route to open again, here
 * `/add_records`.
 */
const NOTE = `${CACHE_PATH}/picking/page`;
const cached = () => disk.filesUnder(CACHE_PATH);
/** The page's check of the file's first bytes has run. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/** Pages opened by a test; each closes at its end, as its route leaves the stack. */
const opened: AddRecordsController[] = [];

/**
 * Each page is added to `opened`, so the clean-up after the test closes it even when an
 * expectation fails.
 */
function addRecordsPage() {
  const uploadDoc = jest.fn(async () => new AddRecordsModel(true));
  const page = new AddRecordsController({
    repository: { uploadDoc } as unknown as AddRecordsRepositoryImpl,
    overlay: { showLoader: () => undefined, hide: () => undefined },
  });
  opened.push(page);
  return page;
}

/** The app is ended while the image picker is in front; answers what the user did there. */
function endAppWhilePicking(source: 'camera' | 'gallery', choice: string | null) {
  // Both settings apply to the next pick, so they must come before `pickImage`. That call is not
  // awaited, because the app ends inside it and the test goes on without an answer.
  pickers.endAppInNextPick();
  pickers.choose(choice);
  void addRecordsPage().pickImage(source);
}

/** The next run up to the moment a returning user is sent on. */
async function restart(signedIn = true) {
  // The sweep comes first, as at a real start, and needs the flag: without it the kept photo would
  // be deleted before the resume could hand it on.
  appCache.sweep({ keepPendingPick: true });
  const pushes: string[] = [];
  await resumePendingPick(signedIn, { navigator: { push: (name) => pushes.push(name) } });
  return pushes;
}

describeOnAndroid('a pick that outlives the app', () => {
  beforeEach(() => {
    disk.reset();
    pickers.reset();
    waitingPicks.clear();
  });
  afterEach(() => {
    // `splice(0)` empties the list while it returns the pages, so the next test does not close
    // them again.
    for (const page of opened.splice(0)) page.onClose();
  });

  it.each(['camera', 'gallery'] as const)(
    '%s: the photo opens add-records chosen, as if just picked, and goes with its upload',
    async (source) => {
      endAppWhilePicking(source, 'IMG_1.jpg');
      // Only one microtask turn passes, so the note must be on the disk while the picker is still
      // open, not after it answers.
      await Promise.resolve();
      expect(disk.read(NOTE)).toBe('/add_records');

      expect(await restart()).toEqual(['/add_records']);
      const page = addRecordsPage();
      await page.onInit();
      await settled();
      const chosen = page.imageFile!;
      expect(disk.read(chosen.path)).toBe(pickedContent('IMG_1.jpg'));
      // The note and the camera's own file are gone; the photo is all that is left.
      expect(cached()).toEqual([chosen.path]);

      await page.uploadImage();
      expect(cached()).toEqual([]);
    },
  );

  it('the photo reaches an add-records page that is already open', async () => {
    endAppWhilePicking('gallery', 'xray.png');
    const page = addRecordsPage();
    // The page starts before the photo is handed on, so this covers delivery to a waiting page
    // rather than the collection at its start.
    await page.onInit();
    await restart();
    await settled();
    expect(page.imageFile?.path).toMatch(/\/ImagePicker\/[^/]+\.png$/);
  });

  it.each<[string, () => Promise<string[]>]>([
    [
      'the user cancelled the camera',
      async () => {
        endAppWhilePicking('camera', null);
        return restart();
      },
    ],
    [
      'nobody is signed in at the next start',
      async () => {
        endAppWhilePicking('camera', 'IMG_1.jpg');
        return restart(false);
      },
    ],
    [
      'the user logged out at the lock screen',
      async () => {
        endAppWhilePicking('camera', 'IMG_1.jpg');
        appCache.sweep({ keepPendingPick: true });
        // The steps of `restart` are written out here because the session has to advance after the
        // resume has begun and before it ends.
        const resuming = resumePendingPick(true, { navigator: { push: () => undefined } });
        SessionIdentity.advance();
        await resuming;
        return [];
      },
    ],
  ])('when %s, no page opens and nothing of the pick is left', async (_, run) => {
    expect(await run()).toEqual([]);
    const page = addRecordsPage();
    await page.onInit();
    expect(page.imageFile).toBeNull();
    expect(cached()).toEqual([]);
    // An emptied folder would not show in the list of files, so folders are checked separately.
    expect(disk.foldersUnder(CACHE_PATH)).toEqual([]);
  });

  it('the logout sweep takes a kept photo too', async () => {
    endAppWhilePicking('camera', 'IMG_1.jpg');
    appCache.sweep();
    expect(cached()).toEqual([]);
  });

  it('a picker that answers leaves no note, and the start-up sweep then spares nothing', async () => {
    pickers.choose('IMG_2.jpg');
    const page = addRecordsPage();
    await page.pickImage('camera');
    expect(disk.read(NOTE)).toBeUndefined();
    // With the note gone there is no pending pick to keep, so the same flag no longer protects the
    // photo just taken.
    appCache.sweep({ keepPendingPick: true });
    expect(cached()).toEqual([]);
  });
});
