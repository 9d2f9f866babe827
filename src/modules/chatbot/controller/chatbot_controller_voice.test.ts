/*
 * Drives a real `ChatbotController` through its voice paths: recording a note, sending it for
 * transcription, and dictating into the text field. Each test calls `setUp` for a fresh controller
 * over a scripted recorder, a scripted recognizer and mocked repository calls, then reads the logs
 * those fakes keep: recorder commands, existing files, refreshed widget ids and conversation
 * lines. Much of the controller's work goes on after its methods return, so tests act, flush
 * pending promises, and then assert. Where a test omits a flush or an await, it is usually
 * checking a state that holds only in between, or holding a promise open on purpose.
 */
import type { PermissionOutcome } from '@/platform/permission_outcome';
import { NetworkExceptions } from '@/core/services/zantiq_backend/dio_exceptions';
import type { CallOptions, RequestOptions } from '@/core/services/zantiq_backend/request_options';
import { DioException, DioExceptionType } from '@/core/services/zantiq_backend/transport_error';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import {
  DENIED_LOG_LINE,
  SpeechRecognition,
  type PlatformRecognizer,
} from '@/shared/resources/speech_recognition';
import { captureLogs } from '@/test_support/log_capture';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { ChatbotModel } from '@/modules/chatbot/data/models/chatbot_model';
import { TranscribeModel } from '@/modules/chatbot/data/models/transcribe_model';
import type { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import type { TranscribeRequestParams } from '@/modules/chatbot/domain/request_params/chatbot_request_params';
import { ChatbotController } from './chatbot_controller';
import { deferred } from '@/test_support/deferred';
import { scriptedRecorder } from '@/test_support/scripted_recorder';

/**
 * The two ids that the assertions tell apart: a refresh of the input bar alone must not carry
 * `chatMessages`, while the end of a send refreshes both in one call.
 */
const { chatMessages, chatbotInputControls } = WidgetBuilderIds;
const TMP = '/data/user/0/app/cache';
/**
 * The clock starts here and stands still until a test advances it, which makes the file names
 * predictable.
 */
const START = 1_700_000_000_000;
/**
 * The path a note gets when it starts at the unmoved clock:
 * `/data/user/0/app/cache/audio_1700000000000.webm`. A note started after `advanceClock` has
 * another name.
 */
const FIRST_NOTE = `${TMP}/audio_${START}.webm`;

/** Lets every settled promise run. */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The platform's recognizer as scripted, wrapped by the real `SpeechRecognition`. */
function scriptedRecognizer(available: boolean) {
  // Holds one listener per event name, so a second registration for the same event replaces the
  // first, and `remove` deletes whatever is registered under that name.
  const listeners = new Map<string, (payload: unknown) => void>();
  const platform: PlatformRecognizer = {
    // Unavailability is scripted through this answer alone: `isRecognitionAvailable` stays true.
    // Because the answer is a promise, a refusal reaches the controller only after
    // `speechRecognitionStart` has returned.
    requestPermissionsAsync: async () => ({ granted: available }),
    isRecognitionAvailable: () => true,
    start: () => undefined,
    stop: jest.fn(),
    addListener: (event, listener) => {
      listeners.set(event, listener as (payload: unknown) => void);
      return { remove: () => listeners.delete(event) };
    },
  };
  // Delivers the event synchronously, and drops it silently when nothing is registered under that
  // name. Tests therefore flush after starting dictation before they emit, or the event could be
  // lost without any failure showing it.
  const emit = (event: string, payload: unknown = null) => listeners.get(event)?.(payload);
  return { speech: new SpeechRecognition(platform, true), platform, emit };
}

/**
 * Each field replaces one collaborator's answer. A field left out gives the successful case:
 * microphone granted, a transcript, a normal chat answer, an available recognizer and `TMP` as the
 * directory.
 */
interface SetUpOptions {
  microphone?: () => Promise<PermissionOutcome>;
  transcribe?: (params: TranscribeRequestParams, call?: CallOptions) => Promise<TranscribeModel>;
  chat?: () => Promise<ChatbotModel>;
  recognizerAvailable?: boolean;
  temporaryDirectory?: () => Promise<string>;
}

/**
 * Builds the controller with its fakes and returns both, so a test can act on the one and inspect
 * the others. Call it once per test, since the clock, the logs and the files belong to that one
 * call.
 */
function setUp(options: SetUpOptions = {}) {
  const { recorder, commands, files, pauseByItself, listeners } = scriptedRecorder();
  const { speech, platform, emit } = scriptedRecognizer(options.recognizerAvailable ?? true);
  // Wrapped in `jest.fn` even when a test supplies its own function, so calls can be counted and
  // the request parameters read back afterwards.
  const transcribe = jest.fn(
    options.transcribe ?? (async () => new TranscribeModel('What is my blood pressure?')),
  );
  const chat = jest.fn(options.chat ?? (async () => new ChatbotModel(true, 'It is normal.')));
  // Draws nothing, but records its arguments. The second argument of `showLoader` is the cancel
  // callback, which the cancellation test takes from here and calls itself.
  const overlay = { showLoader: jest.fn(), hide: jest.fn() };
  let clock = START;
  const controller = new ChatbotController({
    chatbotRepository: { chat, transcribe } as unknown as ChatbotRepositoryImpl,
    addRecordsRepository: {} as AddRecordsRepositoryImpl,
    overlay,
    permissions: {
      requestMicrophone: jest.fn(options.microphone ?? (async () => 'granted' as const)),
      requestPhotos: async () => 'granted',
      requestStorage: async () => 'granted',
      requestSpeechRecognition: async () => 'granted',
    },
    audioRecorder: recorder,
    speechRecognition: speech,
    temporaryDirectory: options.temporaryDirectory ?? (async () => TMP),
    now: () => clock,
  });
  // Runs before `update` is wrapped below, so refreshes made during initialisation never appear in
  // `updates`.
  controller.onInit();
  const updates: WidgetBuilderIds[][] = [];
  // Bound to the controller because it is called as a plain function from the wrapper, where it
  // would otherwise lose its `this`.
  const update = controller.update.bind(controller);
  controller.update = (ids) => {
    // Copies the ids, so a later change to the caller's array cannot alter the log. Tests empty
    // this log with `length = 0` rather than a new array, because the wrapper keeps pushing to
    // this same one.
    updates.push([...ids]);
    update(ids);
  };
  // Moves the time that `now` reports, in milliseconds; both close over the same `clock`. After
  // `advanceClock(5_000)` a new note is named `audio_1700000005000.webm`.
  const advanceClock = (ms: number) => (clock += ms);
  return {
    controller,
    recorder,
    commands,
    files,
    transcribe,
    chat,
    overlay,
    updates,
    emit,
    platform,
    advanceClock,
    pauseByItself,
    listeners,
  };
}

/** The voice-note state: mode, recording, path. */
const state = (c: ChatbotController) => [c.isAudioRecordingMode, c.isRecording, c.audioFilePath];

/** What the conversation shows after the greeting, one short line per message. */
const shown = (c: ChatbotController) =>
  c.messages
    .slice(1)
    .map((m) =>
      m.isProcessing
        ? '(processing)'
        : `${m.isUser ? 'user' : m.isError ? 'error' : 'bot'}: ${m.text}`,
    );

/**
 * Toggles, so it enters recording mode only from outside it; called while already recording, it
 * would leave. The flush lets the permission request, the directory lookup and the recorder start
 * finish, whatever their outcome.
 */
async function enterRecording(s: ReturnType<typeof setUp>) {
  await s.controller.toggleAudioRecordingModel();
  await flush();
}

describe('ChatbotController: entering and leaving recording mode', () => {
  it('enters Recording with a new file named by the start time, and clears the text field', async () => {
    const s = setUp();
    s.controller.messageController.setText('typed');
    // Drops the refreshes logged so far, so the assertions below see just those caused by entering
    // the mode.
    s.updates.length = 0;
    await enterRecording(s);
    expect(state(s.controller)).toEqual([true, true, FIRST_NOTE]);
    expect(s.commands).toEqual([`record ${FIRST_NOTE} 48000 64000`]);
    expect(s.controller.messageController.text).toBe('');
    expect(s.updates).toContainEqual([chatbotInputControls]);
    // Flattening looks inside every logged refresh, so the conversation list must not be rebuilt
    // even as part of a wider update.
    expect(s.updates.flat()).not.toContain(chatMessages);
  });

  // Three answers other than `granted` and a rejected request all end alike: the mode is on,
  // nothing records and no path is set. A refusal thus keeps the user in the recorder layout, from
  // which play or send can still be pressed.
  it.each<[string, () => Promise<PermissionOutcome>]>([
    ['denied', async () => 'denied'],
    ['undetermined', async () => 'undetermined'],
    ['unavailable', async () => 'unavailable'],
    ['a failed request', async () => Promise.reject(new Error('no activity'))],
  ])('waits without recording when the microphone answers %s', async (_name, microphone) => {
    const s = setUp({ microphone });
    await enterRecording(s);
    expect(state(s.controller)).toEqual([true, false, '']);
    expect(s.commands).toEqual([]);
  });

  it('leaves for the Text layout from any recording state, deleting the abandoned note', async () => {
    const s = setUp();
    await enterRecording(s);
    // Pausing first checks that leaving also works for a note that is not being recorded at that
    // moment: the recorder is still stopped and the file still deleted.
    s.controller.pauseRecordingAudioFile();
    s.controller.messageController.setText('x');
    await s.controller.toggleAudioRecordingModel();
    await flush();
    expect(state(s.controller)).toEqual([false, false, '']);
    // The order matters here: the recorder is stopped before its file is deleted.
    expect(s.commands.slice(-2)).toEqual(['stop', `delete ${FIRST_NOTE}`]);
    expect(s.files.size).toBe(0);
    expect(s.controller.messageController.text).toBe('');
  });

  // `slow` selects which of the two waits on the way to the recorder is held open by the gate; the
  // other one answers at once.
  it.each([
    ['the permission is answered', 'microphone'],
    ['the temporary directory is looked up', 'directory'],
  ] as const)('starts no file when recording mode is left while %s', async (_name, slow) => {
    const gate = deferred<void>();
    const s = setUp({
      microphone: async () => {
        if (slow === 'microphone') await gate.promise;
        return 'granted';
      },
      temporaryDirectory: async () => {
        if (slow === 'directory') await gate.promise;
        return TMP;
      },
    });
    // Not awaited, because this call may be unable to finish until the gate opens. The second
    // toggle below leaves the mode while the first is still under way.
    const entering = s.controller.toggleAudioRecordingModel();
    await flush();
    await s.controller.toggleAudioRecordingModel();
    // Opening the gate lets the first call continue after the mode has been left. It has to notice
    // this by itself, or it would start a recording that no layout shows.
    gate.resolve();
    await entering;
    await flush();
    expect(state(s.controller)).toEqual([false, false, '']);
    expect(s.commands.filter((c) => c.startsWith('record'))).toEqual([]);
  });

  it('prints a failed directory lookup to the console and starts no recording', async () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = setUp({ temporaryDirectory: () => Promise.reject(new Error('no cache directory')) });
    await enterRecording(s);
    // Jest compares errors by content rather than identity, so a new `Error` with the same message
    // matches the rejected one.
    expect(printed).toHaveBeenCalledWith(new Error('no cache directory'));
    printed.mockRestore();
    expect(s.controller.audioFilePath).toBe('');
    expect(s.commands).toEqual([]);
  });

  it('abandons the note, deletes its file and lets go of the recorder when the chat is closed', async () => {
    const s = setUp();
    await enterRecording(s);
    s.controller.onClose();
    await flush();
    expect(state(s.controller)).toEqual([false, false, '']);
    expect(s.files.size).toBe(0);
    // `release` comes last, after the stop and the deletion, so the recorder is let go only when
    // nothing of the note is left to handle.
    expect(s.commands.slice(-3)).toEqual(['stop', `delete ${FIRST_NOTE}`, 'release']);
  });
});

describe('ChatbotController: pause, play and discard', () => {
  it('pauses and resumes into the same file, refreshing the bar each time', async () => {
    const s = setUp();
    await enterRecording(s);
    s.updates.length = 0;
    s.controller.pauseRecordingAudioFile();
    expect(state(s.controller)).toEqual([true, false, FIRST_NOTE]);
    await s.controller.resumeRecording();
    await flush();
    expect(state(s.controller)).toEqual([true, true, FIRST_NOTE]);
    // Resuming issues a second `record` with the same path. The clock has not moved, so the
    // `pause` entry and the single path are what tell a resume from a restart here.
    expect(s.commands).toEqual([
      `record ${FIRST_NOTE} 48000 64000`,
      'pause',
      `record ${FIRST_NOTE} 48000 64000`,
    ]);
    // Exactly one refresh for the pause and one for the resume; an extra refresh of the bar would
    // fail the test as well.
    expect(s.updates).toEqual([[chatbotInputControls], [chatbotInputControls]]);
  });

  // A refused microphone leaves the path empty, so play has no note to continue and must create a
  // file before it records.
  it('plays from Waiting into a new file', async () => {
    const s = setUp({ microphone: async () => 'denied' });
    await enterRecording(s);
    await s.controller.resumeRecording();
    await flush();
    expect(state(s.controller)).toEqual([true, true, FIRST_NOTE]);
    expect(s.commands).toEqual([`record ${FIRST_NOTE} 48000 64000`]);
  });

  it('discards into Paused with the recorder stopped and the waveform cleared, path kept, bar not refreshed', async () => {
    const s = setUp();
    await enterRecording(s);
    // Gives the waveform something to lose; with no levels pushed, the empty snapshot below would
    // prove nothing.
    s.recorder.levels.push(0.5);
    s.updates.length = 0;
    s.controller.resetRecorder();
    await flush();
    // Discarding an unsent note keeps its path. This differs from discarding a note kept after a
    // failed send, where the file is deleted and the path emptied.
    expect(state(s.controller)).toEqual([true, false, FIRST_NOTE]);
    expect(s.commands.slice(-2)).toEqual(['stop', 'reset']);
    expect(s.recorder.levels.snapshot()).toEqual([]);
    expect(s.updates).toEqual([]);
  });

  // Outside the mode both calls must leave no trace: no recorder command, no path and no refresh.
  it('ignores pause and play outside recording mode', async () => {
    const s = setUp();
    s.controller.pauseRecordingAudioFile();
    await s.controller.resumeRecording();
    await flush();
    expect(state(s.controller)).toEqual([false, false, '']);
    expect(s.commands).toEqual([]);
    expect(s.updates).toEqual([]);
  });
});

describe('ChatbotController: sending a voice note', () => {
  it('record, pause, play, send: one file, transcribed once, asked as the question, then deleted', async () => {
    const s = setUp();
    await enterRecording(s);
    s.controller.pauseRecordingAudioFile();
    await s.controller.resumeRecording();
    await flush();
    await s.controller.sendAudioFile();
    // `sendAudioFile` settles without waiting for the chat answer, so the bot's line needs this
    // flush to appear.
    await flush();

    expect(s.transcribe).toHaveBeenCalledTimes(1);
    expect(s.transcribe.mock.calls[0]![0].toJson()).toEqual({
      file: FIRST_NOTE,
      filePath: FIRST_NOTE,
    });
    expect(s.overlay.showLoader).toHaveBeenCalledWith('Transcribing...', expect.any(Function));
    expect(s.chat).toHaveBeenCalledTimes(1);
    expect(shown(s.controller)).toEqual(['user: What is my blood pressure?', 'bot: It is normal.']);
    expect(state(s.controller)).toEqual([false, false, '']);
    expect(s.files.size).toBe(0);
    // Deletion is the recorder log's last entry, so the file still exists while it is being
    // transcribed.
    expect(s.commands.at(-1)).toBe(`delete ${FIRST_NOTE}`);
    expect(s.updates).toContainEqual([chatbotInputControls, chatMessages]);
  });

  it('cancelled while transcribing, gives the recorder back with the same note, to send again', async () => {
    let cancelled = 0;
    // While true, the stub leaves the request open until it is aborted; set to false later, it
    // lets the same controller send the same note successfully.
    let hold = true;
    const s = setUp({
      transcribe: async (_params, call) => {
        if (!hold) return new TranscribeModel('Again.');
        // The request stays unanswered until its signal aborts it, as the transport does.
        return new Promise<never>((_, reject) =>
          call!.signal!.addEventListener('abort', () => {
            cancelled += 1;
            reject(new Error('cancelled'));
          }),
        );
      },
    });
    await enterRecording(s);
    const sending = s.controller.sendAudioFile();
    // The request is made only after some asynchronous steps, such as stopping the recorder.
    // Looping until the stub is called avoids tying the test to how many turns those steps take.
    while (s.transcribe.mock.calls.length === 0) await flush();
    const onCancel = s.overlay.showLoader.mock.calls[0]![1] as () => void;
    onCancel();
    await sending;
    expect(cancelled).toBe(1);
    // Cancelling keeps the note paused with its path and file. The stub rejects with a plain
    // `Error`, which without a cancel would delete the note and show a notice, so the controller
    // has to tell the two cases apart.
    expect(state(s.controller)).toEqual([true, false, FIRST_NOTE]);
    expect(s.files.has(FIRST_NOTE)).toBe(true);
    expect(shown(s.controller)).toEqual([]);
    // The controller does not call `hide` on the cancel path, unlike after an answer or a failure.
    expect(s.overlay.hide).not.toHaveBeenCalled();
    expect(s.updates.at(-1)).toContain(chatbotInputControls);
    hold = false;
    await s.controller.sendAudioFile();
    await flush();
    expect(s.transcribe.mock.calls.map(([p]) => p.toJson().filePath)).toEqual([
      FIRST_NOTE,
      FIRST_NOTE,
    ]);
    expect(shown(s.controller)).toEqual(['user: Again.', 'bot: It is normal.']);
    expect(s.files.size).toBe(0);
  });

  it('shows the question with its placeholder while the answer is awaited', async () => {
    const answer = deferred<ChatbotModel>();
    const s = setUp({ chat: () => answer.promise });
    await enterRecording(s);
    await s.controller.sendAudioFile();
    // The chat promise is still pending here, although `sendAudioFile` has already returned: the
    // placeholder stands until the answer replaces it.
    expect(shown(s.controller)).toEqual(['user: What is my blood pressure?', '(processing)']);
    answer.resolve(new ChatbotModel(true, 'Fine.'));
    await flush();
  });

  // In all three cases sending again is not offered: the note is deleted and the text layout
  // returns. The plain `Error('offline')` belongs here because it is not a `NetworkExceptions`
  // value; failures wrapped as such keep the note instead.
  it.each<[string, () => Promise<TranscribeModel>, string]>([
    ['an empty transcript', async () => new TranscribeModel(''), 'Unable to transcribe voice'],
    [
      'a transcript that is not text',
      async () => new TranscribeModel(42),
      'Something went wrong!!!',
    ],
    ['a failed request', () => Promise.reject(new Error('offline')), 'Something went wrong!!!'],
  ])(
    'on %s shows the notice, asks nothing and still deletes the file',
    async (_name, transcribe, notice) => {
      const s = setUp({ transcribe });
      await enterRecording(s);
      await s.controller.sendAudioFile();
      await flush();
      expect(shown(s.controller)).toEqual([`error: ${notice}`]);
      expect(s.chat).not.toHaveBeenCalled();
      expect(s.overlay.hide).toHaveBeenCalled();
      expect(state(s.controller)).toEqual([false, false, '']);
      expect(s.files.size).toBe(0);
    },
  );

  // With no recording there is no path, so send must end the mode before it shows a loader or
  // makes a request.
  it('with the permission refused sends nothing and returns to the Text layout', async () => {
    const s = setUp({ microphone: async () => 'denied' });
    await enterRecording(s);
    await s.controller.sendAudioFile();
    expect(s.transcribe).not.toHaveBeenCalled();
    expect(s.overlay.showLoader).not.toHaveBeenCalled();
    expect(shown(s.controller)).toEqual([]);
    expect(state(s.controller)).toEqual([false, false, '']);
    expect(s.updates).toContainEqual([chatbotInputControls, chatMessages]);
  });

  it('makes no request and shows no notice when no file exists after the stop', async () => {
    const s = setUp();
    await enterRecording(s);
    // A note that the platform never finished: its file is gone by the time it is sent.
    s.files.clear();
    // Replaced as well, so that stopping the recorder cannot put a file back after `files` was
    // cleared.
    s.recorder.stop = async () => undefined;
    await s.controller.sendAudioFile();
    expect(s.transcribe).not.toHaveBeenCalled();
    expect(shown(s.controller)).toEqual([]);
    // The loader is hidden even though no request was made; otherwise it would stay over the chat.
    expect(s.overlay.hide).toHaveBeenCalled();
    expect(state(s.controller)).toEqual([false, false, '']);
  });

  // A discard keeps the path, so the note can still be sent. Nothing is flushed between the two
  // calls, so the send also has to cope with a discard whose work may not have finished.
  it('after a discard, sends the note as the stop left it', async () => {
    const s = setUp();
    await enterRecording(s);
    s.controller.resetRecorder();
    await s.controller.sendAudioFile();
    expect(s.transcribe).toHaveBeenCalledTimes(1);
  });

  it('writes two notes sent one after the other to two files named by their start times', async () => {
    const s = setUp();
    await enterRecording(s);
    await s.controller.sendAudioFile();
    await flush();
    // Without this step both notes would start at the same time and share one name. With it the
    // second is `audio_1700000061000.webm`.
    s.advanceClock(61_000);
    await enterRecording(s);
    await s.controller.sendAudioFile();
    await flush();
    const sent = s.transcribe.mock.calls.map(([params]) => params.filePath);
    expect(sent).toEqual([FIRST_NOTE, `${TMP}/audio_${START + 61_000}.webm`]);
  });

  it('puts a transcript that arrives while another answer is awaited into the text field', async () => {
    const answer = deferred<ChatbotModel>();
    const s = setUp({ chat: () => answer.promise });
    s.controller.messageController.setText('First question');
    // Left unawaited because its answer is held back; the voice note below is sent while this
    // question is still open.
    void s.controller.sendMessage(false, '');
    await enterRecording(s);
    await s.controller.sendAudioFile();
    // Still one chat call: a transcript that arrives while an answer is awaited is not asked. It
    // is put into the text field, so the words are kept and the user can send them later.
    expect(s.chat).toHaveBeenCalledTimes(1);
    expect(s.controller.messageController.text).toBe('What is my blood pressure?');
    expect(shown(s.controller)).toEqual(['user: First question', '(processing)']);

    answer.resolve(new ChatbotModel(true, 'Answer one.'));
    await flush();
    await s.controller.sendMessage(false, '');
    // The parked transcript goes out through the ordinary send. Its answer is again `Answer one.`
    // because the stub returns the same, now resolved, promise for each question.
    expect(s.chat).toHaveBeenCalledTimes(2);
    expect(shown(s.controller).slice(-2)).toEqual([
      'user: What is my blood pressure?',
      'bot: Answer one.',
    ]);
  });
});

describe('ChatbotController: dictation that cannot be had', () => {
  // The last column is the event the recognizer emits. In the first row it is null, because the
  // refusal of access already ends the attempt and no event is needed.
  it.each([
    ['no recognition service or no access', { recognizerAvailable: false }, null],
    ['the microphone busy', {}, { error: 'audio-capture', message: 'Audio recording error.' }],
    ['the recognizer busy', {}, { error: 'busy', message: 'RecognitionService busy.' }],
    ['the service failing', {}, { error: 'network', message: 'Server disconnected.' }],
    ['access refused', {}, { error: 'not-allowed', message: 'Denied' }],
  ])('%s: the bar says so', async (_name, options: SetUpOptions, error) => {
    const s = setUp(options);
    s.controller.speechRecognitionStart();
    await flush();
    if (error) s.emit('error', error);
    expect(s.controller.isListening).toBe(false);
    expect(s.controller.isDictationUnavailable).toBe(true);
    // One attempt counts as one failure, whether it ends through refused access or through an
    // error event.
    expect(s.controller.dictation.failures).toBe(1);
    expect(s.updates.at(-1)).toEqual([chatbotInputControls]);
  });

  // These codes end listening as an error event does, but they are ordinary ends of a dictation,
  // so the bar must not report it as unavailable.
  it.each([
    ['nothing heard', 'no-speech'],
    ['a pause too long', 'speech-timeout'],
    ['a stop', 'aborted'],
  ])('%s is no failure', async (_name, code) => {
    const s = setUp();
    s.controller.speechRecognitionStart();
    await flush();
    s.emit('error', { error: code, message: 'x' });
    expect(s.controller.isListening).toBe(false);
    expect(s.controller.isDictationUnavailable).toBe(false);
  });

  it('says nothing when the user stopped before the recognizer turned out unavailable', async () => {
    const s = setUp({ recognizerAvailable: false });
    s.controller.speechRecognitionStart();
    // Called before any flush, while the permission answer is still pending. The refusal that
    // arrives afterwards belongs to an attempt the user has already given up, so it must raise no
    // notice.
    s.controller.speechRecognitionStop();
    await flush();
    expect(s.controller.isDictationUnavailable).toBe(false);
  });

  // Each row is a different next action of the user, and each must clear the notice by itself.
  it.each([
    ['typing', (c: ChatbotController) => c.messageController.setText('a')],
    ['sending', (c: ChatbotController) => void c.sendMessage(false, '')],
    ['dictating again', (c: ChatbotController) => c.speechRecognitionStart()],
    ['recording', (c: ChatbotController) => void c.toggleAudioRecordingModel()],
    ['attaching', (c: ChatbotController) => void c.pickFile()],
    ['New Chat', (c: ChatbotController) => c.clearChat()],
  ])('the notice goes at the next action: %s', async (_name, act) => {
    const s = setUp({ recognizerAvailable: false });
    s.controller.speechRecognitionStart();
    await flush();
    expect(s.controller.isDictationUnavailable).toBe(true);
    act(s.controller);
    // Checked before the flush on purpose. The recognizer is still unavailable, so in the
    // "dictating again" row the new attempt may fail in turn and bring the notice back once its
    // promises settle.
    expect(s.controller.isDictationUnavailable).toBe(false);
    await flush();
  });
});

describe('ChatbotController: dictation', () => {
  it('shows listening at once; results replace the whole field; "done" returns to idle', async () => {
    const s = setUp();
    s.controller.messageController.setText('typed before');
    s.updates.length = 0;
    s.controller.speechRecognitionStart();
    // True before the permission is answered, so the button reacts to the tap at once; a refusal
    // takes it back later.
    expect(s.controller.isListening).toBe(true);
    expect(s.updates).toEqual([[chatbotInputControls]]);
    await flush();
    s.emit('result', { isFinal: false, results: [{ transcript: 'my' }] });
    // Each result carries the whole text so far and replaces the field instead of being appended:
    // `typed before` becomes `my`, then `my heart rate`.
    s.emit('result', { isFinal: false, results: [{ transcript: 'my heart rate' }] });
    expect(s.controller.messageController.text).toBe('my heart rate');
    s.emit('start');
    expect(s.controller.isListening).toBe(true);
    s.emit('end');
    expect(s.controller.isListening).toBe(false);
    expect(s.controller.messageController.text).toBe('my heart rate');
  });

  // Both ways out are checked without a flush: listening ends and the bar refreshes synchronously,
  // and the last partial result stays in the field.
  it.each([
    [
      'an error',
      (s: ReturnType<typeof setUp>) => s.emit('error', { error: 'network', message: 'x' }),
    ],
    ['the stop button', (s: ReturnType<typeof setUp>) => s.controller.speechRecognitionStop()],
  ])('%s ends listening and keeps the dictated words', async (_name, end) => {
    const s = setUp();
    s.controller.speechRecognitionStart();
    await flush();
    s.emit('result', { isFinal: false, results: [{ transcript: 'dictated' }] });
    s.updates.length = 0;
    end(s);
    expect(s.controller.isListening).toBe(false);
    expect(s.controller.messageController.text).toBe('dictated');
    expect(s.updates).toContainEqual([chatbotInputControls]);
  });

  it('returns to idle as soon as the recognizer turns out to be unavailable, with the log line', async () => {
    const s = setUp({ recognizerAvailable: false });
    const logs = captureLogs();
    s.controller.speechRecognitionStart();
    expect(s.controller.isListening).toBe(true);
    await flush();
    logs.stop();
    expect(s.controller.isListening).toBe(false);
    expect(logs.lines).toContain(DENIED_LOG_LINE);
    expect(s.updates.at(-1)).toEqual([chatbotInputControls]);
  });

  // The last column is the expected number of `stop` calls. Closing must not stop a recognizer
  // that this chat never started.
  it.each([
    ['while dictating: the recognizer is stopped', true, 1],
    ['while idle: the recognizer is left alone', false, 0],
  ])('closing the chat %s', async (_name, dictating, stops) => {
    const s = setUp();
    if (dictating) s.controller.speechRecognitionStart();
    await flush();
    s.controller.onClose();
    expect(s.platform.stop).toHaveBeenCalledTimes(stops);
    expect(s.controller.isListening).toBe(false);
  });

  // An open question blocks the asking of another one, but not dictation: its words go into the
  // field, ready for the next send.
  it('dictates while an answer is awaited', async () => {
    const answer = deferred<ChatbotModel>();
    const s = setUp({ chat: () => answer.promise });
    s.controller.messageController.setText('q');
    void s.controller.sendMessage(false, '');
    s.controller.speechRecognitionStart();
    await flush();
    s.emit('result', { isFinal: true, results: [{ transcript: 'next question' }] });
    expect(s.controller.messageController.text).toBe('next question');
    answer.resolve(new ChatbotModel(true, 'a'));
    await flush();
  });
});

/**
 * Returns a function, so the rejected promise is created only when the stub is called. Built while
 * the table is read, it would sit there as an unhandled rejection. The error is wrapped by
 * `fromDioError`, which is the form that makes the controller keep the note.
 */
const transportFailure = (type: DioExceptionType) => () =>
  Promise.reject(NetworkExceptions.fromDioError(new DioException(type, 'x', {} as RequestOptions)));

describe('ChatbotController: a voice note whose send fails in transport', () => {
  // The last row resolves instead of rejecting. Its text is empty, like that of an empty
  // transcript, and only the `false` flag differs; that flag is what makes the controller keep the
  // note and show the general notice.
  it.each<[string, () => Promise<TranscribeModel>]>([
    ['no answer', transportFailure(DioExceptionType.connectionError)],
    ['a time-out', transportFailure(DioExceptionType.receiveTimeout)],
    ['a reset connection', transportFailure(DioExceptionType.unknown)],
    ['a 502 answer', async () => new TranscribeModel('', false)],
  ])('on %s is kept: the Recorder layout comes back with it, paused', async (_, transcribe) => {
    const s = setUp({ transcribe });
    await enterRecording(s);
    await s.controller.sendAudioFile();
    await flush();
    expect(state(s.controller)).toEqual([true, false, FIRST_NOTE]);
    expect(s.files.has(FIRST_NOTE)).toBe(true);
    expect(shown(s.controller)).toEqual(['error: Something went wrong!!!']);
    expect(s.overlay.hide).toHaveBeenCalled();
    expect(s.updates.at(-1)).toEqual([chatbotInputControls, chatMessages]);
  });

  it.each<[string, () => Promise<TranscribeModel>, string[]]>([
    ['a transcript', async () => new TranscribeModel('Is it high?'), ['user: Is it high?']],
    [
      'an empty transcript',
      async () => new TranscribeModel(''),
      ['error: Unable to transcribe voice'],
    ],
  ])('sent again, is deleted once %s arrives', async (_, second, asked) => {
    // Consumed one per request: the first send fails, the second gets the row's answer. A third
    // request would find the list empty and throw.
    const answers = [transportFailure(DioExceptionType.connectionError), second];
    const s = setUp({ transcribe: () => answers.shift()!() });
    await enterRecording(s);
    await s.controller.sendAudioFile();
    await s.controller.sendAudioFile();
    await flush();
    expect(s.transcribe).toHaveBeenCalledTimes(2);
    expect(s.transcribe.mock.calls.map(([p]) => p.filePath)).toEqual([FIRST_NOTE, FIRST_NOTE]);
    expect(state(s.controller)).toEqual([false, false, '']);
    expect(s.files.size).toBe(0);
    // Index 0 is the notice from the failed first send, so the comparison starts at 1. With one
    // expected line it is `slice(1, 2)`, which leaves out a bot answer that may follow.
    expect(shown(s.controller).slice(1, 1 + asked.length)).toEqual(asked);
  });

  it('discarded, is deleted; play then records a new note', async () => {
    const s = setUp({ transcribe: transportFailure(DioExceptionType.connectionError) });
    await enterRecording(s);
    await s.controller.sendAudioFile();
    // Once a send has failed, a discard removes the kept note altogether: its file is deleted and
    // its path emptied, so the next play cannot continue it.
    s.controller.resetRecorder();
    await flush();
    expect(s.files.size).toBe(0);
    expect(state(s.controller)).toEqual([true, false, '']);
    // Gives the next note a name that differs from the deleted one, which proves that play started
    // a new file rather than reusing the old path.
    s.advanceClock(5_000);
    await s.controller.resumeRecording();
    await flush();
    expect(s.controller.audioFilePath).toBe(`${TMP}/audio_${START + 5_000}.webm`);
  });

  it('is deleted when the chat closes while its send is under way', async () => {
    const answer = deferred<TranscribeModel>();
    const s = setUp({ transcribe: () => answer.promise });
    await enterRecording(s);
    const sending = s.controller.sendAudioFile();
    await flush();
    // The chat closes while the request is open, and the request then fails in transport. Such a
    // failure would normally keep the note for another try, but with the chat gone nobody could
    // resend it, so it has to be deleted.
    s.controller.onClose();
    answer.reject(
      NetworkExceptions.fromDioError(
        new DioException(DioExceptionType.connectionError, 'x', {} as RequestOptions),
      ),
    );
    await sending;
    await flush();
    expect(s.files.size).toBe(0);
    expect(state(s.controller)).toEqual([false, false, '']);
  });

  // The request was answered, though not readably. Keeping the note is reserved for transport
  // failures, so a `TypeError` takes the deleting path.
  it('a malformed answer is no transport failure: the note is deleted', async () => {
    const s = setUp({
      transcribe: () => Promise.reject(new TypeError('TranscribeModel: bad body')),
    });
    await enterRecording(s);
    await s.controller.sendAudioFile();
    await flush();
    expect(state(s.controller)).toEqual([false, false, '']);
    expect(s.files.size).toBe(0);
  });
});

describe('ChatbotController: the recorder as it is', () => {
  it('shows a note paused by the platform (the app left the foreground) as paused', async () => {
    const s = setUp();
    await enterRecording(s);
    s.updates.length = 0;
    // The recorder pauses without being asked. The controller must learn this from the recorder's
    // own notification and refresh the bar exactly once, or it would go on showing a recording.
    s.pauseByItself();
    expect(state(s.controller)).toEqual([true, false, FIRST_NOTE]);
    expect(s.updates).toEqual([[chatbotInputControls]]);
    await s.controller.resumeRecording();
    await flush();
    expect(state(s.controller)).toEqual([true, true, FIRST_NOTE]);
  });

  it('shows play again when the recorder did not start', async () => {
    const s = setUp();
    // Replaced before the mode is entered, so the very first start fails. The path is set all the
    // same, and the state falls back to paused, from which play can be tried again.
    s.recorder.record = async () => {
      throw new Error('no microphone access');
    };
    await enterRecording(s);
    expect(state(s.controller)).toEqual([true, false, FIRST_NOTE]);
    expect(s.updates.at(-1)).toEqual([chatbotInputControls]);
  });

  it('no longer follows the recorder once the chat is closed', async () => {
    const s = setUp();
    await enterRecording(s);
    s.controller.onClose();
    await flush();
    // A listener left behind would keep a closed controller reacting to later recorder events.
    expect(s.listeners.size).toBe(0);
    expect(s.commands.at(-1)).toBe('release');
  });
});

describe('ChatbotController: dictation ends with its words', () => {
  // Sends one result event. Called after dictation has ended, it plays the recognizer delivering
  // words late.
  const say = (s: ReturnType<typeof setUp>, words: string, isFinal = false) =>
    s.emit('result', { isFinal, results: [{ transcript: words }] });

  async function dictate(s: ReturnType<typeof setUp>, words: string) {
    s.controller.speechRecognitionStart();
    // Lets the asynchronous start finish before the first words are emitted.
    await flush();
    say(s, words);
  }

  // Sending and entering recording mode empty the field, while New Chat and closing leave the
  // dictated words in it. In each case the longer late results must change nothing.
  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<void> | void, string]>([
    // [what uses the words, the action, the field afterwards]
    ['sending the text', (s) => s.controller.sendMessage(false, ''), ''],
    ['entering recording mode', (s) => enterRecording(s), ''],
    ['New Chat', (s) => s.controller.clearChat(), 'what was my LDL'],
    ['closing the chat', (s) => s.controller.onClose(), 'what was my LDL'],
  ])(
    '%s stops the recognizer; the words heard after never reach the field',
    async (_, action, field) => {
      const s = setUp();
      await dictate(s, 'what was my LDL');
      await action(s);
      // Exactly one stop: the action ends the dictation once, however many steps it takes itself.
      expect(s.platform.stop).toHaveBeenCalledTimes(1);
      expect(s.controller.isListening).toBe(false);
      say(s, 'what was my LDL cholesterol and my HDL');
      say(s, 'what was my LDL cholesterol and my HDL', true);
      s.emit('end');
      expect(s.controller.messageController.text).toBe(field);
    },
  );

  // The late words come from the recognizer after the question has gone out. If they reached the
  // field, the user could send part of the same dictation again.
  it('sends a dictated question once: talking on after the send brings none of it back', async () => {
    const s = setUp();
    s.controller.speechRecognitionStart();
    await flush();
    say(s, 'what was my LDL cholesterol', true);
    await s.controller.sendMessage(false, '');
    await flush();
    say(s, 'and my HDL');
    expect(s.controller.messageController.text).toBe('');
    expect(shown(s.controller)[0]).toBe('user: what was my LDL cholesterol');
  });

  it('entering recording mode while dictating stops dictation before the recorder starts', async () => {
    const s = setUp();
    await dictate(s, 'my weight');
    const order: string[] = [];
    // Swapped in after dictation has begun, so the order list covers just what entering the mode
    // does.
    s.platform.stop = jest.fn(() => void order.push('recognizer stopped'));
    const record = s.recorder.record;
    // Notes the start and then calls the original, so the recording goes on as scripted. Both want
    // the microphone, which is why the recognizer has to be stopped first.
    s.recorder.record = (settings) => {
      order.push('recorder started');
      return record(settings);
    };
    await enterRecording(s);
    expect(order).toEqual(['recognizer stopped', 'recorder started']);
  });

  // A result arriving after Stop may still complete the dictated text, but only while the field is
  // as dictation left it. Clearing counts as an edit too, so the words do not come back into a
  // field the user emptied.
  it.each<[string, (s: ReturnType<typeof setUp>) => void, string]>([
    // [after the stop, the user, the field once the late result came]
    ['left the field alone', () => undefined, 'my blood pressure today'],
    ['typed', (s) => s.controller.messageController.setText('my blood sugar'), 'my blood sugar'],
    ['cleared the field', (s) => s.controller.messageController.clear(), ''],
  ])('after Stop, a late result lands only if the user %s', async (_, edit, field) => {
    const s = setUp();
    await dictate(s, 'my blood pressure');
    s.controller.speechRecognitionStop();
    edit(s);
    say(s, 'my blood pressure today', true);
    expect(s.controller.messageController.text).toBe(field);
  });

  // The field is changed here by the controller, not by the user: the note's transcript is parked
  // because the first question is still open. That change must shut out the late dictation result
  // just as typing does.
  it('a late result never overwrites a transcript parked in the field', async () => {
    const answer = deferred<ChatbotModel>();
    const s = setUp({ chat: () => answer.promise });
    s.controller.messageController.setText('First question');
    void s.controller.sendMessage(false, '');
    await dictate(s, 'my pulse');
    s.controller.speechRecognitionStop();
    await enterRecording(s);
    await s.controller.sendAudioFile();
    expect(s.controller.messageController.text).toBe('What is my blood pressure?');
    say(s, 'my pulse rate', true);
    expect(s.controller.messageController.text).toBe('What is my blood pressure?');
    answer.resolve(new ChatbotModel(true, 'Fine.'));
    await flush();
  });
});
