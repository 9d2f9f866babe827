import { appCache } from '@/platform/app_cache';
import { describeOnAndroid } from '@/test_support/describe_on';
import { CACHE_PATH, disk } from '@/test_support/memory_file_system';
import { pickers } from '@/test_support/native_pickers';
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
  const outcomes: boolean[] = [];
  const uploadDoc = jest.fn(async () => new AddRecordsModel(outcomes.shift() ?? true));
  const controller = new AddRecordsController({
    repository: { uploadDoc } as unknown as AddRecordsRepositoryImpl,
    overlay: { showLoader: () => undefined, hide: () => undefined },
  });
  const pick = async (what: Pick, name: string | null) => {
    pickers.choose(name);
    if (what === 'pdf') await controller.pickPDF();
    else await controller.pickImage(what);
  };
  const upload = async (success: boolean) => {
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

  it.each(kinds.flatMap((what) => cases.map(([name, step]) => [what, name, step] as const)))(
    '%s: a failed upload keeps the file, then %s removes it',
    async (what, name, step) => {
      const s = setUp();
      await s.pick(what, NAMES[what]);
      await s.upload(false);
      const [file] = cached();
      expect(cached()).toHaveLength(1);
      expect(disk.read(file!)).toBe(`contents of ${NAMES[what]}`);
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
