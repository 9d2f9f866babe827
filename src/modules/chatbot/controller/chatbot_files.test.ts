/*
 * Drives a real `ChatbotController` through picks, uploads and voice notes, and checks which files
 * remain in the cache afterwards. `setUp` gives it scripted repositories and granted permissions,
 * while the disk and the native pickers are in-memory doubles shared by the whole module and reset
 * before each test. The first block follows a file from its creation to the event that must delete
 * it; the second checks that content, not the name, decides whether a pick is attached. Tests
 * script an outcome first, then act, then let background work settle where needed before reading
 * the disk.
 */
import { NetworkExceptions } from '@/core/services/zantiq_backend/dio_exceptions';
import type { RequestOptions } from '@/core/services/zantiq_backend/request_options';
import { DioException, DioExceptionType } from '@/core/services/zantiq_backend/transport_error';
import { appCache } from '@/platform/app_cache';
import { describeOnAndroid } from '@/test_support/describe_on';
import { CACHE_PATH, disk } from '@/test_support/memory_file_system';
import { pickers } from '@/test_support/native_pickers';
import { AddRecordsModel } from '@/shared/resources/record_upload/add_records_model';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { ChatbotModel } from '@/modules/chatbot/data/models/chatbot_model';
import { TranscribeModel } from '@/modules/chatbot/data/models/transcribe_model';
import type { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import { ChatbotController } from './chatbot_controller';

// The real document picker, recorder and cache faces over their native modules, on an in-memory
// disk.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);
// Jest hoists these calls above the imports, so a factory can't use an imported binding and loads
// its double with `requireActual`. That is the same module instance as the imported `pickers`, so
// what a test sets there is what the controller's picker returns.
jest.mock(
  'expo-document-picker',
  () => jest.requireActual('@/test_support/native_pickers').expoDocumentPicker,
);
jest.mock('expo-audio', () => jest.requireActual('@/test_support/native_pickers').expoAudio);

/**
 * A zero timer fires after the pending promise callbacks, so work the controller started without
 * awaiting, such as starting the recorder or deleting a note, has moved on before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Must be a `NetworkExceptions`: the voice note session keeps a note after a thrown error only for
 * that class, and deletes it for other errors.
 */
const offline = () =>
  NetworkExceptions.fromDioError(
    new DioException(
      DioExceptionType.connectionError,
      'The connection errored',
      {} as RequestOptions,
    ),
  );

/**
 * `uploads` and `transcripts` are queues read at call time, so a test can fill them after the
 * controller exists. Each entry serves one call; an empty queue means success.
 */
function setUp() {
  const uploads: boolean[] = [];
  const transcripts: (() => Promise<TranscribeModel>)[] = [];
  const controller = new ChatbotController({
    chatbotRepository: {
      chat: async () => new ChatbotModel(true, 'An answer.'),
      // Entries are functions rather than promises, so a scripted rejection comes into being only
      // when the controller asks for it and is there to catch it.
      transcribe: () => (transcripts.shift() ?? (async () => new TranscribeModel('A question')))(),
    } as unknown as ChatbotRepositoryImpl,
    addRecordsRepository: {
      // `??` replaces only a missing entry: a queued `false` stays `false` and fails that one
      // upload, and the next call succeeds again.
      uploadDoc: async () => new AddRecordsModel(uploads.shift() ?? true),
    } as unknown as AddRecordsRepositoryImpl,
    overlay: { showLoader: () => undefined, hide: () => undefined },
    permissions: {
      requestMicrophone: async () => 'granted',
      requestPhotos: async () => 'granted',
      requestStorage: async () => 'granted',
      requestSpeechRecognition: async () => 'granted',
    },
  });
  const attach = async (name: string | null) => {
    pickers.choose(name);
    await controller.pickFile();
  };
  // This toggles, so a second call would leave recording mode and abandon the note.
  const record = async () => {
    await controller.toggleAudioRecordingModel();
    await flush();
  };
  return { controller, uploads, transcripts, attach, record };
}

type Chat = ReturnType<typeof setUp>;
const cached = () => disk.filesUnder(CACHE_PATH);

describeOnAndroid('the chat leaves no file behind', () => {
  beforeEach(() => {
    disk.reset();
    pickers.reset();
  });

  it('deletes the attached copy once uploaded, while the outcome is still shown', async () => {
    const s = setUp();
    await s.attach('lab report.pdf');
    expect(cached()).toEqual([s.controller.attachedFile!.path]);
    await s.controller.uploadFile();
    expect(cached()).toEqual([]);
    expect(s.controller.attachedFile?.name).toBe('lab report.pdf');
  });

  it.each<[string, (s: Chat) => Promise<void> | void]>([
    ['Done', (s) => s.controller.resetFile()],
    ['a new pick', (s) => s.attach('other.pdf')],
    ['a cancelled pick', (s) => s.attach(null)],
    ['closing the chat', (s) => s.controller.onClose()],
    ['the logout sweep', () => appCache.sweep()],
  ])('keeps a file whose upload failed until %s', async (name, step) => {
    const s = setUp();
    await s.attach('lab.pdf');
    s.uploads.push(false);
    await s.controller.uploadFile();
    const [copy] = cached();
    expect(copy).toMatch(/\/picked\/[^/]+\/lab\.pdf$/);
    await step(s);
    // Only a new pick leaves a file, its own: one path and one folder. The other steps expect `[]`
    // and zero folders, so a deleted copy may not leave its empty folder behind.
    const left = name === 'a new pick' ? [s.controller.attachedFile!.path] : [];
    expect(cached()).toEqual(left);
    expect(disk.foldersUnder(`${CACHE_PATH}/picked`)).toHaveLength(left.length);
  });

  it('deletes an attachment removed before its upload', async () => {
    const s = setUp();
    await s.attach('lab.pdf');
    // No flush follows, so the copy must be gone by the time `removeFile` returns.
    s.controller.removeFile();
    expect(cached()).toEqual([]);
  });

  it('deletes the note and the recorder’s own file once the note is sent', async () => {
    const s = setUp();
    await s.record();
    // While recording, the only file is the recorder's own, not yet one at the note's
    // `audioFilePath`.
    expect(cached()).toEqual([expect.stringMatching(/\/Audio\/recording-[^/]+\.webm$/)]);
    await s.controller.sendAudioFile();
    await flush();
    expect(cached()).toEqual([]);
  });

  it.each<[string, (s: Chat) => Promise<void> | void]>([
    ['discarded', (s) => s.controller.resetRecorder()],
    ['left for the Text layout', (s) => s.controller.toggleAudioRecordingModel()],
    ['left with the chat', (s) => s.controller.onClose()],
    ['sent again', (s) => s.controller.sendAudioFile()],
  ])('keeps a note whose send failed in transport until it is %s', async (_, step) => {
    const s = setUp();
    await s.record();
    // One rejection is queued, so the "sent again" row gets the default transcript on its second
    // send and the note is deleted as sent.
    s.transcripts.push(() => Promise.reject(offline()));
    await s.controller.sendAudioFile();
    await flush();
    // After the failed send the note sits at `audioFilePath` and is the only file, so the
    // recorder's own one is gone already.
    expect(cached()).toEqual([s.controller.audioFilePath]);
    await step(s);
    await flush();
    expect(cached()).toEqual([]);
  });

  it('drops a recording still running when the chat closes, with the recorder’s own file', async () => {
    const s = setUp();
    await s.record();
    // Closing doesn't wait for the recorder to stop or for the deletion, hence the flush before
    // the disk is read.
    s.controller.onClose();
    await flush();
    expect(cached()).toEqual([]);
  });
});

describeOnAndroid('a chat attachment is checked by its first bytes', () => {
  beforeEach(() => {
    disk.reset();
    pickers.reset();
  });

  it.each([
    [
      'text named .pdf',
      'lab.pdf',
      'Lipid panel: total cholesterol 182 mg/dL',
      "This file type can't be added. Choose a PDF or a JPEG, PNG or WebP image.",
    ],
    [
      'a TIFF',
      'scan.tiff',
      'II*\0 tiff',
      "This file type can't be added. Choose a PDF or a JPEG, PNG or WebP image.",
    ],
    ['an empty file', 'empty.pdf', '', 'This file is empty.'],
  ])(
    '%s is not attached: the chat says why and the copy is gone',
    async (_, name, content, text) => {
      const s = setUp();
      pickers.choose(name, content);
      await s.controller.pickFile();
      expect(s.controller.attachedFile).toBeNull();
      expect(s.controller.messages.at(-1)?.text).toBe(text);
      expect(cached()).toEqual([]);
    },
  );

  it('attaches a PDF, a JPEG and a HEIC photo', async () => {
    const s = setUp();
    for (const [name, content] of [
      ['lab.pdf', undefined],
      ['xray.jpg', undefined],
      ['IMG_3.heic', '\0\0\0\x18ftypheic\0\0\0\0mif1heic'],
    ] as const) {
      // The HEIC content is a complete ISO media `ftyp` box: its length 0x18 is 24, six fields of
      // four bytes each.
      pickers.choose(name, content);
      await s.controller.pickFile();
      expect(s.controller.attachedFile?.name).toBe(name);
    }
    // All three picks share one controller, so this single check covers every one of them.
    expect(s.controller.messages.filter((m) => m.isError)).toEqual([]);
  });
});
