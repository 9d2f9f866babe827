import type {
  ExpoSpeechRecognitionNativeEventMap,
  ExpoSpeechRecognitionOptions,
} from 'expo-speech-recognition';
import { Platform } from 'react-native';

import { onFirstUse } from '@/core/services/zantiq_backend/axios_loader';
import { deviceLanguageTag } from '@/platform/speech_recognition_language';
import { logs } from '@/shared/utils/loggers/loggers';

/** One recognition result: the words recognised so far in this dictation. */
export interface SpeechRecognitionResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

/** A recognizer error: its message, whether it ends recognition for good, and its kind. */
export interface SpeechRecognitionError {
  readonly errorMsg: string;
  readonly permanent: boolean;
  /** The recognizer's name of the error ("audio-capture", "no-speech", "network", ...). */
  readonly code?: string;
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
 * automatic punctuation, one alternative, in the device's language. The language is named as a
 * BCP-47 tag: left empty, Android's side would send `Locale.toString()` ("en_US", "zh_CN_#Hans"),
 * which recognizers do not read as a language. The recognizer itself waits for the final result
 * after a stop, and has no limit on listening or pause time in continuous mode.
 */
export function dictationOptions(lang: string): ExpoSpeechRecognitionOptions {
  return {
    lang,
    interimResults: true,
    continuous: true,
    requiresOnDeviceRecognition: false,
    addsPunctuation: false,
    maxAlternatives: 1,
  };
}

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

/**
 * The platform's recognizer, loaded at the first dictation: no screen needs it to draw, so on the
 * web it is a chunk of its own (Metro bundles it inline on Android).
 */
const loadRecognizer = onFirstUse(
  async (): Promise<PlatformRecognizer> =>
    (await import('expo-speech-recognition')).ExpoSpeechRecognitionModule,
);

/** A thin wrapper over the platform's speech recognizer, one instance for the whole process. */
export class SpeechRecognition {
  private subscriptions: { remove(): void }[] = [];
  /** Counts starts and stops, so that a start overtaken by a stop does not begin to listen. */
  private attempt = 0;

  constructor(
    private recognizer: PlatformRecognizer | null = null,
    // The browser's recognizer asks for the microphone itself when it starts; its module would
    // only warn that a permission request is not supported there.
    private readonly asksPermission: boolean = Platform.OS !== 'web',
    private readonly load: () => Promise<PlatformRecognizer> = loadRecognizer,
    private readonly language: () => string = deviceLanguageTag,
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
    const attempt = ++this.attempt;
    const recognizer = await this.isAvailable();
    // Stopped while the recognizer was readied: it does not begin to listen.
    if (attempt !== this.attempt) return false;
    if (!recognizer) {
      logs(DENIED_LOG_LINE);
      return false;
    }
    const words = new DictatedWords();
    this.subscriptions = [
      recognizer.addListener('error', (event) =>
        onError({
          errorMsg: event.message,
          permanent: PERMANENT_ERRORS.has(event.error),
          code: event.error,
        }),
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
      recognizer.start(dictationOptions(this.language()));
    } catch {
      // A recognizer that cannot start at all is unavailable.
      this.removeListeners();
      logs(DENIED_LOG_LINE);
      return false;
    }
    return true;
  }

  /**
   * Stops listening; the final result and the "done" status still arrive. A start still readying
   * the recognizer does not begin.
   */
  stopSpeechRecognition(): void {
    this.attempt += 1;
    this.recognizer?.stop();
  }

  /** The recognizer when it may be used, else null. */
  private async isAvailable(): Promise<PlatformRecognizer | null> {
    try {
      const recognizer = (this.recognizer ??= await this.load());
      if (this.asksPermission && !(await recognizer.requestPermissionsAsync()).granted) {
        return null;
      }
      return recognizer.isRecognitionAvailable() ? recognizer : null;
    } catch {
      return null;
    }
  }

  private removeListeners(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }
}
