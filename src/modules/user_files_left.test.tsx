/*
 * Plays user flows (viewing an image, uploading, sending a voice note, logging out) on an
 * in-memory disk and checks that the cache holds no file afterwards. The native file, picker and
 * audio modules are replaced by support modules, while the controllers, the viewer's hook, logout
 * and appCache are the app's own. The disk, the pickers and the list of chats are shared, so they
 * are emptied around each test. Some flows must clean up by themselves; others end in a restart,
 * where the sweep at start has to do it.
 */
import { renderHook } from '@testing-library/react-native';

import { appCache } from '@/platform/app_cache';
import { useImageSource } from '@/shared/components/image_view/image_file';
import { logout } from '@/shared/components/sidebar/logout';
import { AddRecordsModel } from '@/shared/resources/record_upload/add_records_model';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { describeOnAndroid } from '@/test_support/describe_on';
import { CACHE_PATH, disk } from '@/test_support/memory_file_system';
import { pickers } from '@/test_support/native_pickers';
import { freshPreferences } from '@/test_support/prefs';
import { recordingNavigator } from '@/test_support/render_screen';
import { AddRecordsController } from '@/modules/add_records/controller/add_records_controller';
import { ChatbotModel } from '@/modules/chatbot/data/models/chatbot_model';
import { TranscribeModel } from '@/modules/chatbot/data/models/transcribe_model';
import type { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';

// Every face that writes a file, over its native module, on one in-memory disk.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('@/test_support/memory_file_system').expoFileSystem,
);
// Jest lifts these calls above the imports, so each factory loads its support module itself
// instead of using an imported name.
jest.mock(
  'expo-document-picker',
  () => jest.requireActual('@/test_support/native_pickers').expoDocumentPicker,
);
jest.mock(
  'expo-image-picker',
  () => jest.requireActual('@/test_support/native_pickers').expoImagePicker,
);
jest.mock('expo-audio', () => jest.requireActual('@/test_support/native_pickers').expoAudio);

/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets work that a
 * controller started without awaiting move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Every file in the whole cache, in any folder. */
const wholeCache = () => disk.filesUnder(CACHE_PATH);
/** The start of the next run, after Android ended this one. */
const restart = () => appCache.sweep({ keepPendingPick: true });
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

function addRecords() {
  return new AddRecordsController({
    repository: {
      // The one repository method given; a flow that called another would fail on undefined.
      uploadDoc: async () => new AddRecordsModel(true),
    } as unknown as AddRecordsRepositoryImpl,
    overlay: { showLoader: () => undefined, hide: () => undefined },
  });
}

/** Chats opened by a test; each closes at its end, as its route leaves the stack. */
const chats: ChatbotController[] = [];

function chat() {
  const controller = new ChatbotController({
    chatbotRepository: {
      chat: async () => new ChatbotModel(true, 'An answer.'),
      transcribe: async () => new TranscribeModel('A question'),
    } as unknown as ChatbotRepositoryImpl,
    addRecordsRepository: {
      uploadDoc: async () => new AddRecordsModel(true),
    } as unknown as AddRecordsRepositoryImpl,
    overlay: { showLoader: () => undefined, hide: () => undefined },
    permissions: {
      requestMicrophone: async () => 'granted',
      requestPhotos: async () => 'granted',
      requestStorage: async () => 'granted',
      requestSpeechRecognition: async () => 'granted',
    },
  });
  // Registered here so that afterEach closes the chat even when an assertion fails.
  chats.push(controller);
  return controller;
}

/**
 * Toggles once, so the recording is still running when this returns; sending or ending it is up to
 * the test.
 */
async function recordNote(controller: ChatbotController) {
  await controller.toggleAudioRecordingModel();
  await flush();
}

describeOnAndroid('nothing of the user’s is left in the cache', () => {
  beforeEach(() => {
    disk.reset();
    pickers.reset();
  });
  afterEach(() => {
    // splice(0) empties the shared list while handing over its chats, so none is closed twice.
    // This runs after the assertions, so a flow cannot pass merely because closing the chat
    // removed its file.
    for (const c of chats.splice(0)) c.onClose();
  });

  it('a record image is shown from the viewer’s folder, which the next start empties', () => {
    renderHook(() => useImageSource(PNG, 'image/png'));
    const [shown] = disk.filesUnder(CACHE_PATH);
    // With no file written, `shown` is undefined and this fails, so the empty cache expected below
    // cannot pass for want of a file.
    expect(shown).toMatch(new RegExp(`^${CACHE_PATH}/viewer/viewer_\\d+_\\d+\\.png$`));
    // Android ends the app while the X-ray is shown: nothing unmounts.
    restart();
    // The restart asks to keep a pending pick, but no picker was opened here, so there is no note
    // of one and the viewer's folder is swept too.
    expect(wholeCache()).toEqual([]);
  });

  it('a record image goes when the viewer closes', () => {
    const view = renderHook(() => useImageSource(PNG, 'image/png'));
    // No sweep follows: unmounting alone has to delete the file.
    view.unmount();
    expect(disk.filesUnder(CACHE_PATH)).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'an upload from add-records',
      async () => {
        const page = addRecords();
        pickers.choose('lab.pdf');
        await page.pickPDF();
        await page.uploadImage();
      },
    ],
    [
      'an attachment uploaded from the chat',
      async () => {
        const c = chat();
        pickers.choose('lab.pdf');
        await c.pickFile();
        await c.uploadFile();
      },
    ],
    [
      'a voice note, sent',
      async () => {
        const c = chat();
        await recordNote(c);
        await c.sendAudioFile();
        await flush();
      },
    ],
    [
      'a voice note being recorded when Android ends the app',
      async () => {
        // The recording is neither sent nor closed before the restart, so the sweep alone must
        // remove its file.
        await recordNote(chat());
        restart();
      },
    ],
  ])('after %s', async (_, flow) => {
    await flow();
    expect(wholeCache()).toEqual([]);
  });

  it('after a logout with a file of every kind in use', async () => {
    await freshPreferences({ client_id: 'id', client_secret: 'secret', login_token: 'token' });
    recordingNavigator(['/chatbot']);
    renderHook(() => useImageSource(PNG, 'image/png'));
    const page = addRecords();
    pickers.choose('xray.png');
    await page.pickImage('gallery');
    const c = chat();
    pickers.choose('lab.pdf');
    await c.pickFile();
    await recordNote(c);
    // More than three means at least four files, one for each use above: the viewer's image, the
    // gallery pick, the chat attachment and the voice note. Without this check the test could pass
    // on a cache that was empty all along.
    expect(wholeCache().length).toBeGreaterThan(3);
    logout();
    // logout is not awaited, so the files must be gone by the time it returns.
    expect(wholeCache()).toEqual([]);
  });
});
