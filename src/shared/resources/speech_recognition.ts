import {
  ExpoSpeechRecognitionModule,
  type ExpoSpeechRecognitionNativeEventMap,
  type ExpoSpeechRecognitionOptions,
} from 'expo-speech-recognition';
import { Platform } from 'react-native';

import { logs } from '@/shared/utils/loggers/loggers';

/** One recognition result: the words recognised so far in this dictation. */
export interface SpeechRecognitionResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

/** A recognizer error: its message and whether it ends recognition for good. */
export interface SpeechRecognitionError {
  readonly errorMsg: string;
  readonly permanent: boolean;
}

export type ResultListener = (result: SpeechRecognitionResult) => void;
/** Given "listening" when the recognizer starts hearing and "done" when a dictation has ended. */
export type StatusListener = (status: string) => void;
export type ErrorListener = (error: SpeechRecognitionError) => void;

type RecognizerEvent = 'result' | 'error' | 'start' | 'end';

/** The part of the platform's one speech recognizer that dictation uses. */
export interface PlatformRecognizer {
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  isRecognitionAvailable(): boolean;
  start(options: ExpoSpeechRecognitionOptions): void;
  stop(): void;
  addListener<E extends RecognizerEvent>(
    event: E,
    listener: (payload: ExpoSpeechRecognitionNativeEventMap[E]) => void,
  ): { remove(): void };
}

export const DENIED_LOG_LINE = 'The user has denied the use of speech recognition.';

/**
 * Dictation: partial results for every change, continuous, not restricted to the device, no
 * automatic punctuation, one alternative. The empty language asks for the device's default
 * locale (the recognizer's own default would be "en-US"). The recognizer itself waits for the
 * final result after a stop, and has no limit on listening or pause time in continuous mode.
 */
export const DICTATION_OPTIONS: ExpoSpeechRecognitionOptions = {
  lang: '',
  interimResults: true,
  continuous: true,
  requiresOnDeviceRecognition: false,
  addsPunctuation: false,
  maxAlternatives: 1,
};

/**
 * The words of one dictation so far. A continuous recognizer reports each stretch of speech on its
 * own: partial results of the stretch being heard, then its final result, then the next stretch.
 * The dictation's words are the final stretches joined, followed by the partial one.
 */
class DictatedWords {
  private settled = '';

  /** The dictation's words once `transcript` (a stretch's partial or final text) is heard. */
  heard(transcript: string, isFinal: boolean): string {
    const words = joinStretches(this.settled, transcript);
    if (isFinal) this.settled = words;
    return words;
  }
}

/** Two stretches of speech with one space between them, unless either already brings it. */
function joinStretches(before: string, after: string): string {
  if (before === '' || after === '') return before + after;
  return /\s$/.test(before) || /^\s/.test(after) ? before + after : `${before} ${after}`;
}

/** Errors that end recognition for good rather than this one dictation. */
const PERMANENT_ERRORS = new Set(['not-allowed', 'service-not-allowed', 'language-not-supported']);

/** A thin wrapper over the platform's speech recognizer, one instance for the whole process. */
export class SpeechRecognition {
  private subscriptions: { remove(): void }[] = [];

  constructor(
    private readonly recognizer: PlatformRecognizer = ExpoSpeechRecognitionModule,
    // The browser's recognizer asks for the microphone itself when it starts; its module would
    // only warn that a permission request is not supported there.
    private readonly asksPermission: boolean = Platform.OS !== 'web',
  ) {}

  /**
   * Initialises the recognizer with the status and error listeners and, when it is available,
   * starts listening with the result listener. Answers whether it was available; when it is not
   * (access denied, no recognition service), it writes the log line and does nothing else.
   */
  async startSpeechRecognition(
    onResult: ResultListener,
    onStatus: StatusListener,
    onError: ErrorListener,
  ): Promise<boolean> {
    this.removeListeners();
    if (!(await this.isAvailable())) {
      logs(DENIED_LOG_LINE);
      return false;
    }
    const { recognizer } = this;
    const words = new DictatedWords();
    this.subscriptions = [
      recognizer.addListener('error', (event) =>
        onError({ errorMsg: event.message, permanent: PERMANENT_ERRORS.has(event.error) }),
      ),
      recognizer.addListener('start', () => onStatus('listening')),
      recognizer.addListener('end', () => onStatus('done')),
      recognizer.addListener('result', (event) =>
        onResult({
          recognizedWords: words.heard(event.results[0]?.transcript ?? '', event.isFinal),
          finalResult: event.isFinal,
        }),
      ),
    ];
    try {
      recognizer.start(DICTATION_OPTIONS);
    } catch {
      // A recognizer that cannot start at all is unavailable.
      this.removeListeners();
      logs(DENIED_LOG_LINE);
      return false;
    }
    return true;
  }

  /** Stops listening; the final result and the "done" status still arrive. */
  stopSpeechRecognition(): void {
    this.recognizer.stop();
  }

  private async isAvailable(): Promise<boolean> {
    try {
      if (this.asksPermission && !(await this.recognizer.requestPermissionsAsync()).granted) {
        return false;
      }
      return this.recognizer.isRecognitionAvailable();
    } catch {
      return false;
    }
  }

  private removeListeners(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }
}
