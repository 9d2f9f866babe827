/*
 * Checks for a range of buttons that a second press does nothing while the first one's work is
 * still running, and that the button works again afterwards. Each case builds a real controller in
 * which one backend call or picker is held open, and returns that call together with a `press`
 * function. The shared test presses twice, counts the calls, lets the held one answer and presses
 * again. `flush` stands between these steps because the controllers reach the held call only after
 * some awaited work.
 */
import { acceptByName } from '@/test_support/pick_checks';
import type { PermissionRequests } from '@/platform/permissions';
import { deferred } from '@/test_support/deferred';
import { scriptedRecorder } from '@/test_support/scripted_recorder';
import { AddRecordsController } from '@/modules/add_records/controller/add_records_controller';
import { AddRecordsModel } from '@/shared/resources/record_upload/add_records_model';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import { ChatbotModel } from '@/modules/chatbot/data/models/chatbot_model';
import { TranscribeModel } from '@/modules/chatbot/data/models/transcribe_model';
import type { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import { RecordsController } from '@/modules/records/controller/records_controller';
import type { RecordsRepositoryImpl } from '@/modules/records/data/repositories/records_repository_impl';

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so chains of awaits on settled promises have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const FILE = { path: '/data/user/0/app/cache/picked/1/lab.pdf', name: 'lab.pdf' };

/**
 * One backend call or picker, held open until the test lets it answer: `calls` counts how often
 * it was started.
 */
function held<T>(answer: T) {
  // Every start gets its own promise, so an unwanted second start is counted and can still be
  // answered.
  const pending: ReturnType<typeof deferred<T>>[] = [];
  const call = jest.fn(() => {
    const next = deferred<T>();
    pending.push(next);
    return next.promise;
  });
  const answerAll = async () => {
    // `splice(0)` empties the list while handing over its entries, so a later round answers only
    // calls started since.
    for (const p of pending.splice(0)) p.resolve(answer);
    await flush();
  };
  return { call, answerAll };
}

/**
 * Grants everything, so a missing call can't be put down to a refused permission.
 */
const granted: PermissionRequests = {
  requestMicrophone: async () => 'granted',
  requestPhotos: async () => 'granted',
  requestStorage: async () => 'granted',
  requestSpeechRecognition: async () => 'granted',
};
const overlay = () => ({ showLoader: jest.fn(), showView: jest.fn(), hide: jest.fn() });
const noCache = { discard: () => undefined, sweep: () => undefined };

/** A chat whose one held call is `which`; the other calls answer at once. */
function chat(which: 'chat' | 'transcribe' | 'upload' | 'pick') {
  // The table gives the held call an answer of the type its caller expects: `which` of "pick", for
  // example, yields `FILE`.
  const h = held<unknown>(
    {
      chat: new ChatbotModel(true, 'An answer.'),
      transcribe: new TranscribeModel('A question'),
      upload: new AddRecordsModel(false),
      pick: FILE,
    }[which],
  );
  const now = async (value: unknown) => value;
  const controller = new ChatbotController({
    chatbotRepository: {
      chat: which === 'chat' ? h.call : () => now(new ChatbotModel(true, 'An answer.')),
      transcribe: which === 'transcribe' ? h.call : () => now(new TranscribeModel('A question')),
    } as unknown as ChatbotRepositoryImpl,
    addRecordsRepository: { uploadDoc: h.call } as unknown as AddRecordsRepositoryImpl,
    pickDocument: which === 'pick' ? (h.call as never) : async () => FILE,
    checkFile: acceptByName,
    overlay: overlay(),
    permissions: granted,
    audioRecorder: scriptedRecorder().recorder,
    temporaryDirectory: async () => '/data/user/0/app/cache',
    cache: noCache,
  });
  return { controller, h };
}

/**
 * The second entry is a factory, so each controller is built inside its own test and shares no
 * state with other cases.
 */
type Case = [string, () => Promise<{ press: () => Promise<void>; h: ReturnType<typeof held> }>];

const cases: Case[] = [
  [
    'send message',
    async () => {
      const { controller, h } = chat('chat');
      return {
        h,
        press: () => {
          // Fills the field only if it is empty, so each press has a question to send even if an
          // earlier send cleared it. Otherwise an empty message could be the reason that no second
          // call starts.
          if (controller.messageController.text === '') controller.messageController.setText('q');
          return controller.sendMessage(false, '');
        },
      };
    },
  ],
  [
    'send voice note',
    async () => {
      const { controller, h } = chat('transcribe');
      const enter = async () => {
        // The call is a toggle: made while the recorder is already open, it would close it.
        if (!controller.isAudioRecordingMode) await controller.toggleAudioRecordingModel();
        await flush();
      };
      // A voice note can be sent only from a recording, so one is under way before the first
      // press.
      await enter();
      return {
        h,
        press: async () => {
          const sending = controller.sendAudioFile();
          await flush();
          // Reopens the recorder once the sending ends, so that the third press has a new
          // recording to send. It isn't awaited, because the transcription is held and `press`
          // would not return.
          void sending.then(enter);
        },
      };
    },
  ],
  [
    'the chat’s upload',
    async () => {
      const { controller, h } = chat('upload');
      // This picker answers at once and leaves a file attached, which the upload needs.
      await controller.pickFile();
      return { h, press: () => controller.uploadFile() };
    },
  ],
  [
    'attach file',
    async () => {
      const { controller, h } = chat('pick');
      // Here the picker itself is the held call, so a second picker must not open over the first.
      return { h, press: () => controller.pickFile() };
    },
  ],
  ...(['Upload image', 'Upload PDF'] as const).map<Case>((button) => [
    `the add-records page’s ${button}`,
    async () => {
      const h = held(new AddRecordsModel(false));
      const controller = new AddRecordsController({
        picker: { pickImage: async () => FILE },
        documentPicker: { pickDocument: async () => FILE },
        checkFile: acceptByName,
        repository: { uploadDoc: h.call } as unknown as AddRecordsRepositoryImpl,
        overlay: overlay(),
        cache: noCache,
      });
      // The two cases differ only in how the file is picked; both then go through the same
      // `uploadImage`.
      if (button === 'Upload PDF') await controller.pickPDF();
      else await controller.pickImage('gallery');
      return { h, press: () => controller.uploadImage() };
    },
  ]),
  [
    'View on a record card',
    async () => {
      const h = held({ data: new Uint8Array([1]), success: true });
      const controller = new RecordsController({
        repository: { getRecordsFile: h.call } as unknown as RecordsRepositoryImpl,
        overlay: overlay(),
        baseUrl: 'http://127.0.0.1:8000/',
      });
      // The same address is used each time, so the third press must fetch the file again for the
      // count to reach 2.
      return { h, press: () => controller.getAndShowFile('http://127.0.0.1:8000/f/lab.pdf') };
    },
  ],
];

describe('one action per press', () => {
  it.each(cases)('%s: a second press while the first runs starts nothing', async (_, setUp) => {
    const { press, h } = await setUp();
    const first = press();
    // Gives the first press time to reach the held call, so the second one meets work that is
    // really in progress.
    await flush();
    void press();
    await flush();
    expect(h.call).toHaveBeenCalledTimes(1);
    await h.answerAll();
    // The answer alone isn't enough: the action must also finish its own follow-up work before a
    // new press can count.
    await first;
    await flush();
    // The press after the first one ended acts again.
    void press();
    await flush();
    expect(h.call).toHaveBeenCalledTimes(2);
    // Answers the last call too, so no action is left waiting when the test ends.
    await h.answerAll();
  });
});
