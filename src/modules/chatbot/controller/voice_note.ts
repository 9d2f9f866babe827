/** The loader's caption while a voice note is transcribed. */
export const TRANSCRIBING = 'Transcribing...';
/** The notice for a voice note in which nothing was recognised. */
export const UNABLE_TO_TRANSCRIBE = 'Unable to transcribe voice';
/** The notice for a voice note whose transcription failed. */
export const VOICE_NOTE_FAILED = 'Something went wrong!!!';

/** What every new voice note is recorded with. */
export const VOICE_NOTE_SAMPLE_RATE = 48000;
export const VOICE_NOTE_BIT_RATE = 64000;

/** The file of a voice note started at `millis` since the epoch, in `directory`. */
export function voiceNotePath(directory: string, millis: number): string {
  return `${directory}/audio_${Math.floor(millis)}.webm`;
}
