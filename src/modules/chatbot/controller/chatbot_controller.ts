import { AppNavigator } from '@/core/navigation/app_navigator';
import {
  LoadingOverlay,
  showCancellableLoader,
  type Overlay,
} from '@/core/overlay/loading_overlay';
import { showCopyLoader } from '@/core/overlay/copy_loader';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { NetworkExceptions } from '@/core/services/zantiq_backend/dio_exceptions';
import { Controller } from '@/core/state/controller';
import { registry } from '@/core/state/registry';
import { TextFieldState } from '@/core/state/text_field_state';
import {
  pickDocument as platformPickDocument,
  type PickDocumentOptions,
  type PickedFile,
} from '@/platform/document_picker';
import { appCache, type AppCache } from '@/platform/app_cache';
import { copyText as platformCopyText } from '@/platform/clipboard';
import { createAudioRecorder, type AudioRecorderFace } from '@/platform/audio_recorder';
import {
  permissions as platformPermissions,
  type PermissionRequests,
} from '@/platform/permissions';
import { voiceNoteDirectory } from '@/platform/cache_folder';
import {
  SpeechRecognition,
  type SpeechRecognitionError,
  type SpeechRecognitionResult,
} from '@/shared/resources/speech_recognition';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { RecordRequests, type RecordRequest } from '@/shared/resources/record_request';
import { UserRecords, type RecordSummary } from '@/shared/resources/user_records';
import { PICK_NOTICE_TEXTS } from '@/shared/resources/pick_notices';
import { checkOrDiscard } from '@/shared/resources/pick_check';
import type { PickCheck } from '@/shared/resources/picked_file_check';
import { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { UploadDocRequestParams } from '@/shared/resources/record_upload/add_records_request_params';
import { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import { ChatbotRequestParams } from '@/modules/chatbot/domain/request_params/chatbot_request_params';
import { displayedAnswer } from '@/modules/chatbot/domain/types/answer_display';
import { sourceTarget } from '@/modules/chatbot/domain/types/answer_sources';
import { Message } from '@/modules/chatbot/domain/types/chatbot_message';
import { answerBeforeRecords, recordsUsedIn } from './answer_text';
import { DictationSession } from './dictation_session';
import { fileNameOf } from './file_name';
import { ScrollPosition } from './scroll_position';
import { VoiceNoteSession } from './voice_note_session';

export const QUESTION_FAILED = 'Something went wrong!!! try again';
export const PROCESSING_DOCUMENT = 'Processing document...';
/** How long "Copied" shows after an answer was copied. */
export const COPIED_FOR_MS = 2000;
/** The notice of an upload that never reached the backend; the transport's text follows it. */
export const FILE_NOT_SENT = "The file wasn't sent:";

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
  cache?: AppCache;
  copyText?: (text: string) => Promise<void>;
  userRecords?: UserRecords;
  navigator?: Pick<typeof AppNavigator, 'push'>;
  /** Where a source's request for the records page is left. */
  recordRequests?: Pick<typeof RecordRequests, 'ask'>;
  checkFile?: (path: string) => Promise<PickCheck>;
}

/**
 * The chat screen's state: the conversation, one question in flight at a time, the AI-agent
 * switch and the file attached in the chat. Dictation and voice notes are sessions of their own
 * that the controller owns; their state is read here under the names the screen knows.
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
  isPickingFile = false;
  attachedFile: PickedFile | null = null;
  /**
   * An upload of the attached file ran to its end and its outcome awaits acknowledgement. The
   * input bar shows the outcome only then: `isBusy` is also set by a question awaiting its answer.
   */
  hasUploadOutcome = false;

  readonly dictation: DictationSession;
  readonly voiceNote: VoiceNoteSession;
  /** The user's records, to open what an answer's sources name. */
  readonly userRecords: UserRecords;
  /** The answer whose "Copied" shows, or null. */
  copiedMessageId: number | null = null;
  /** Counts copies, so the same answer copied twice is said twice. */
  copies = 0;
  /** The answers whose sources are shown expanded. */
  readonly expandedSources = new Set<number>();

  /** An upload runs: a second press of the upload button is ignored. */
  private uploading = false;
  readonly overlay: Overlay;
  readonly permissions: PermissionRequests;
  private readonly pickDocument: (options: PickDocumentOptions) => Promise<PickedFile | null>;
  private readonly cache: AppCache;
  private readonly copyText: (text: string) => Promise<void>;
  private readonly navigator: Pick<typeof AppNavigator, 'push'>;
  private readonly recordRequests: Pick<typeof RecordRequests, 'ask'>;
  private copiedTimer: ReturnType<typeof setTimeout> | undefined;
  /** How a picked file is checked; by its first bytes unless a test hands in another. */
  private readonly checkFile?: (path: string) => Promise<PickCheck>;

  constructor(deps: ChatbotControllerDeps = {}) {
    super();
    const client = () => registry.find(DioClient);
    this.chatbotRepository = deps.chatbotRepository ?? new ChatbotRepositoryImpl(client());
    this.addRecordsRepository = deps.addRecordsRepository ?? new AddRecordsRepositoryImpl(client());
    this.overlay = deps.overlay ?? LoadingOverlay;
    this.permissions = deps.permissions ?? platformPermissions;
    this.pickDocument = deps.pickDocument ?? platformPickDocument;
    this.cache = deps.cache ?? appCache;
    this.copyText = deps.copyText ?? platformCopyText;
    this.userRecords = deps.userRecords ?? new UserRecords();
    this.navigator = deps.navigator ?? AppNavigator;
    this.recordRequests = deps.recordRequests ?? RecordRequests;
    this.checkFile = deps.checkFile;
    const inputControls = () => this.update([WidgetBuilderIds.chatbotInputControls]);
    this.dictation = new DictationSession(
      deps.speechRecognition ?? new SpeechRecognition(),
      this.messageController,
      inputControls,
    );
    this.voiceNote = new VoiceNoteSession(
      deps.audioRecorder ?? createAudioRecorder(),
      this,
      deps.temporaryDirectory ?? voiceNoteDirectory,
      deps.now ?? Date.now,
    );
  }

  get isAudioRecordingMode(): boolean {
    return this.voiceNote.isAudioRecordingMode;
  }

  /** The recorder is capturing: false when paused, stopped or never started. */
  get isRecording(): boolean {
    return this.voiceNote.isRecording;
  }

  get isListening(): boolean {
    return this.dictation.isListening;
  }

  /** Dictation could not start or failed; shown under the input bar until the next action. */
  get isDictationUnavailable(): boolean {
    return this.dictation.isUnavailable;
  }

  /** The current voice note's file; "" when none was started since recording mode was entered. */
  get audioFilePath(): string {
    return this.voiceNote.audioFilePath;
  }

  get audioRecorder(): AudioRecorderFace {
    return this.voiceNote.audioRecorder;
  }

  get speechRecognition(): SpeechRecognition {
    return this.dictation.speechRecognition;
  }

  override onInit(): void {
    this.messageController.subscribe(() => {
      // Typing is the user's next action: a dictation failure shown before goes.
      this.dictation.isUnavailable = false;
      this.update([WidgetBuilderIds.chatbotInputControls]);
    });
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

  /** Sends a question; the dictation that wrote it ends, so its words never come back. */
  async sendMessage(isTranscript: boolean, transcript: string): Promise<void> {
    const question = isTranscript ? transcript : this.messageController.text;
    this.dictation.dismissNotice();
    if (question === '' || this.isBusy) return;
    this.dictation.end();
    this.messages.push(Message.question(question), Message.placeholder());
    this.isBusy = true;
    this.update([WidgetBuilderIds.chatMessages]);
    this.messageController.clear();
    this.scrollToBottom();
    await this.chat(question);
  }

  async chat(question: string): Promise<void> {
    await this.ask(question, this.aiAgentState, this.messages.at(-1));
  }

  /**
   * "Retry" on a failure notice: the same question again, with the AI-agent setting it was asked
   * with; the notice gives way to "Processing", then to the new answer or notice in its place.
   */
  async retryQuestion(notice: Message): Promise<void> {
    const at = this.messages.indexOf(notice);
    if (this.isBusy || !notice.failed || at < 0) return;
    const placeholder = Message.placeholder();
    this.messages.splice(at, 1, placeholder);
    this.isBusy = true;
    this.update([WidgetBuilderIds.chatMessages]);
    if (at === this.messages.length - 1) this.scrollToBottom();
    await this.ask(notice.failed.question, notice.failed.aiAgentMode, placeholder);
  }

  /**
   * Asks the backend; the outcome takes the place of `placeholder` (at the end when a new chat
   * removed it meanwhile), and every other placeholder goes.
   */
  private async ask(
    question: string,
    aiAgentMode: boolean,
    placeholder: Message | undefined,
  ): Promise<void> {
    let outcome: Message;
    try {
      const model = await this.chatbotRepository.chat(
        new ChatbotRequestParams(question, '', '', true, aiAgentMode),
      );
      outcome = model.success
        ? Message.answer(answerBeforeRecords(model.answer), recordsUsedIn(model.answer))
        : failedQuestion(question, aiAgentMode);
    } catch {
      // Every kind of failure ends in the same notice; its own message goes no further.
      outcome = failedQuestion(question, aiAgentMode);
    }
    try {
      const at = placeholder?.isProcessing ? this.messages.indexOf(placeholder) : -1;
      if (at >= 0) this.messages.splice(at, 1, outcome);
      else this.messages.push(outcome);
    } finally {
      this.removePlaceholders();
      this.update([WidgetBuilderIds.chatMessages]);
      this.isBusy = false;
      this.scrollToBottom();
    }
    if (outcome.sources.length > 0) void this.loadRecordsForSources();
  }

  /** The records the sources are matched with; null until a list has loaded. */
  get recordsForSources(): readonly RecordSummary[] | null {
    return this.userRecords.records;
  }

  private async loadRecordsForSources(): Promise<void> {
    const before = this.userRecords.records;
    const after = await this.userRecords.ensureLoaded();
    if (after !== before) this.update([WidgetBuilderIds.chatMessages]);
  }

  /** "Sources (n)": shows or hides the records an answer used. */
  toggleSources(message: Message): void {
    if (this.expandedSources.has(message.id)) this.expandedSources.delete(message.id);
    else this.expandedSources.add(message.id);
    this.update([WidgetBuilderIds.chatMessages]);
    if (this.expandedSources.has(message.id)) void this.loadRecordsForSources();
  }

  /**
   * A source that names one record opens it in the viewer; one that names several opens the
   * records page with only those. Either is the records page's to draw: the request waits there.
   */
  openSource(line: string): void {
    const target = sourceTarget(line, this.userRecords.records);
    let request: RecordRequest;
    if (target.kind === 'one') request = { kind: 'open', fileUrl: target.record.company_url };
    else if (target.kind === 'several') {
      request = { kind: 'only', fileUrls: target.records.map((r) => r.company_url) };
    } else return;
    this.dictation.end();
    this.recordRequests.ask(request);
    this.navigator.push('/records');
  }

  /** "Copy answer": the answer as shown, without its sources; "Copied" for two seconds. */
  async copyAnswer(message: Message): Promise<void> {
    try {
      await this.copyText(displayedAnswer(message.text));
    } catch {
      // Nothing was copied, so "Copied" does not show; the text stays selectable.
      return;
    }
    clearTimeout(this.copiedTimer);
    this.copiedMessageId = message.id;
    this.copies += 1;
    this.update([WidgetBuilderIds.chatMessages]);
    this.copiedTimer = setTimeout(() => {
      this.copiedMessageId = null;
      this.update([WidgetBuilderIds.chatMessages]);
    }, COPIED_FOR_MS);
  }

  /** "New Chat": one greeting again and dictation ended; a pending answer still arrives. */
  clearChat(): void {
    this.dictation.dismissNotice();
    this.dictation.end();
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
    this.dictation.dismissNotice();
    if (this.isPickingFile) return;
    this.isPickingFile = true;
    try {
      const picked = await this.pickDocument({
        type: '*/*',
        onLongCopy: () => showCopyLoader(this.overlay),
      });
      this.attach(picked && picked.path !== '' ? await this.checked(picked) : null);
    } catch {
      this.attach(null);
    } finally {
      this.hasUploadOutcome = false;
      this.isPickingFile = false;
      this.update([WidgetBuilderIds.chatbotInputControls]);
    }
  }

  /**
   * The picked file if its first bytes say the app can show it; otherwise it is deleted, the chat
   * says why, and nothing is attached to upload.
   */
  private async checked(picked: PickedFile): Promise<PickedFile | null> {
    const check = await checkOrDiscard(picked.path, this.cache, undefined, this.checkFile);
    if (check.taken) return picked;
    this.messages.push(Message.error(PICK_NOTICE_TEXTS[check.notice]));
    this.update([WidgetBuilderIds.chatMessages]);
    this.scrollToBottom();
    return null;
  }

  /** Uploads the attached file; once the backend has it, its copy is deleted from the phone. */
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
    const wasBusy = this.isBusy;
    this.isBusy = true;
    const call = showCancellableLoader(this.overlay, PROCESSING_DOCUMENT);
    /**
     * The upload failed on the way, or the file was refused for its size: the chat says why, and
     * the file stays attached for another try.
     */
    let toldInChat = false;
    try {
      const model = await this.addRecordsRepository.uploadDoc(
        new UploadDocRequestParams(file.path, fileNameOf(file.path)),
        call,
      );
      if (model.tooLarge) {
        toldInChat = true;
        this.messages.push(Message.error(PICK_NOTICE_TEXTS.tooLarge));
      }
      this.isFileProcessed = model.success;
      this.isFileProcessingFailed = !model.success;
      if (model.success) this.cache.discard(file.path);
    } catch (error) {
      this.isFileProcessed = false;
      this.isFileProcessingFailed = true;
      if (error instanceof NetworkExceptions && !call.signal.aborted) {
        toldInChat = true;
        this.messages.push(Message.error(`${FILE_NOT_SENT} ${error.errorMessage}`));
      }
    } finally {
      this.uploading = false;
      if (toldInChat) {
        this.isBusy = wasBusy;
        this.isFileProcessingFailed = false;
        this.overlay.hide();
        this.update([WidgetBuilderIds.chatMessages]);
        this.scrollToBottom();
      } else if (call.signal.aborted) {
        // Cancelled: the File attached layout comes back with the same file; Cancel hid the loader.
        this.isBusy = wasBusy;
        this.isFileProcessed = false;
        this.isFileProcessingFailed = false;
      } else {
        this.hasUploadOutcome = true;
        this.overlay.hide();
      }
      this.update([WidgetBuilderIds.chatbotInputControls]);
    }
  }

  removeFile(): void {
    this.attach(null);
    this.hasUploadOutcome = false;
    this.update([WidgetBuilderIds.chatbotInputControls]);
  }

  /** "Done": acknowledges the outcome; releases `isBusy` whatever else is pending. */
  resetFile(): void {
    this.isBusy = false;
    this.isFileProcessed = false;
    this.isFileProcessingFailed = false;
    this.attach(null);
    this.hasUploadOutcome = false;
    this.update([WidgetBuilderIds.chatbotInputControls]);
  }

  // Dictation.

  speechRecognitionStart(): void {
    this.dictation.start();
  }

  speechRecognitionStop(): void {
    this.dictation.stop();
  }

  statusListener(status: string): void {
    this.dictation.onStatus(status);
  }

  errorListener(error: SpeechRecognitionError): void {
    this.dictation.onError(error);
  }

  resultListener(result: SpeechRecognitionResult): void {
    this.dictation.onResult(result);
  }

  // Voice notes.

  /** Enters recording mode (a dictation stops first: one holder of the microphone) or leaves it. */
  async toggleAudioRecordingModel(): Promise<void> {
    this.dictation.dismissNotice();
    if (!this.voiceNote.isAudioRecordingMode) this.dictation.end();
    await this.voiceNote.toggle();
  }

  async startRecordingAudioFile(path: string): Promise<void> {
    await this.voiceNote.start(path);
  }

  async resumeRecording(): Promise<void> {
    this.voiceNote.resume();
  }

  pauseRecordingAudioFile(): void {
    this.voiceNote.pause();
  }

  resetRecorder(): void {
    this.voiceNote.reset();
  }

  async sendAudioFile(): Promise<void> {
    await this.voiceNote.send();
  }

  /**
   * Leaving the chat ends what it holds: the voice note is abandoned and the recorder let go of,
   * a dictation stops (the recognizer would keep the microphone open), and the attached file is
   * deleted from the phone.
   */
  override onClose(): void {
    this.voiceNote.close();
    this.dictation.end();
    this.attach(null);
    clearTimeout(this.copiedTimer);
    super.onClose();
  }

  /**
   * A transcript is asked at once, unless another question awaits its answer: then it waits in
   * the text field, where the user sends it once the answer has come, instead of being lost.
   */
  askTranscript(transcript: string): void {
    if (this.isBusy) {
      this.dictation.end();
      this.messageController.text = transcript;
      return;
    }
    void this.sendMessage(true, transcript);
  }

  /** The attachment becomes `file`; the file it replaces is deleted from the phone. */
  private attach(file: PickedFile | null): void {
    const before = this.attachedFile;
    if (before && before.path !== file?.path) this.cache.discard(before.path);
    this.attachedFile = file;
  }

  private removePlaceholders(): void {
    for (let i = this.messages.length - 1; i >= 0; i -= 1) {
      if (this.messages[i]!.isProcessing) this.messages.splice(i, 1);
    }
  }
}

function failedQuestion(question: string, aiAgentMode: boolean): Message {
  return Message.error(QUESTION_FAILED, { question, aiAgentMode });
}
