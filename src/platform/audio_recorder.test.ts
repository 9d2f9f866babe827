import { Platform, type AppStateStatus } from 'react-native';

import type { RecordingOptions } from 'expo-audio';

import { AndroidAudioRecorder, METERING_INTERVAL_MS, type NativeRecorder } from './audio_recorder';

// A small file system behind expo-file-system's File: uri -> content.
const mockDisk = new Map<string, string>();
/**
 * An object rather than a plain flag, so a test can change the outcome of later moves while the
 * mocked File class keeps reading the same reference. The "mock" prefix is what lets a hoisted
 * jest.mock factory refer to outer variables.
 */
const mockMove = { fails: false };
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async move(to: { uri: string }) {
      if (mockMove.fails) throw new Error('No space left on device');
      // Refuses to overwrite, so the face has to delete an earlier file at the target before it
      // moves a new one there.
      if (mockDisk.has(to.uri)) throw new Error('Destination already exists');
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
  },
}));

/**
 * The native recorder as scripted, after expo-audio's Kotlin: it writes "take N" into a file of
 * its own at each stop; `record` resumes when paused; without microphone access `record` starts
 * nothing.
 */
class MockNative implements NativeRecorder {
  calls: string[] = [];
  options: Partial<RecordingOptions>[] = [];
  metering: number | undefined = -20;
  uri: string | null = null;
  isRecording = false;
  isPaused = false;
  microphone = true;
  released = false;
  private takes = 0;

  async prepareToRecordAsync(options: Partial<RecordingOptions>) {
    this.calls.push('prepare');
    this.options.push(options);
    // The number is one ahead of the finished takes: the first prepare names recording-1.webm, and
    // the stop that follows raises the count to 1 and writes "take 1" into it.
    this.uri = `file:///cache/Audio/recording-${this.takes + 1}.webm`;
  }
  record() {
    this.calls.push('record');
    // Refusal is silent: nothing is thrown and isRecording stays false, so a caller learns of it
    // only by reading the state back.
    if (!this.microphone) return;
    this.isRecording = true;
    this.isPaused = false;
  }
  pause() {
    this.calls.push('pause');
    this.isRecording = false;
    this.isPaused = true;
  }
  async stop() {
    this.calls.push('stop');
    this.takes += 1;
    // Written even if recording never started, which gives the face a leftover file to clean up
    // after a refused start.
    mockDisk.set(this.uri!, `take ${this.takes}`);
    this.isRecording = false;
    this.isPaused = false;
  }
  getStatus() {
    return this.metering === undefined ? {} : { metering: this.metering };
  }
  release() {
    this.released = true;
  }
}

/**
 * expo-audio's module as its Kotlin behaves (background recording off): when the activity leaves
 * the foreground every recording recorder is paused; when it returns, every paused one is
 * resumed, unless our patch of the module is applied.
 */
const mockAudioModule = {
  recorders: new Set<MockNative>(),
  /** Whether the app holds the microphone permission. */
  microphone: true,
  enterBackground() {
    // Goes through pause(), so the module's own pauses show up in the call list next to those the
    // face makes.
    for (const r of this.recorders) if (r.isRecording) r.pause();
  },
  enterForeground({ resumesPaused }: { resumesPaused: boolean }) {
    // False stands for the patched module, which leaves paused recorders alone on return.
    if (!resumesPaused) return;
    for (const r of this.recorders) if (r.isPaused) r.record();
  },
};
jest.mock('expo-audio', () => ({
  AudioModule: {
    // A getter, because the factory runs while the imports load, before MockNative is initialised;
    // the class is looked up only when the face constructs a recorder.
    get AudioRecorder() {
      return class extends MockNative {
        constructor() {
          super();
          // Copied at construction: changing the module's flag later does not reach a recorder
          // that already exists.
          this.microphone = mockAudioModule.microphone;
          mockAudioModule.recorders.add(this);
        }
      };
    },
  },
}));

/** React Native's AppState as scripted: the test says when the app leaves and returns. */
function scriptedAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    source: {
      addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    },
    listeners,
    emit: (state: AppStateStatus) => {
      // Iterates over a copy, so a listener may unsubscribe while the event is being delivered.
      for (const listener of [...listeners]) listener(state);
    },
  };
}

const settings = {
  path: '/data/cache/audio_1700000000000.webm',
  sampleRate: 48000,
  bitRate: 64000,
};
/**
 * The face is given a plain path but the disk is keyed by URI, so a finished note is looked up
 * under this form.
 */
const target = `file://${settings.path}`;

(Platform.OS === 'android' ? describe : describe.skip)('AndroidAudioRecorder', () => {
  let native: MockNative;
  let recorder: AndroidAudioRecorder;
  let constructed: Record<string, unknown>[];
  let appState: ReturnType<typeof scriptedAppState>;

  beforeEach(() => {
    mockDisk.clear();
    native = new MockNative();
    constructed = [];
    appState = scriptedAppState();
    // Hands out the same object on each call, so the length of the constructed list shows how
    // often the face asked for a native recorder.
    recorder = new AndroidAudioRecorder((options) => {
      constructed.push(options);
      return native;
    }, appState.source);
  });

  afterEach(async () => {
    // A recording left running would keep its metering timer.
    await recorder.stop();
    // Comes after the stop, so that an interval made on the fake clock is also cleared on it.
    jest.useRealTimers();
    mockMove.fails = false;
  });

  it('records mono WebM with Opus at the given rates, metered from construction', async () => {
    await recorder.record(settings);
    await recorder.stop();
    await recorder.record(settings);
    // The native constructor takes flat options and fixes metering; it is made once.
    expect(constructed).toEqual([
      {
        extension: '.webm',
        sampleRate: 48000,
        numberOfChannels: 1,
        bitRate: 64000,
        isMeteringEnabled: true,
        outputFormat: 'webm',
        audioEncoder: 'opus',
      },
    ]);
    // Each new recording is prepared again on the one native object, here with the encoder
    // settings nested under android instead of flat.
    expect(native.options).toHaveLength(2);
    expect(native.options[0]).toEqual({
      extension: '.webm',
      sampleRate: 48000,
      numberOfChannels: 1,
      bitRate: 64000,
      isMeteringEnabled: true,
      android: { outputFormat: 'webm', audioEncoder: 'opus' },
    });
  });

  it('continues a paused recording and moves the finished file to the requested path', async () => {
    // The commands are not awaited, so their order rests on the face's queue. The second record
    // resumes the paused take; the third finds it already recording and does nothing.
    void recorder.record(settings);
    void recorder.pause();
    void recorder.record(settings);
    void recorder.record(settings);
    await recorder.stop();
    expect(native.calls).toEqual(['prepare', 'record', 'pause', 'record', 'stop']);
    expect([...mockDisk]).toEqual([[target, 'take 1']]);
    await expect(recorder.finishedFile(settings.path)).resolves.toBe(settings.path);
  });

  // The second stop finds "take 1" at the target and must remove it first, since the move would
  // otherwise throw.
  it('replaces the earlier file when a new recording is made for the same path', async () => {
    void recorder.record(settings);
    void recorder.stop();
    void recorder.record(settings);
    await recorder.stop();
    expect([...mockDisk]).toEqual([[target, 'take 2']]);
  });

  it('deletes a note only after the commands given before, and finds no file after', async () => {
    void recorder.record(settings);
    void recorder.stop();
    // Queued behind the stop, so the file has already reached its path. Run earlier, the deletion
    // would find nothing and the stop would then leave the note on disk.
    await recorder.deleteFile(settings.path);
    expect(mockDisk.size).toBe(0);
    await expect(recorder.finishedFile(settings.path)).resolves.toBeNull();
  });

  it('ignores pause and stop without a recording, and goes on after a failed start', async () => {
    native.prepareToRecordAsync = async () => {
      throw new Error('no microphone access');
    };
    // The state never left stopped, so the pause and stop below return before touching the native
    // recorder, and the rejected command does not block them.
    await expect(recorder.record(settings)).rejects.toThrow('no microphone access');
    await recorder.pause();
    await recorder.stop();
    expect(native.calls).toEqual([]);
    expect(mockDisk.size).toBe(0);
  });

  it('takes a level while recording only, and reset clears the waveform', async () => {
    // Has to precede record, which creates the metering interval.
    jest.useFakeTimers();
    await recorder.record(settings);
    jest.advanceTimersByTime(METERING_INTERVAL_MS * 3);
    native.metering = -60;
    jest.advanceTimersByTime(METERING_INTERVAL_MS);
    await recorder.pause();
    // Three ticks at -20 dB and one at -60 dB make four levels; these five intervals add none
    // because pause cleared the timer. The expected values fit (dB + 60) / 60: -20 gives 2/3 and
    // -60 gives 0.
    jest.advanceTimersByTime(METERING_INTERVAL_MS * 5);
    const levels = recorder.levels.snapshot();
    expect(levels).toHaveLength(4);
    expect(levels[0]).toBeCloseTo(2 / 3);
    expect(levels[3]).toBe(0);
    recorder.reset();
    expect(recorder.levels.snapshot()).toEqual([]);
  });
});

(Platform.OS === 'android' ? describe : describe.skip)(
  'AndroidAudioRecorder and the app state',
  () => {
    let appState: ReturnType<typeof scriptedAppState>;
    let recorder: AndroidAudioRecorder;
    let changes: number;

    /** The one native recorder the face made, through expo-audio's module. */
    const native = () => [...mockAudioModule.recorders][0]!;
    /** Waits for every command given so far, as the face runs them in order. */
    const settled = () => recorder.finishedFile('/none');

    beforeEach(() => {
      mockDisk.clear();
      mockAudioModule.recorders.clear();
      appState = scriptedAppState();
      // Passing undefined selects the default factory, which constructs the recorder through the
      // mocked AudioModule.
      recorder = new AndroidAudioRecorder(undefined, appState.source);
      changes = 0;
      recorder.onStatusChange(() => (changes += 1));
    });

    afterEach(() => recorder.release());

    // Takes the app to the background and back, with either the module or the app state acting
    // first. The face pauses the native recorder only if it is still running, so both orders must
    // end in the same paused state.
    async function leaveAndReturn(
      order: 'module first' | 'app state first',
      resumesPaused: boolean,
    ) {
      const events = [() => mockAudioModule.enterBackground(), () => appState.emit('background')];
      for (const event of order === 'module first' ? events : events.reverse()) event();
      await settled();
      expect(recorder.status).toBe('paused');
      expect(native().isRecording).toBe(false);
      const back = [
        () => mockAudioModule.enterForeground({ resumesPaused }),
        () => appState.emit('active'),
      ];
      for (const event of order === 'module first' ? back : back.reverse()) event();
      await settled();
    }

    it.each([
      ['module first', true],
      ['module first', false],
      ['app state first', false],
    ] as const)(
      'a recording is paused when the app leaves (%s; module resumes paused ones: %s) and stays paused on return',
      async (order, resumesPaused) => {
        await recorder.record(settings);
        await leaveAndReturn(order, resumesPaused);
        expect(recorder.status).toBe('paused');
        expect(native().isRecording).toBe(false);
        // Leaving is the one change reported: on return the status was already paused, and
        // commands such as record do not notify listeners.
        expect(changes).toBe(1);
        await recorder.record(settings);
        expect([recorder.status, native().isRecording]).toEqual(['recording', true]);
        // A single prepare shows that the last record continued the same take instead of starting
        // a new one.
        expect(native().calls.filter((c) => c === 'prepare')).toHaveLength(1);
      },
    );

    it('a note the user paused is not recorded into on return, and no change is reported', async () => {
      await recorder.record(settings);
      await recorder.pause();
      // The module resumes any paused recorder on return, so the face has to pause it again; its
      // own status stays paused throughout, hence no report.
      await leaveAndReturn('module first', true);
      expect([recorder.status, native().isRecording, changes]).toEqual(['paused', false, 0]);
    });

    it('reads the state back: a start the native recorder refused leaves it stopped, its file deleted', async () => {
      mockAudioModule.microphone = false;
      // Resolves although nothing started: the face sees isRecording false, stops the prepared
      // take and deletes its file.
      await recorder.record(settings);
      expect([recorder.status, native().isRecording]).toEqual(['stopped', false]);
      expect(mockDisk.size).toBe(0);
      mockAudioModule.microphone = true;
      // The native recorder is reused and holds its own copy of the flag, so the module's flag
      // alone would not let it start.
      native().microphone = true;
      await recorder.record(settings);
      expect(recorder.status).toBe('recording');
    });

    it('release drops a running recording with its file, lets go of the native recorder and of the app state', async () => {
      await recorder.record(settings);
      await recorder.release();
      // Still reachable here because the mocked module keeps its own reference after the face has
      // dropped the recorder.
      expect(native().released).toBe(true);
      expect(mockDisk.size).toBe(0);
      expect(appState.listeners.size).toBe(0);
      expect(recorder.status).toBe('stopped');
    });

    it('deletes the raw file of a recording that could not be moved to its path', async () => {
      await recorder.record(settings);
      // Set after the start, so the stop writes its raw file and then fails on the move; the face
      // deletes that file and passes the error on.
      mockMove.fails = true;
      await expect(recorder.stop()).rejects.toThrow('No space left on device');
      expect(mockDisk.size).toBe(0);
    });
  },
);
