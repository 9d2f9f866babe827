import { AudioModule, type RecordingOptions } from 'expo-audio';
import { File } from 'expo-file-system';

import { SerialQueue, type AudioRecorderFace, type RecordingSettings } from './audio_recorder_face';
import { InputLevels, levelFromDecibels } from './input_levels';
import { fileUrlOf } from './local_file_url';

export type { AudioRecorderFace, RecordingSettings } from './audio_recorder_face';

/** How often the waveform takes a level while recording. */
export const METERING_INTERVAL_MS = 100;

/** The part of the native recorder that the face uses. */
export interface NativeRecorder {
  prepareToRecordAsync(options: Partial<RecordingOptions>): Promise<void>;
  record(): void;
  pause(): void;
  stop(): Promise<void>;
  getStatus(): { metering?: number };
  readonly uri: string | null;
}

/**
 * A voice note on Android: WebM with Opus, mono. The platform's MediaRecorder writes Opus into
 * WebM from Android 10 (API 29, the app's minimum); the Opus encoder is added to the native
 * recorder by the patch in patches/. The iOS and web entries are never read on Android.
 */
export function voiceNoteOptions(settings: RecordingSettings): Partial<RecordingOptions> {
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
export function nativeConstructorOptions(settings: RecordingSettings): Record<string, unknown> {
  const { android, ...common } = voiceNoteOptions(settings);
  return { ...common, ...android };
}

type State = 'stopped' | 'recording' | 'paused';

/**
 * The native recorder writes into a folder of its own under a random name; when a recording
 * stops, its file is moved to the path it was started for.
 */
export class AndroidAudioRecorder implements AudioRecorderFace {
  readonly levels = new InputLevels();

  private native: NativeRecorder | null = null;
  private state: State = 'stopped';
  private target = '';
  private meter: ReturnType<typeof setInterval> | null = null;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly makeNative: (options: Record<string, unknown>) => NativeRecorder = (options) =>
      // AudioModule is the native module object, which the import checker takes for a namespace.
      // eslint-disable-next-line import/namespace
      new AudioModule.AudioRecorder(options as Partial<RecordingOptions>) as NativeRecorder,
  ) {}

  record(settings: RecordingSettings): Promise<void> {
    return this.queue.run(async () => {
      if (this.state === 'recording') return;
      this.native ??= this.makeNative(nativeConstructorOptions(settings));
      const native = this.native;
      if (this.state === 'stopped') {
        await native.prepareToRecordAsync(voiceNoteOptions(settings));
        this.target = settings.path;
      }
      native.record();
      this.state = 'recording';
      this.startMetering(native);
    });
  }

  pause(): Promise<void> {
    return this.queue.run(() => {
      if (this.state !== 'recording') return;
      this.stopMetering();
      this.native?.pause();
      this.state = 'paused';
    });
  }

  stop(): Promise<void> {
    return this.queue.run(async () => {
      if (this.state === 'stopped') return;
      this.stopMetering();
      this.state = 'stopped';
      const native = this.native;
      if (!native) return;
      await native.stop();
      if (!native.uri) return;
      const written = new File(native.uri);
      const target = new File(fileUrlOf(this.target));
      if (target.exists) target.delete();
      await written.move(target);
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
      const file = new File(fileUrlOf(path));
      if (file.exists) file.delete();
    });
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

/** The platform's recorder for voice notes. */
export function createAudioRecorder(): AudioRecorderFace {
  return new AndroidAudioRecorder();
}
