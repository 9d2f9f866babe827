import type {
  AudioRecorderFace,
  RecorderStatus,
  RecordingSettings,
} from '@/platform/audio_recorder_face';
import { InputLevels } from '@/platform/input_levels';

/**
 * The recorder face as scripted: it keeps one finished "file" per path, written when a recording
 * stops, logs its commands and reports its status as a real one does. `pauseByItself` is what
 * the platform does when the app leaves the foreground.
 */
export function scriptedRecorder() {
  const commands: string[] = [];
  const files = new Set<string>();
  const listeners = new Set<() => void>();
  let current: RecordingSettings | null = null;
  let state: RecorderStatus = 'stopped';
  const recorder: AudioRecorderFace = {
    levels: new InputLevels(),
    get status() {
      return state;
    },
    onStatusChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    record: async (settings) => {
      commands.push(`record ${settings.path} ${settings.sampleRate} ${settings.bitRate}`);
      if (state === 'stopped') current = settings;
      state = 'recording';
    },
    pause: async () => {
      commands.push('pause');
      if (state === 'recording') state = 'paused';
    },
    stop: async () => {
      commands.push('stop');
      if (state !== 'stopped' && current) files.add(current.path);
      state = 'stopped';
    },
    reset: () => {
      commands.push('reset');
      recorder.levels.clear();
    },
    finishedFile: async (path) => (files.has(path) ? path : null),
    deleteFile: async (path) => {
      commands.push(`delete ${path}`);
      files.delete(path);
    },
    release: async () => {
      commands.push('release');
      state = 'stopped';
    },
  };
  const pauseByItself = () => {
    if (state !== 'recording') return;
    state = 'paused';
    for (const listener of [...listeners]) listener();
  };
  return { recorder, commands, files, pauseByItself, listeners };
}
