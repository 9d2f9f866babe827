import { Platform, type AppStateStatus } from 'react-native';

import type { RecordingOptions } from 'expo-audio';

import { AndroidAudioRecorder, METERING_INTERVAL_MS, type NativeRecorder } from './audio_recorder';

// A small file system behind expo-file-system's File: uri -> content.
const mockDisk = new Map<string, string>();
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
class FakeNative implements NativeRecorder {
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
    this.uri = `file:///cache/Audio/recording-${this.takes + 1}.webm`;
  }
  record() {
    this.calls.push('record');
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
      for (const listener of [...listeners]) listener(state);
    },
  };
}

const settings = {
  path: '/data/cache/audio_1700000000000.webm',
  sampleRate: 48000,
  bitRate: 64000,
};
const target = `file://${settings.path}`;

(Platform.OS === 'android' ? describe : describe.skip)('AndroidAudioRecorder', () => {
  let native: FakeNative;
  let recorder: AndroidAudioRecorder;
  let constructed: Record<string, unknown>[];
  let appState: ReturnType<typeof scriptedAppState>;

  beforeEach(() => {
    mockDisk.clear();
    native = new FakeNative();
    constructed = [];
    appState = scriptedAppState();
    recorder = new AndroidAudioRecorder((options) => {
      constructed.push(options);
      return native;
    }, appState.source);
  });

  afterEach(async () => {
    // A recording left running would keep its metering timer.
    await recorder.stop();
    jest.useRealTimers();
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
    void recorder.record(settings);
    void recorder.pause();
    void recorder.record(settings);
    void recorder.record(settings);
    await recorder.stop();
    expect(native.calls).toEqual(['prepare', 'record', 'pause', 'record', 'stop']);
    expect([...mockDisk]).toEqual([[target, 'take 1']]);
    await expect(recorder.finishedFile(settings.path)).resolves.toBe(settings.path);
  });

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
    await recorder.deleteFile(settings.path);
    expect(mockDisk.size).toBe(0);
    await expect(recorder.finishedFile(settings.path)).resolves.toBeNull();
  });

  it('ignores pause and stop without a recording, and goes on after a failed start', async () => {
    native.prepareToRecordAsync = async () => {
      throw new Error('no microphone access');
    };
    await expect(recorder.record(settings)).rejects.toThrow('no microphone access');
    await recorder.pause();
    await recorder.stop();
    expect(native.calls).toEqual([]);
    expect(mockDisk.size).toBe(0);
  });

  it('takes a level while recording only, and reset clears the waveform', async () => {
    jest.useFakeTimers();
    await recorder.record(settings);
    jest.advanceTimersByTime(METERING_INTERVAL_MS * 3);
    native.metering = -60;
    jest.advanceTimersByTime(METERING_INTERVAL_MS);
    await recorder.pause();
    jest.advanceTimersByTime(METERING_INTERVAL_MS * 5);
    const levels = recorder.levels.snapshot();
    expect(levels).toHaveLength(4);
    expect(levels[0]).toBeCloseTo(2 / 3);
    expect(levels[3]).toBe(0);
    recorder.reset();
    expect(recorder.levels.snapshot()).toEqual([]);
  });
});
