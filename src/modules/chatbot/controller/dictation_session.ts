import type { TextFieldState } from '@/core/state/text_field_state';
import type {
  SpeechRecognition,
  SpeechRecognitionError,
  SpeechRecognitionResult,
} from '@/shared/resources/speech_recognition';

/** Where a dictation is: listening; stopped by the user, its final result still to come; over. */
type Phase = 'idle' | 'listening' | 'stopping';

/** What the input bar says when dictation could not start or broke off. */
export const DICTATION_UNAVAILABLE = "Dictation isn't available right now.";

/**
 * Errors that say only that nothing was heard, or that the dictation was stopped: the user's
 * silence is no failure of dictation.
 */
const QUIET_ERRORS = new Set(['no-speech', 'speech-timeout', 'aborted']);

/**
 * Dictation into the chat's text field. While listening, each result replaces the whole field.
 * After the user's stop, a late result still lands, unless the field was changed since. When the
 * dictated words have been used (sent, or the chat moved on to recording, a new chat or closed),
 * `end` stops the recognizer and nothing more of that dictation reaches the field.
 */
export class DictationSession {
  isListening = false;
  /** Dictation could not start or failed: the bar says so until the user's next action. */
  isUnavailable = false;
  /** Counts the failures shown, so that each is announced, also the same one twice. */
  failures = 0;

  private phase: Phase = 'idle';
  /** Counts dictations, so that a late callback of an earlier one changes nothing. */
  private dictation = 0;
  /** The field's text as dictation last left it, while stopping. */
  private textAfterStop = '';

  constructor(
    readonly speechRecognition: SpeechRecognition,
    private readonly field: TextFieldState,
    private readonly refresh: () => void,
  ) {}

  start(): void {
    this.isUnavailable = false;
    const dictation = ++this.dictation;
    const current = () => dictation === this.dictation;
    this.phase = 'listening';
    void this.speechRecognition
      .startSpeechRecognition(
        (result) => current() && this.onResult(result),
        (status) => current() && this.onStatus(status),
        (error) => current() && this.onError(error),
      )
      .then(
        (available) => {
          // An unavailable recognizer will never report "done": the button goes back to idle now.
          if (!available && current()) this.fail();
        },
        () => {
          if (current()) this.fail();
        },
      );
    this.isListening = true;
    this.refresh();
  }

  /** The stop button: the recognizer stops; its final result may still arrive. */
  stop(): void {
    this.speechRecognition.stopSpeechRecognition();
    if (this.phase === 'listening') {
      this.phase = 'stopping';
      this.textAfterStop = this.field.text;
    }
    this.endListening();
  }

  /** The dictated words were used: the recognizer stops and this dictation is over for good. */
  end(): void {
    if (this.phase !== 'idle') this.speechRecognition.stopSpeechRecognition();
    this.dictation += 1;
    this.phase = 'idle';
    if (this.isListening) this.endListening();
  }

  onStatus(status: string): void {
    if (status === 'done') this.endListening();
  }

  onError(error: SpeechRecognitionError): void {
    if (this.phase === 'listening' && !QUIET_ERRORS.has(error.code ?? '')) {
      this.fail();
      return;
    }
    this.endListening();
  }

  /** The user's next action: a failure notice has been seen and goes. */
  dismissNotice(): void {
    if (!this.isUnavailable) return;
    this.isUnavailable = false;
    this.refresh();
  }

  /**
   * No recognizer, no access, the microphone busy, the service failing: the bar says so, unless
   * the user had stopped this dictation already (a stop may overtake a start being readied).
   */
  private fail(): void {
    if (this.phase === 'listening') {
      this.isUnavailable = true;
      this.failures += 1;
      this.phase = 'idle';
    }
    this.endListening();
  }

  /** Partial and final results alike replace the whole field. */
  onResult(result: SpeechRecognitionResult): void {
    if (this.phase === 'idle') return;
    if (this.phase === 'stopping') {
      if (this.field.text !== this.textAfterStop) return;
      this.textAfterStop = result.recognizedWords;
    }
    this.field.text = result.recognizedWords;
    this.refresh();
  }

  private endListening(): void {
    this.isListening = false;
    this.refresh();
  }
}
