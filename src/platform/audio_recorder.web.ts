import {
  SerialQueue,
  type AudioRecorderFace,
  type RecorderStatus,
  type RecordingSettings,
} from './audio_recorder_face';
import { InputLevels, levelFromDecibels } from './input_levels';
import { localFiles } from './local_files';

export type { AudioRecorderFace, RecorderStatus, RecordingSettings } from './audio_recorder_face';

/** How often the waveform takes a level while recording. */
export const METERING_INTERVAL_MS = 100;

/** WebM with Opus: what the transcription endpoint accepts as audio/webm. */
export const VOICE_NOTE_MIME_TYPE = 'audio/webm;codecs=opus';

/** The browser facilities the recorder uses; tests hand it scripted ones. */
export interface BrowserMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  /** An analyser of the stream's input level, or null where the browser has none. */
  createAnalyser(stream: MediaStream): { analyser: AnalyserNode; close(): void } | null;
}

function browserMedia(): BrowserMedia {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createRecorder: (stream, options) => new MediaRecorder(stream, options),
    createAnalyser: (stream) => {
      if (typeof AudioContext === 'undefined') return null;
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(stream).connect(analyser);
      return { analyser, close: () => void context.close() };
    },
  };
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The loudness of one block of samples, in decibels under full scale. */
function rmsDecibels(samples: Float32Array): number {
  if (samples.length === 0) return -Infinity;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return 10 * Math.log10(sum / samples.length);
}

interface Session {
  readonly path: string;
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly chunks: Blob[];
  readonly meter: { analyser: AnalyserNode; close(): void } | null;
}

/**
 * A voice note in the browser: MediaRecorder writes WebM with Opus, mono. When a recording stops,
 * its Blob is registered with `localFiles`, under the requested file's name, so the upload streams
 * it like a picked file; a new recording for the same path replaces the earlier Blob.
 */
export class WebAudioRecorder implements AudioRecorderFace {
  readonly levels = new InputLevels();

  private session: Session | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly finished = new Map<string, string>();
  private readonly queue = new SerialQueue();

  constructor(private readonly media: BrowserMedia = browserMedia()) {}

  /** MediaRecorder's own state: "inactive" once stopped. */
  get status(): RecorderStatus {
    const state = this.session?.recorder.state;
    return state === 'recording' || state === 'paused' ? state : 'stopped';
  }

  /** The browser goes on recording in a hidden tab: the status changes only by command. */
  onStatusChange(_listener: () => void): () => void {
    return () => undefined;
  }

  record(settings: RecordingSettings): Promise<void> {
    return this.queue.run(async () => {
      const current = this.session;
      if (current?.recorder.state === 'recording') return;
      if (current?.recorder.state === 'paused') {
        current.recorder.resume();
        this.startMetering(current);
        return;
      }
      const stream = await this.media.getUserMedia({
        audio: { channelCount: 1, sampleRate: settings.sampleRate },
      });
      let recorder: MediaRecorder;
      try {
        recorder = this.media.createRecorder(stream, {
          mimeType: VOICE_NOTE_MIME_TYPE,
          audioBitsPerSecond: settings.bitRate,
        });
      } catch (error) {
        for (const track of stream.getTracks()) track.stop();
        throw error;
      }
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event: BlobEvent) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      recorder.start();
      const session: Session = {
        path: settings.path,
        stream,
        recorder,
        chunks,
        meter: this.media.createAnalyser(stream),
      };
      this.session = session;
      this.startMetering(session);
    });
  }

  pause(): Promise<void> {
    return this.queue.run(() => {
      const current = this.session;
      if (current?.recorder.state !== 'recording') return;
      this.stopMetering();
      current.recorder.pause();
    });
  }

  stop(): Promise<void> {
    return this.finish(true);
  }

  reset(): void {
    this.levels.clear();
  }

  finishedFile(path: string): Promise<string | null> {
    return this.queue.run(() => {
      const registered = this.finished.get(path);
      return registered !== undefined && localFiles.get(registered) ? registered : null;
    });
  }

  deleteFile(path: string): Promise<void> {
    return this.queue.run(() => {
      const registered = this.finished.get(path);
      if (registered !== undefined) localFiles.forget(registered);
      this.finished.delete(path);
    });
  }

  /** The microphone is let go of; the note that was being recorded is dropped. */
  release(): Promise<void> {
    return this.finish(false);
  }

  /** Ends the current recording, keeping its Blob for its path or dropping it. */
  private finish(keep: boolean): Promise<void> {
    return this.queue.run(async () => {
      const current = this.session;
      if (!current) return;
      this.session = null;
      this.stopMetering();
      if (current.recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          current.recorder.addEventListener('stop', () => resolve(), { once: true });
          current.recorder.stop();
        });
      }
      for (const track of current.stream.getTracks()) track.stop();
      current.meter?.close();
      if (keep) this.keep(current.path, new Blob(current.chunks, { type: 'audio/webm' }));
    });
  }

  private keep(path: string, blob: Blob): void {
    const earlier = this.finished.get(path);
    if (earlier !== undefined) localFiles.forget(earlier);
    this.finished.set(path, localFiles.register(blob, lastSegment(path)));
  }

  private startMetering(session: Session): void {
    this.stopMetering();
    const meter = session.meter;
    if (!meter) return;
    const samples = new Float32Array(meter.analyser.fftSize);
    this.timer = setInterval(() => {
      meter.analyser.getFloatTimeDomainData(samples);
      this.levels.push(levelFromDecibels(rmsDecibels(samples)));
    }, METERING_INTERVAL_MS);
  }

  private stopMetering(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The platform's recorder for voice notes. */
export function createAudioRecorder(): AudioRecorderFace {
  return new WebAudioRecorder();
}
