import type { InputLevels } from './input_levels';

/** What a new recording is given: where its file goes and how it is encoded. */
export interface RecordingSettings {
  /** The file the finished recording is written to; an earlier file there is replaced. */
  readonly path: string;
  /** Samples per second, 48 000 for a voice note. */
  readonly sampleRate: number;
  /** Encoded bits per second, 64 000 for a voice note. */
  readonly bitRate: number;
}

/** What the recorder is doing, as read back from the platform's recorder. */
export type RecorderStatus = 'stopped' | 'recording' | 'paused';

/**
 * The voice-note recorder. Every recording is mono WebM with an Opus track, the format the
 * transcription endpoint accepts as audio/webm. Commands run one after another in the order they
 * were given, so a command given without waiting never overtakes an earlier one.
 */
export interface AudioRecorderFace {
  /** The input levels of the current recording, for the live waveform. */
  readonly levels: InputLevels;

  /** The platform recorder's state, read back after each command. */
  readonly status: RecorderStatus;

  /**
   * Calls `listener` when the status changes without a command: a recording is paused when the
   * app leaves the foreground. Answers the unsubscribe.
   */
  onStatusChange(listener: () => void): () => void;

  /**
   * Starts a new recording into `settings.path` when the recorder is stopped; continues the
   * current recording when it is paused; does nothing while it records.
   */
  record(settings: RecordingSettings): Promise<void>;

  /** Pauses the current recording; nothing when not recording. */
  pause(): Promise<void>;

  /** Finishes the current recording's file; nothing when stopped. */
  stop(): Promise<void>;

  /** Clears the collected waveform. */
  reset(): void;

  /**
   * Where the finished recording made for `path` can be read by the upload (`filePart`), or null
   * when there is no such file. Waits for the commands given before it.
   */
  finishedFile(path: string): Promise<string | null>;

  /** Deletes the recording made for `path`, if any. Waits for the commands given before it. */
  deleteFile(path: string): Promise<void>;

  /**
   * Lets go of the platform's recorder (and the microphone): a recording still running is dropped
   * with its file. A later `record` takes a new one.
   */
  release(): Promise<void>;
}

/** Runs tasks one after another; a failed task does not stop the ones after it. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
