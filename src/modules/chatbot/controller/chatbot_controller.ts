import { LoadingOverlay, type Overlay } from '@/core/overlay/loading_overlay';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { Controller } from '@/core/state/controller';
import { registry } from '@/core/state/registry';
import { TextFieldState } from '@/core/state/text_field_state';
import {
  pickDocument as platformPickDocument,
  type PickDocumentOptions,
  type PickedFile,
} from '@/platform/document_picker';
import { createAudioRecorder, type AudioRecorderFace } from '@/platform/audio_recorder';
import {
  permissions as platformPermissions,
  type PermissionRequests,
} from '@/platform/permissions';
import { temporaryDirectory as platformTemporaryDirectory } from '@/platform/temporary_directory';
import {
  SpeechRecognition,
  type SpeechRecognitionError,
  type SpeechRecognitionResult,
} from '@/shared/resources/speech_recognition';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { AddRecordsRepositoryImpl } from '@/modules/add_records/data/repositories/add_records_repository_impl';
import { UploadDocRequestParams } from '@/modules/add_records/domain/request_params/add_records_request_params';
import { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import {
  ChatbotRequestParams,
  TranscribeRequestParams,
} from '@/modules/chatbot/domain/request_params/chatbot_request_params';
import { Message } from '@/modules/chatbot/domain/types/chatbot_message';
import { answerBeforeRecords } from './answer_text';
import { fileNameOf } from './file_name';
import { ScrollPosition } from './scroll_position';
import {
  TRANSCRIBING,
  UNABLE_TO_TRANSCRIBE,
  VOICE_NOTE_BIT_RATE,
  VOICE_NOTE_FAILED,
  VOICE_NOTE_SAMPLE_RATE,
  voiceNotePath,
} from './voice_note';

export const QUESTION_FAILED = 'Something went wrong!!! try again';
export const PROCESSING_DOCUMENT = 'Processing document...';

export interface ChatbotControllerDeps {
  chatbotRepository?: ChatbotRepositoryImpl;
  addRecordsRepository?: AddRecordsRepositoryImpl;
  overlay?: Overlay;
  permissions?: PermissionRequests;
  pickDocument?: (options: PickDocumentOptions) => Promise<PickedFile | null>;
  audioRecorder?: AudioRecorderFace;
  speechRecognition?: SpeechRecognition;
  temporaryDirectory?: () => Promise<string>;
  /** Milliseconds since the epoch: what names a new voice note's file. */
  now?: () => number;
}

/**
 * The chat screen's state: the conversation, one question in flight at a time, the AI-agent
 * switch, the file attached in the chat, dictation and voice notes.
 */
export class ChatbotController extends Controller {
  readonly messageController = new TextFieldState();
  readonly scrollController = new ScrollPosition();
  aiAgentState = false;
  /** The conversation, oldest first. No region watches it: the list shows it when refreshed. */
  readonly messages: Message[] = [Message.greeting()];
  readonly chatbotRepository: ChatbotRepositoryImpl;
  readonly addRecordsRepository: AddRecordsRepositoryImpl;
  isBusy = false;
  isFileProcessingFailed = false;
  isFileProcessed = false;
  isAudioRecordingMode = false;
  /** The recorder is capturing: false when paused, stopped or never started. */
  isRecording = false;
  isListening = false;
  isPickingFile = false;
  attachedFile: PickedFile | null = null;
  /** The current voice note's file; "" when none was started since recording mode was entered. */
  audioFilePath = '';
  readonly audioRecorder: AudioRecorderFace;
  readonly speechRecognition: SpeechRecognition;
  /**
   * An upload of the attached file ran to its end and its outcome awaits acknowledgement. The
   * input bar shows the outcome only then: `isBusy` is also set by a question awaiting its answer.
   */
  hasUploadOutcome = false;

  /** An upload runs: a second press of the upload button is ignored. */
  private uploading = false;
  private readonly overlay: Overlay;
  private readonly permissions: PermissionRequests;
  private readonly pickDocument: (options: PickDocumentOptions) => Promise<PickedFile | null>;
  private readonly temporaryDirectory: () => Promise<string>;
  private readonly now: () => number;
  /** Counts dictations, so that a late answer of an earlier one changes nothing. */
  private dictation = 0;

  constructor(deps: ChatbotControllerDeps = {}) {
    super();
    const client = () => registry.find(DioClient);
    this.chatbotRepository = deps.chatbotRepository ?? new ChatbotRepositoryImpl(client());
    this.addRecordsRepository = deps.addRecordsRepository ?? new AddRecordsRepositoryImpl(client());
    this.overlay = deps.overlay ?? LoadingOverlay;
    this.permissions = deps.permissions ?? platformPermissions;
    this.pickDocument = deps.pickDocument ?? platformPickDocument;
    this.audioRecorder = deps.audioRecorder ?? createAudioRecorder();
    this.speechRecognition = deps.speechRecognition ?? new SpeechRecognition();
    this.temporaryDirectory = deps.temporaryDirectory ?? platformTemporaryDirectory;
    this.now = deps.now ?? Date.now;
  }

  override onInit(): void {
    this.messageController.subscribe(() => this.update([WidgetBuilderIds.chatbotInputControls]));
    void this.getAllPermission();
    super.onInit();
  }

  /** Asks for each permission once the previous request has completed; the answers are unused. */
  async getAllPermission(): Promise<void> {
    const requests = [
      this.permissions.requestMicrophone,
      this.permissions.requestPhotos,
      this.permissions.requestStorage,
      this.permissions.requestSpeechRecognition,
    ];
    for (const request of requests) {
      try {
        await request.call(this.permissions);
      } catch {
        // A request that fails is as good as a denial: nothing here depends on it.
      }
    }
  }

  async sendMessage(isTranscript: boolean, transcript: string): Promise<void> {
    const question = isTranscript ? transcript : this.messageController.text;
    if (question === '' || this.isBusy) return;
    this.messages.push(Message.question(question), Message.placeholder());
    this.isBusy = true;
    this.update([WidgetBuilderIds.chatMessages]);
    this.messageController.clear();
    this.scrollToBottom();
    await this.chat(question);
  }

  async chat(question: string): Promise<void> {
    const aiAgentMode = this.aiAgentState;
    try {
      try {
        const model = await this.chatbotRepository.chat(
          new ChatbotRequestParams(question, '', '', true, aiAgentMode),
        );
        this.messages.push(
          model.success ? Message.answer(answerBeforeRecords(model.answer)) : failedQuestion(),
        );
      } catch {
        // Every kind of failure ends in the same notice; its own message goes no further.
        this.messages.push(failedQuestion());
      }
    } finally {
      this.removePlaceholders();
      this.update([WidgetBuilderIds.chatMessages]);
      this.isBusy = false;
      this.scrollToBottom();
    }
  }

  /** "New Chat": one greeting again; no flag changes, so a pending answer still arrives. */
  clearChat(): void {
    this.messages.splice(0, this.messages.length, Message.greeting());
    this.update([WidgetBuilderIds.chatMessages, WidgetBuilderIds.chatbotInputControls]);
  }

  toggleAIAgentState(value: boolean): void {
    this.aiAgentState = value;
    this.update([WidgetBuilderIds.aiAgentSwitch]);
  }

  /** Shows the newest message: offset 0 of the list, which is laid out from the bottom. */
  scrollToBottom(): void {
    this.scrollController.jumpTo(0);
  }

  async pickFile(): Promise<void> {
    if (this.isPickingFile) return;
    this.isPickingFile = true;
    try {
      const picked = await this.pickDocument({ type: '*/*' });
      this.attachedFile = picked && picked.path !== '' ? picked : null;
    } catch {
      this.attachedFile = null;
    } finally {
      this.hasUploadOutcome = false;
      this.isPickingFile = false;
      this.update([WidgetBuilderIds.chatbotInputControls]);
    }
  }

  async uploadFile(): Promise<void> {
    const file = this.attachedFile;
    if (!file) {
      // Without a file there is no outcome to acknowledge: `isBusy` keeps the value it had, or no
      // question could ever be sent again.
      this.overlay.hide();
      this.update([WidgetBuilderIds.chatbotInputControls]);
      return;
    }
    if (this.uploading) return;
    this.uploading = true;
    this.isBusy = true;
    try {
      this.overlay.showLoader(PROCESSING_DOCUMENT);
      const model = await this.addRecordsRepository.uploadDoc(
        new UploadDocRequestParams(file.path, fileNameOf(file.path)),
      );
      this.isFileProcessed = model.success;
      this.isFileProcessingFailed = !model.success;
    } catch {
      this.isFileProcessed = false;
      this.isFileProcessingFailed = true;
    } finally {
      this.uploading = false;
      this.hasUploadOutcome = true;
      this.overlay.hide();
      this.update([WidgetBuilderIds.chatbotInputControls]);
    }
  }

  removeFile(): void {
    this.attachedFile = null;
    this.hasUploadOutcome = false;
    this.update([WidgetBuilderIds.chatbotInputControls]);
  }

  /** "Done": acknowledges the outcome; releases `isBusy` whatever else is pending. */
  resetFile(): void {
    this.isBusy = false;
    this.isFileProcessed = false;
    this.isFileProcessingFailed = false;
    this.attachedFile = null;
    this.hasUploadOutcome = false;
    this.update([WidgetBuilderIds.chatbotInputControls]);
  }

  // Dictation.

  speechRecognitionStart(): void {
    const dictation = ++this.dictation;
    void this.speechRecognition
      .startSpeechRecognition(
        (result) => this.resultListener(result),
        (status) => this.statusListener(status),
        (error) => this.errorListener(error),
      )
      .then(
        (available) => {
          // An unavailable recognizer will never report "done": the button goes back to idle now.
          if (!available && dictation === this.dictation) this.endListening();
        },
        () => {
          if (dictation === this.dictation) this.endListening();
        },
      );
    this.isListening = true;
    this.update([WidgetBuilderIds.chatbotInputControls]);
  }

  speechRecognitionStop(): void {
    this.speechRecognition.stopSpeechRecognition();
    this.endListening();
  }

  statusListener(status: string): void {
    if (status === 'done') this.endListening();
  }

  errorListener(_error: SpeechRecognitionError): void {
    this.endListening();
  }

  /** The recognised words replace the whole field, partial and final results alike. */
  resultListener(result: SpeechRecognitionResult): void {
    this.messageController.text = result.recognizedWords;
    this.update([WidgetBuilderIds.chatbotInputControls]);
  }

  // Voice notes.

  async toggleAudioRecordingModel(): Promise<void> {
    this.isAudioRecordingMode = !this.isAudioRecordingMode;
    if (this.isAudioRecordingMode) {
      const outcome = await this.permissions.requestMicrophone().catch(() => 'unavailable');
      // Recording mode may have been left while the permission was asked for.
      if (outcome === 'granted' && this.isAudioRecordingMode) {
        this.isRecording = true;
        void this.startRecordingAudioFile(this.audioFilePath);
      }
    } else {
      this.abandonRecording();
    }
    this.messageController.clear();
    this.update([WidgetBuilderIds.chatbotInputControls]);
  }

  /** Records into `path`, or into a new file named by the current time when `path` is "". */
  async startRecordingAudioFile(path: string): Promise<void> {
    let target = path;
    if (target === '') {
      try {
        target = voiceNotePath(await this.temporaryDirectory(), this.now());
      } catch (error) {
        console.error(error);
        return;
      }
      // Left recording mode while the directory was looked up: no file is started.
      if (!this.isAudioRecordingMode) return;
      this.audioFilePath = target;
    }
    this.audioRecorder
      .record({ path: target, sampleRate: VOICE_NOTE_SAMPLE_RATE, bitRate: VOICE_NOTE_BIT_RATE })
      .catch(ignoreRecorderFailure);
  }

  async resumeRecording(): Promise<void> {
    if (!this.isAudioRecordingMode) return;
    this.isRecording = true;
    void this.startRecordingAudioFile(this.audioFilePath);
    this.update([WidgetBuilderIds.chatbotInputControls]);
  }

  pauseRecordingAudioFile(): void {
    if (!this.isAudioRecordingMode) return;
    this.audioRecorder.pause().catch(ignoreRecorderFailure);
    this.isRecording = false;
    this.update([WidgetBuilderIds.chatbotInputControls]);
  }

  /** Discard: the recorder stops and its waveform clears; the path stays, the bar is not redrawn. */
  resetRecorder(): void {
    this.isRecording = false;
    this.audioRecorder.stop().catch(ignoreRecorderFailure);
    this.audioRecorder.reset();
  }

  /**
   * Transcribes the voice note and asks its transcript as a question. The note's file is deleted
   * when the send ends, whatever the outcome: recordings are health data and are not kept.
   */
  async sendAudioFile(): Promise<void> {
    const path = this.audioFilePath;
    try {
      if (path === '') return;
      try {
        this.overlay.showLoader(TRANSCRIBING);
        await this.audioRecorder.stop();
        const file = await this.audioRecorder.finishedFile(path);
        if (file === null) return;
        const { transcript } = await this.chatbotRepository.transcribe(
          new TranscribeRequestParams(file, file),
        );
        this.overlay.hide();
        if (transcript === '') {
          this.messages.push(Message.error(UNABLE_TO_TRANSCRIBE));
        } else if (typeof transcript !== 'string') {
          throw new TypeError('The transcript is not text');
        } else {
          this.askTranscript(transcript);
        }
      } catch {
        this.messages.push(Message.error(VOICE_NOTE_FAILED));
      }
    } finally {
      this.overlay.hide();
      if (path !== '') this.audioRecorder.deleteFile(path).catch(ignoreRecorderFailure);
      this.isRecording = false;
      this.audioFilePath = '';
      this.isAudioRecordingMode = false;
      this.update([WidgetBuilderIds.chatbotInputControls, WidgetBuilderIds.chatMessages]);
    }
  }

  /**
   * Leaving the chat leaves recording mode too: the note is abandoned and its file deleted. A
   * dictation is stopped: the recognizer listens continuously and would keep the microphone open.
   */
  override onClose(): void {
    if (this.isAudioRecordingMode || this.audioFilePath !== '') {
      this.isAudioRecordingMode = false;
      this.abandonRecording();
    }
    if (this.isListening) {
      this.dictation += 1;
      this.speechRecognition.stopSpeechRecognition();
      this.isListening = false;
    }
    super.onClose();
  }

  private endListening(): void {
    this.isListening = false;
    this.update([WidgetBuilderIds.chatbotInputControls]);
  }

  /**
   * A transcript is asked at once, unless another question awaits its answer: then it waits in
   * the text field, where the user sends it once the answer has come, instead of being lost.
   */
  private askTranscript(transcript: string): void {
    if (this.isBusy) {
      this.messageController.text = transcript;
      return;
    }
    void this.sendMessage(true, transcript);
  }

  /** Stops the recorder and deletes the note recorded so far. */
  private abandonRecording(): void {
    const abandoned = this.audioFilePath;
    this.audioRecorder.stop().catch(ignoreRecorderFailure);
    if (abandoned !== '') this.audioRecorder.deleteFile(abandoned).catch(ignoreRecorderFailure);
    this.isRecording = false;
    this.audioFilePath = '';
  }

  private removePlaceholders(): void {
    for (let i = this.messages.length - 1; i >= 0; i -= 1) {
      if (this.messages[i]!.isProcessing) this.messages.splice(i, 1);
    }
  }
}

/** Failures of the recorder itself reach neither the user nor the flags. */
function ignoreRecorderFailure(): void {}

function failedQuestion(): Message {
  return Message.error(QUESTION_FAILED);
}
