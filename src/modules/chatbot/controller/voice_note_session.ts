import { showCancellableLoader, type Overlay } from '@/core/overlay/loading_overlay';
import { NetworkExceptions } from '@/core/services/zantiq_backend/dio_exceptions';
import type { AudioRecorderFace } from '@/platform/audio_recorder_face';
import type { PermissionRequests } from '@/platform/permissions';
import type { TextFieldState } from '@/core/state/text_field_state';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { Message } from '@/modules/chatbot/domain/types/chatbot_message';
import type { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import { TranscribeRequestParams } from '@/modules/chatbot/domain/request_params/chatbot_request_params';

/** The loader's caption while a voice note is transcribed. */
const TRANSCRIBING = 'Transcribing...';
/** The notice for a voice note in which nothing was recognised. */
const UNABLE_TO_TRANSCRIBE = 'Unable to transcribe voice';
/** The notice for a voice note whose transcription failed. */
const VOICE_NOTE_FAILED = 'Something went wrong!!!';

/** What every new voice note is recorded with. */
const VOICE_NOTE_SAMPLE_RATE = 48000;
const VOICE_NOTE_BIT_RATE = 64000;

/** The file of a voice note started at `millis` since the epoch, in `directory`. */
function voiceNotePath(directory: string, millis: number): string {
  return `${directory}/audio_${Math.floor(millis)}.webm`;
}

/** What a voice note needs from the chat around it: the chat's controller. */
export interface VoiceNoteChat {
  readonly chatbotRepository: ChatbotRepositoryImpl;
  readonly overlay: Overlay;
  readonly permissions: PermissionRequests;
  readonly messageController: TextFieldState;
  readonly messages: Message[];
  update(ids: WidgetBuilderIds[]): void;
  /** Asks a transcript as the user's question. */
  askTranscript(transcript: string): void;
}

/**
 * How a send ends for the note: "sent" once a transcript came (empty or not) or nothing can be
 * sent, and the note is deleted; "kept" when no transcript came back from a working answer (no
 * answer, a reset, a time-out, a status of 300 or more), and the note stays for another try.
 */
/** 'cancelled': the loader's Cancel stopped the send; the note is kept as after a failure. */
type SendOutcome = 'sent' | 'kept' | 'cancelled';

/** A failure in which the note never reached a transcription: sending it again may work. */
function keepsNote(error: unknown): boolean {
  return error instanceof NetworkExceptions;
}

/**
 * The voice note of the chat: recording mode, the recorder's state as read back from it, and the
 * note's file, which is deleted as soon as its use ends (sent, discarded after a failed send,
 * abandoned, or the chat closed).
 */
export class VoiceNoteSession {
  isAudioRecordingMode = false;
  /** The recorder is capturing: false when paused, stopped or never started. */
  isRecording = false;
  /** The current voice note's file; "" when none was started since recording mode was entered. */
  audioFilePath = '';

  /** A send runs: a second press is ignored. */
  private sending = false;
  /** The note came back from a failed send: discard deletes it. */
  private kept = false;
  private closed = false;
  private readonly unsubscribe: () => void;

  constructor(
    readonly audioRecorder: AudioRecorderFace,
    private readonly chat: VoiceNoteChat,
    private readonly temporaryDirectory: () => Promise<string>,
    /** Milliseconds since the epoch: what names a new note's file. */
    private readonly now: () => number,
  ) {
    this.unsubscribe = audioRecorder.onStatusChange(() => this.followRecorder());
  }

  /** Enters or leaves recording mode; entering records a new note once the microphone is granted. */
  async toggle(): Promise<void> {
    this.isAudioRecordingMode = !this.isAudioRecordingMode;
    if (this.isAudioRecordingMode) {
      const outcome = await this.chat.permissions.requestMicrophone().catch(() => 'unavailable');
      // Recording mode may have been left while the permission was asked for.
      if (outcome === 'granted' && this.isAudioRecordingMode) {
        this.isRecording = true;
        void this.start(this.audioFilePath);
      }
    } else {
      this.abandon();
    }
    this.chat.messageController.clear();
    this.refresh();
  }

  /** Records into `path`, or into a new file named by the current time when `path` is "". */
  async start(path: string): Promise<void> {
    let target = path;
    if (target === '') {
      try {
        target = voiceNotePath(await this.temporaryDirectory(), this.now());
      } catch (error) {
        console.error(error);
        this.followRecorder();
        return;
      }
      // Left recording mode while the directory was looked up: no file is started.
      if (!this.isAudioRecordingMode) return;
      this.audioFilePath = target;
    }
    this.kept = false;
    await this.command(
      this.audioRecorder.record({
        path: target,
        sampleRate: VOICE_NOTE_SAMPLE_RATE,
        bitRate: VOICE_NOTE_BIT_RATE,
      }),
    );
  }

  resume(): void {
    if (!this.isAudioRecordingMode) return;
    this.isRecording = true;
    void this.start(this.audioFilePath);
    this.refresh();
  }

  pause(): void {
    if (!this.isAudioRecordingMode) return;
    void this.command(this.audioRecorder.pause());
    this.isRecording = false;
    this.refresh();
  }

  /**
   * Discard: the recorder stops and its waveform clears; the path stays and the bar is not
   * redrawn. A note kept from a failed send is deleted.
   */
  reset(): void {
    this.isRecording = false;
    void this.command(this.audioRecorder.stop());
    this.audioRecorder.reset();
    if (this.kept) {
      this.kept = false;
      this.deleteNote(this.audioFilePath);
      this.audioFilePath = '';
    }
  }

  /**
   * Transcribes the note and asks its transcript. When the send fails before a transcript came,
   * the note is kept and recording mode comes back with it; otherwise the note is deleted and the
   * bar returns to the Text layout.
   */
  async send(): Promise<void> {
    if (this.sending) return;
    const path = this.audioFilePath;
    this.sending = true;
    let outcome: SendOutcome = 'sent';
    try {
      if (path !== '') outcome = await this.transcribe(path);
    } finally {
      this.sending = false;
      // A cancel hid the loader itself; another may show by now.
      if (outcome !== 'cancelled') this.chat.overlay.hide();
      if (outcome !== 'sent' && !this.closed) this.keepNote(path);
      else this.leave(path);
      this.refresh(true);
    }
  }

  /**
   * A send that did not reach a transcript: the note stays, finished, and the Recorder layout
   * comes back with it so that it can be sent again or discarded.
   */
  keepNote(path: string): void {
    this.isAudioRecordingMode = true;
    this.isRecording = false;
    this.audioFilePath = path;
    this.kept = true;
  }

  /** The chat closes: the note is abandoned and the native recorder let go of. */
  close(): void {
    this.closed = true;
    if (this.isAudioRecordingMode || this.audioFilePath !== '') {
      this.isAudioRecordingMode = false;
      this.abandon();
    }
    this.unsubscribe();
    this.audioRecorder.release().catch(ignoreRecorderFailure);
  }

  private async transcribe(path: string): Promise<SendOutcome> {
    const call = showCancellableLoader(this.chat.overlay, TRANSCRIBING);
    try {
      await this.audioRecorder.stop();
      const file = await this.audioRecorder.finishedFile(path);
      if (call.signal.aborted) return 'cancelled';
      if (file === null) return 'sent';
      const model = await this.chat.chatbotRepository.transcribe(
        new TranscribeRequestParams(file, file),
        { signal: call.signal },
      );
      this.chat.overlay.hide();
      if (!model.answered) {
        this.notice(VOICE_NOTE_FAILED);
        return 'kept';
      }
      const { transcript } = model;
      if (transcript === '') {
        this.notice(UNABLE_TO_TRANSCRIBE);
      } else if (typeof transcript !== 'string') {
        throw new TypeError('The transcript is not text');
      } else {
        this.chat.askTranscript(transcript);
      }
      return 'sent';
    } catch (error) {
      if (call.signal.aborted) return 'cancelled';
      this.notice(VOICE_NOTE_FAILED);
      return keepsNote(error) ? 'kept' : 'sent';
    }
  }

  /** Redraws the input bar; with `messages`, the conversation too. */
  private refresh(messages = false): void {
    const { chatbotInputControls, chatMessages } = WidgetBuilderIds;
    this.chat.update(messages ? [chatbotInputControls, chatMessages] : [chatbotInputControls]);
  }

  private notice(text: string): void {
    this.chat.messages.push(Message.error(text));
  }

  /** Runs a recorder command; afterwards the flags show what the recorder does. */
  private async command(done: Promise<void>): Promise<void> {
    try {
      await done;
    } catch {
      // Failures of the recorder itself reach neither the user nor the flags.
    }
    this.followRecorder();
  }

  /** The bar shows what the recorder does: paused when the app went away, say. */
  private followRecorder(): void {
    const recording = this.isAudioRecordingMode && this.audioRecorder.status === 'recording';
    if (recording === this.isRecording) return;
    this.isRecording = recording;
    this.refresh();
  }

  /** Out of recording mode, the note deleted. */
  private leave(path: string): void {
    this.deleteNote(path);
    this.kept = false;
    this.isRecording = false;
    this.audioFilePath = '';
    this.isAudioRecordingMode = false;
  }

  /** Stops the recorder and deletes the note recorded so far. */
  private abandon(): void {
    const abandoned = this.audioFilePath;
    this.audioRecorder.stop().catch(ignoreRecorderFailure);
    this.leave(abandoned);
  }

  private deleteNote(path: string): void {
    if (path !== '') this.audioRecorder.deleteFile(path).catch(ignoreRecorderFailure);
  }
}

function ignoreRecorderFailure(): void {}
