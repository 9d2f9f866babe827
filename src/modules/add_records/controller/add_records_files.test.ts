/*
 * Drives the add-records controller through picks, uploads, cancels and sweeps, and checks which
 * files stay in an in-memory cache folder. The picker and file modules are replaced by doubles
 * that write to the same `disk` object the assertions read, so a test chooses a file through
 * `pickers`, calls the controller and then lists the cache. Since `disk` and `pickers` are shared,
 * each group resets both before a test. The later groups cover a slow PDF copy, refusal by a
 * file's first bytes, and a PDF that the preview cannot open.
 */
import { appCache } from '@/platform/app_cache';
import { LONG_COPY_MS } from '@/platform/document_picker';
import { describeOnAndroid } from '@/test_support/describe_on';
import { CACHE_PATH, disk } from '@/test_support/memory_file_system';
import { pickedContent, pickers } from '@/test_support/native_pickers';
import { AddRecordsModel } from '@/shared/resources/record_upload/add_records_model';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { AddRecordsController } from './add_records_controller';

// The real picker faces over the pickers' native modules, all on an in-memory disk.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);
jest.mock(
  'expo-document-picker',
  () => jest.requireActual('@/test_support/native_pickers').expoDocumentPicker,
);
jest.mock(
  'expo-image-picker',
  () => jest.requireActual('@/test_support/native_pickers').expoImagePicker,
);

type Pick = 'gallery' | 'camera' | 'pdf';

function setUp() {
  // Queue of upload results: a call of `uploadDoc` takes the oldest one, and an empty queue counts
  // as a success.
  const outcomes: boolean[] = [];
  const uploadDoc = jest.fn(async () => new AddRecordsModel(outcomes.shift() ?? true));
  const controller = new AddRecordsController({
    repository: { uploadDoc } as unknown as AddRecordsRepositoryImpl,
    overlay: { showLoader: () => undefined, hide: () => undefined },
  });
  // A null name makes the picker answer as if the user had cancelled.
  const pick = async (what: Pick, name: string | null) => {
    pickers.choose(name);
    if (what === 'pdf') await controller.pickPDF();
    else await controller.pickImage(what);
  };
  const upload = async (success: boolean) => {
    // The result has to be queued before the upload starts, because `uploadDoc` takes it from the
    // queue as soon as it is called.
    outcomes.push(success);
    await controller.uploadImage();
  };
  return { controller, pick, upload, uploadDoc };
}

const NAMES: Record<Pick, string> = { gallery: 'xray.png', camera: 'IMG_1.jpg', pdf: 'lab.pdf' };
const cached = () => disk.filesUnder(CACHE_PATH);

describeOnAndroid('the add-records page leaves no file behind', () => {
  beforeEach(() => {
    disk.reset();
    pickers.reset();
  });

  type Step = (s: ReturnType<typeof setUp>, what: Pick) => Promise<void> | void;
  // Steps that must each remove the kept file. The first element is the test's title, and the test
  // below also compares it as text to find the step that leaves a new file, so a changed title
  // must be changed there too.
  const cases: [string, Step][] = [
    ['a successful upload', (s) => s.upload(true)],
    ['a new pick of the same kind', (s, what) => s.pick(what, `other ${NAMES[what]}`)],
    [
      'a cancelled pick of the other kind',
      (s, what) => s.pick(what === 'pdf' ? 'gallery' : 'pdf', null),
    ],
    ['leaving the page', (s) => s.controller.onClose()],
    ['the logout sweep', () => appCache.sweep()],
  ];
  const kinds: Pick[] = ['gallery', 'camera', 'pdf'];

  // Crosses each kind with each step: 3 kinds times 5 steps gives 15 tests.
  it.each(kinds.flatMap((what) => cases.map(([name, step]) => [what, name, step] as const)))(
    '%s: a failed upload keeps the file, then %s removes it',
    async (what, name, step) => {
      const s = setUp();
      await s.pick(what, NAMES[what]);
      await s.upload(false);
      // Taken before the step runs, so the old file can still be told apart from one that a new
      // pick adds.
      const [file] = cached();
      expect(cached()).toHaveLength(1);
      expect(disk.read(file!)).toBe(pickedContent(NAMES[what]));
      await step(s, what);
      expect(cached()).not.toContain(file);
      // Only a file that a new pick chose is left.
      const chosen =
        name === 'a new pick of the same kind'
          ? (s.controller.imageFile ?? s.controller.pdfFile)
          : null;
      expect(cached()).toEqual(chosen ? [chosen.path] : []);
    },
  );

  it('keeps nothing of the camera’s own temporary file', async () => {
    const s = setUp();
    await s.pick('camera', NAMES.camera);
    expect(cached()).toEqual([s.controller.imageFile!.path]);
  });
});

describeOnAndroid('a PDF whose copy takes long', () => {
  beforeEach(() => {
    // Fake timers let the long-copy delay pass without real waiting; they are set back after each
    // test so other groups run on the real clock.
    jest.useFakeTimers();
    disk.reset();
    pickers.reset();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['done', true],
    ['cancelled', false],
  ])(
    'shows "Copying file..." with Cancel; %s, the page holds what the copy left',
    async (_, done) => {
      const loaders: string[] = [];
      // Holds the callback that the controller passes with the loader, so the test can press
      // Cancel itself.
      let cancel: (() => void) | undefined;
      let hidden = 0;
      const controller = new AddRecordsController({
        repository: {} as AddRecordsRepositoryImpl,
        overlay: {
          showLoader: (text, onCancel) => {
            loaders.push(text);
            cancel = onCancel;
          },
          hide: () => {
            hidden += 1;
          },
        },
      });
      pickers.choose('big.pdf');
      // The hold must be set before the pick starts, or the copy would be over before the loader
      // is due.
      const copy = disk.holdNextCopy();
      const picking = controller.pickPDF();
      // The async form also runs promise callbacks between timers, which lets the pick get as far
      // as its copy before the time is up.
      await jest.advanceTimersByTimeAsync(LONG_COPY_MS);
      expect(loaders).toEqual(['Copying file...']);
      if (done) copy.finish();
      else cancel!();
      await picking;
      // In the cancelled case the copy ends only here, after the pick has already returned. The
      // zero-length advance then runs what was waiting on it, so the checks below also prove that
      // a late copy leaves neither a chosen PDF nor a file.
      copy.finish();
      await jest.advanceTimersByTimeAsync(0);
      expect(controller.pdfFile?.name ?? null).toBe(done ? 'big.pdf' : null);
      expect(cached()).toEqual(done ? [controller.pdfFile!.path] : []);
      // Cancel hid the loader itself; a copy that ended hides it once.
      expect(hidden).toBe(done ? 1 : 0);
    },
  );
});

describeOnAndroid('a picked file is checked by its first bytes', () => {
  beforeEach(() => {
    disk.reset();
    pickers.reset();
  });

  it.each<[string, Pick, string, string, 'unsupported' | 'empty']>([
    [
      'text named .pdf',
      'pdf',
      'lab.pdf',
      'Lipid panel: total cholesterol 182 mg/dL',
      'unsupported',
    ],
    ['a TIFF', 'gallery', 'scan.tiff', 'II*\0 tiff', 'unsupported'],
    ['an empty PDF', 'pdf', 'empty.pdf', '', 'empty'],
    ['an empty photo', 'camera', 'IMG_2.jpg', '', 'empty'],
  ])(
    '%s is refused, deleted, and nothing is left to upload',
    async (_, what, name, content, notice) => {
      const s = setUp();
      // A good file of another kind is chosen first (`xray.png` before a PDF, `lab.pdf` before an
      // image), so the nulls below show that a refused pick clears the earlier choice too.
      await s.pick(what === 'pdf' ? 'gallery' : 'pdf', what === 'pdf' ? 'xray.png' : 'lab.pdf');
      expect(s.controller.imageFile ?? s.controller.pdfFile).not.toBeNull();
      pickers.choose(name, content);
      if (what === 'pdf') await s.controller.pickPDF();
      else await s.controller.pickImage(what);
      expect(s.controller.notice).toBe(notice);
      expect(s.controller.pdfFile).toBeNull();
      expect(s.controller.imageFile).toBeNull();
      expect(cached()).toEqual([]);
    },
  );

  it('takes a HEIC photo on Android, and a new pick clears the last notice', async () => {
    const s = setUp();
    pickers.choose('notes.pdf', 'plain text');
    await s.controller.pickPDF();
    expect(s.controller.notice).toBe('unsupported');
    // From its fifth byte on the content reads `ftypheic`, the mark of a HEIC file, so the check
    // of the first bytes accepts it where it refused the plain text before.
    pickers.choose('IMG_3.heic', '\0\0\0\x18ftypheic\0\0\0\0mif1heic');
    await s.controller.pickImage('gallery');
    expect(s.controller.notice).toBeNull();
    expect(s.controller.imageFile?.name).toMatch(/\.heic$/);
  });

  it('a chosen PDF that the preview cannot open is deleted and said', async () => {
    const s = setUp();
    await s.pick('pdf', 'lab.pdf');
    const { path } = s.controller.pdfFile!;
    // A report about a path other than the chosen one must change nothing; otherwise a late report
    // on an earlier file would delete the current choice.
    s.controller.pdfUnreadable('/another/file.pdf');
    expect(s.controller.pdfFile?.path).toBe(path);
    s.controller.pdfUnreadable(path);
    expect(s.controller.pdfFile).toBeNull();
    expect(s.controller.notice).toBe('unreadablePdf');
    expect(cached()).toEqual([]);
  });
});
