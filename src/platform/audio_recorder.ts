import { AudioModule, type RecordingOptions } from 'expo-audio';
import { File } from 'expo-file-system';
import { AppState, type AppStateStatus } from 'react-native';

import {
  SerialQueue,
  type AudioRecorderFace,
  type RecorderStatus,
  type RecordingSettings,
} from './audio_recorder_face';
import { InputLevels, levelFromDecibels } from './input_levels';
import { fileUrlOf } from './local_file_url';

export type { AudioRecorderFace, RecorderStatus, RecordingSettings } from './audio_recorder_face';

/** How often the waveform takes a level while recording. */
export const METERING_INTERVAL_MS = 100;

/** The part of the native recorder that the face uses. */
export interface NativeRecorder {
  prepareToRecordAsync(options: Partial<RecordingOptions>): Promise<void>;
  record(): void;
  pause(): void;
  stop(): Promise<void>;
  getStatus(): { metering?: number };
  /** Lets go of the native object; it is not used afterwards. */
  release(): void;
  readonly uri: string | null;
  readonly isRecording: boolean;
}

/** The app's foreground state, as React Native reports it. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * A voice note on Android: WebM with Opus, mono. The platform's MediaRecorder writes Opus into
 * WebM from Android 10 (API 29, the app's minimum); the Opus encoder is added to the native
 * recorder by the patch in patches/. The iOS and web entries are never read on Android.
 */
function voiceNoteOptions(settings: RecordingSettings): Partial<RecordingOptions> {
  return {
    extension: '.webm',
    sampleRate: settings.sampleRate,
    numberOfChannels: 1,
    bitRate: settings.bitRate,
    isMeteringEnabled: true,
    android: { outputFormat: 'webm', audioEncoder: 'opus' },
  };
}

/**
 * The same settings as the native recorder's constructor takes them: flat, for this platform
 * only (`prepareToRecordAsync` flattens its own argument). Metering is fixed at construction.
 */
function nativeConstructorOptions(settings: RecordingSettings): Record<string, unknown> {
  const { android, ...common } = voiceNoteOptions(settings);
  return { ...common, ...android };
}

/**
 * The native recorder writes into a folder of its own ("Audio" in the cache) under a random name;
 * when a recording stops, its file is moved to the path it was started for. Its state is read back
 * from the native recorder after each command.
 *
 * Background recording is off: when the app leaves the foreground the native module pauses a
 * running recording, and when it returns it resumes every paused one, a note the user paused too.
 * So the recorder follows the app state: leaving the foreground makes the note paused here, and on
 * return a recording that is not meant to run is paused again at once.
 */
export class AndroidAudioRecorder implements AudioRecorderFace {
  readonly levels = new InputLevels();

  private native: NativeRecorder | null = null;
  private state: RecorderStatus = 'stopped';
  private target = '';
  private meter: ReturnType<typeof setInterval> | null = null;
  private readonly queue = new SerialQueue();
  private readonly listeners = new Set<() => void>();
  private appStateSubscription: { remove(): void } | null = null;

  constructor(
    private readonly makeNative: (options: Record<string, unknown>) => NativeRecorder = (options) =>
      // AudioModule is the native module object, which the import checker takes for a namespace.
      // eslint-disable-next-line import/namespace
      new AudioModule.AudioRecorder(options as Partial<RecordingOptions>) as NativeRecorder,
    private readonly appState: AppStateSource = AppState,
  ) {}

  get status(): RecorderStatus {
    return this.state;
  }

  onStatusChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  record(settings: RecordingSettings): Promise<void> {
    return this.queue.run(async () => {
      if (this.state === 'recording') return;
      const native = this.nativeFor(settings);
      const wasStopped = this.state === 'stopped';
      if (wasStopped) {
        try {
          await native.prepareToRecordAsync(voiceNoteOptions(settings));
        } catch (error) {
          deleteIfThere(rawFileOf(native));
          throw error;
        }
        this.target = settings.path;
      }
      try {
        native.record();
      } finally {
        if (native.isRecording) {
          this.state = 'recording';
          this.startMetering(native);
        } else if (wasStopped) {
          // Prepared but not started (no microphone access): nothing is kept of it.
          await this.dropRecording(native);
        }
      }
    });
  }

  pause(): Promise<void> {
    return this.queue.run(() => {
      const native = this.native;
      if (this.state !== 'recording' || !native) return;
      this.stopMetering();
      native.pause();
      this.state = native.isRecording ? 'recording' : 'paused';
      if (this.state === 'recording') this.startMetering(native);
    });
  }

  stop(): Promise<void> {
    return this.queue.run(async () => {
      if (this.state === 'stopped') return;
      this.stopMetering();
      this.state = 'stopped';
      const native = this.native;
      if (!native) return;
      let written: File | null = null;
      try {
        await native.stop();
        if (!native.uri) return;
        written = new File(native.uri);
        const target = new File(fileUrlOf(this.target));
        if (target.exists) target.delete();
        await written.move(target);
      } catch (error) {
        // A file that could not be finished or moved is not left under the recorder's name.
        deleteIfThere(written ?? rawFileOf(native));
        throw error;
      }
    });
  }

  reset(): void {
    this.levels.clear();
  }

  finishedFile(path: string): Promise<string | null> {
    return this.queue.run(() => (new File(fileUrlOf(path)).exists ? path : null));
  }

  deleteFile(path: string): Promise<void> {
    return this.queue.run(() => {
      deleteIfThere(new File(fileUrlOf(path)));
    });
  }

  release(): Promise<void> {
    return this.queue.run(async () => {
      this.appStateSubscription?.remove();
      this.appStateSubscription = null;
      const native = this.native;
      if (!native) return;
      if (this.state !== 'stopped') await this.dropRecording(native);
      this.native = null;
      native.release();
    });
  }

  private nativeFor(settings: RecordingSettings): NativeRecorder {
    if (this.native) return this.native;
    this.native = this.makeNative(nativeConstructorOptions(settings));
    this.appStateSubscription = this.appState.addEventListener('change', (state) => {
      void this.queue.run(() => this.followAppState(state));
    });
    return this.native;
  }

  /** Keeps the note paused while the app is away and after it returns. */
  private followAppState(appState: AppStateStatus): void {
    const native = this.native;
    if (!native) return;
    const before = this.state;
    if (appState !== 'active' && this.state === 'recording') {
      this.stopMetering();
      if (native.isRecording) native.pause();
      this.state = 'paused';
    } else if (appState === 'active' && this.state !== 'recording' && native.isRecording) {
      native.pause();
    }
    if (this.state !== before) for (const listener of [...this.listeners]) listener();
  }

  /** Ends the current recording without keeping anything of it. */
  private async dropRecording(native: NativeRecorder): Promise<void> {
    this.stopMetering();
    this.state = 'stopped';
    try {
      await native.stop();
    } catch {
      // Stopping a recording that never started fails; its file is deleted all the same.
    }
    deleteIfThere(rawFileOf(native));
  }

  private startMetering(native: NativeRecorder): void {
    this.stopMetering();
    this.meter = setInterval(() => {
      const { metering } = native.getStatus();
      if (metering !== undefined) this.levels.push(levelFromDecibels(metering));
    }, METERING_INTERVAL_MS);
  }

  private stopMetering(): void {
    if (this.meter !== null) clearInterval(this.meter);
    this.meter = null;
  }
}

/** The native recorder's own file of the current recording, if it has one. */
function rawFileOf(native: NativeRecorder): File | null {
  return native.uri ? new File(native.uri) : null;
}

function deleteIfThere(file: File | null): void {
  if (file?.exists) file.delete();
}

/** The platform's recorder for voice notes. */
export function createAudioRecorder(): AudioRecorderFace {
  return new AndroidAudioRecorder();
}
