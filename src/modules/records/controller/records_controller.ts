import { backendBaseUrl } from '@/core/config/backend_config';
import { AppNavigator } from '@/core/navigation/app_navigator';
import {
  LoadingOverlay,
  showCancellableLoader,
  type ViewOverlay,
} from '@/core/overlay/loading_overlay';
import type { CallOptions } from '@/core/services/zantiq_backend/request_options';
import { DioClient, lastSegment } from '@/core/services/zantiq_backend/dio_client';
import { Controller, type FrameScheduler } from '@/core/state/controller';
import { registry } from '@/core/state/registry';
import { TextFieldState } from '@/core/state/text_field_state';
import { warmPdfViewer } from '@/shared/components/pdf_view/pdf_viewer_loading';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { RecordRequests } from '@/shared/resources/record_request';
import { StoredRecords } from '@/shared/resources/stored_records';
import { RecordsRepositoryImpl } from '@/modules/records/data/repositories/records_repository_impl';
import {
  GetRecordFileRequestParam,
  GetRecordsRequestParams,
} from '@/modules/records/domain/request_params/records_request_params';
import { RECORD_FILE_VIEWER } from '@/modules/records/domain/types/record_file_view';
import type { RecordsDoc } from '@/modules/records/domain/types/records_doc';
import type { RecordKind } from '@/modules/records/domain/types/records_filter';

type RecordsNavigator = Pick<typeof AppNavigator, 'currentRoute'> &
  Partial<Pick<typeof AppNavigator, 'onRouteChange'>>;

export interface RecordsControllerDeps {
  repository?: RecordsRepositoryImpl;
  navigator?: RecordsNavigator;
  overlay?: ViewOverlay;
  /** The backend base URL that the entries' file paths are joined to. */
  baseUrl?: string;
  frameScheduler?: FrameScheduler;
}

const PDF_URL = /\.pdf$/i;
const RECORDS: readonly WidgetBuilderIds[] = [WidgetBuilderIds.records];

/** The records screen's list, its loading, and the fetching and showing of one record's file. */
export class RecordsController extends Controller {
  docs: readonly RecordsDoc[] = [];
  readonly repository: RecordsRepositoryImpl;
  pdfBytes: Uint8Array | null = null;
  imageBytes: Uint8Array | null = null;
  isPdf = false;
  isLoading = false;
  /** The last load failed: no answer, an error status, or an answer that is not a list. */
  loadFailed = false;
  /** A list has arrived: `docs` is the user's list, not the empty one of before the first load. */
  hasLoaded = false;
  /** The search over the loaded records; kept through reloads, like the chip. */
  readonly searchField = new TextFieldState();
  kind: RecordKind = 'all';
  /** Another page asked for only these records (by file address): the rest are hidden. */
  onlyFiles: ReadonlySet<string> | null = null;
  /**
   * Counts the lists that brought records stored since the list before (an upload on the
   * add-records page or in the chat): the screen scrolls to the top, where they are, at each.
   */
  newRecordsShown = 0;

  private readonly navigator: RecordsNavigator;
  private readonly overlay: ViewOverlay;
  /** A file is being fetched: a second press of View, even before the overlay is drawn, is ignored. */
  private isOpeningFile = false;
  private readonly baseUrl: () => string;
  /** The stored records' version that `docs` shows (or that the load at entry will show). */
  private listedVersion = StoredRecords.version();
  private stopWatching: () => void = () => undefined;
  /** A load of this visit has started: the screen's entry starts no other. */
  private listAsked = false;

  constructor(deps: RecordsControllerDeps = {}) {
    super();
    this.repository = deps.repository ?? new RecordsRepositoryImpl(registry.find(DioClient));
    this.navigator = deps.navigator ?? AppNavigator;
    this.overlay = deps.overlay ?? LoadingOverlay;
    const baseUrl = deps.baseUrl;
    this.baseUrl = baseUrl === undefined ? backendBaseUrl : () => baseUrl;
    if (deps.frameScheduler) this.frameScheduler = deps.frameScheduler;
    // Each keystroke filters the list at once; the filter itself is the screen's.
    this.searchField.subscribe(() => this.update(RECORDS));
  }

  override onInit(): void {
    // Back on the list after an upload stored a record (the add-records page, the chat): the
    // list is loaded again, so the new record shows at the top.
    this.stopWatching = this.navigator.onRouteChange?.(() => this.reloadIfChanged()) ?? (() => {});
  }

  /**
   * The one load of a visit, run once the screen is on screen (from its effect, never its
   * render: a render may be tried again and again, and a long list would be downloaded each
   * time). Later calls start nothing. Under another page it waits until "/records" is current.
   */
  loadOnEntry(): void {
    if (!this.listAsked) void this.getRecords();
  }

  /** No list has arrived and one is coming: the screen says "Getting Docs". */
  get awaitsFirstList(): boolean {
    return !this.hasLoaded && (this.isLoading || !this.listAsked);
  }

  override onClose(): void {
    this.stopWatching();
    super.onClose();
  }

  /** Whether a reload runs with a list on screen: the list stays, under a refresh indicator. */
  get isRefreshing(): boolean {
    return this.isLoading && this.hasLoaded;
  }

  /**
   * Loads the list. Loads are not serialised: a call while one runs starts another, and the list
   * of the last answer to arrive stays. Each refresh it asks for runs after the frame, so a
   * caller may be anywhere. Under another page it makes no request. The new list is built
   * aside and replaces `docs` only when the whole answer converts; any failure leaves `docs` as
   * it was and sets `loadFailed`, which the screen tells apart from an empty list.
   */
  async getRecords(): Promise<void> {
    try {
      if (this.navigator.currentRoute() !== '/records') return;
      this.listAsked = true;
      this.isLoading = true;
      this.updateAfterFrame(RECORDS);
      const version = StoredRecords.version();
      // The converter of long lists is loaded beside the request, not at start.
      const [model, { recordsListInSlices }] = await Promise.all([
        this.repository.getRecords(new GetRecordsRequestParams()),
        import('@/modules/records/domain/types/records_in_slices'),
      ]);
      if (!model.success) throw new Error('records: the backend refused the list');
      this.docs = await recordsListInSlices(model.data, this.baseUrl());
      if (this.hasLoaded && version !== this.listedVersion) this.newRecordsShown += 1;
      this.hasLoaded = true;
      this.loadFailed = false;
      this.listedVersion = version;
      this.takeRequest();
      this.updateAfterFrame(RECORDS);
    } catch {
      // Nothing is logged; the screen says the load failed and offers another try.
      this.loadFailed = true;
    } finally {
      this.isLoading = false;
      this.updateAfterFrame(RECORDS);
    }
  }

  /**
   * The refresh control, pull to refresh and "Try again": loads the list again, keeping what is
   * on screen meanwhile. Nothing when a load is already running.
   */
  async reload(): Promise<void> {
    if (this.isLoading) return;
    await this.getRecords();
  }

  /** Shows only the records of one kind; the search stays. */
  setKind(kind: RecordKind): void {
    if (kind === this.kind) return;
    this.kind = kind;
    this.update(RECORDS);
  }

  /** "Show all records": the records another page asked for give way to the whole list. */
  showAll(): void {
    if (this.onlyFiles === null) return;
    this.onlyFiles = null;
    this.update(RECORDS);
  }

  private reloadIfChanged(): void {
    if (!this.listAsked) this.loadOnEntry();
    else if (this.navigator.currentRoute() === '/records' && RecordRequests.isPending()) {
      void this.reload();
    } else if (StoredRecords.version() !== this.listedVersion) void this.reload();
  }

  /** What the chat's sources asked for: one record opened in the viewer, or a few shown. */
  private takeRequest(): void {
    const request = RecordRequests.take();
    if (request?.kind === 'open') {
      this.onlyFiles = null;
      void this.getAndShowFile(request.fileUrl);
    } else if (request?.kind === 'only') {
      this.onlyFiles = new Set(request.fileUrls);
    }
  }

  /** The loader while the file comes, then the viewer, which stays until its close control. */
  async getAndShowFile(fileUrl: string): Promise<void> {
    if (this.isOpeningFile) return;
    this.isOpeningFile = true;
    try {
      const call = showCancellableLoader(this.overlay, 'Loading File...');
      const fetching = this.getFile(fileUrl, call);
      // A PDF's viewer gets ready while its file comes.
      if (PDF_URL.test(fileUrl)) warmPdfViewer();
      await fetching;
      // Cancelled: no viewer opens; Cancel hid the loader.
      if (call.signal.aborted) return;
      const bytes = this.isPdf ? this.pdfBytes : this.imageBytes;
      // A failed fetch says so, with a way to fetch the same file again, and never reads as an
      // empty document.
      this.overlay.showView(RECORD_FILE_VIEWER, {
        fileBytes: bytes ?? new Uint8Array(0),
        isPdf: this.isPdf,
        title: lastSegment(fileUrl),
        loadFailed: bytes === null,
        retry: () => void this.getAndShowFile(fileUrl),
      });
      // The viewer holds the file now, and nothing reads it here again: one copy while viewing,
      // none once the viewer closes.
      this.pdfBytes = null;
      this.imageBytes = null;
    } finally {
      this.isOpeningFile = false;
    }
  }

  /** Fetches one file; a failure of any kind leaves neither buffer set. Never raises. */
  async getFile(fileUrl: string, call?: CallOptions): Promise<void> {
    try {
      const result = await this.repository.getRecordsFile(
        new GetRecordFileRequestParam(fileUrl),
        call,
      );
      const success: unknown = result.success;
      if (typeof success !== 'boolean') throw new TypeError('getFile: "success" is no boolean');
      if (!success) {
        this.pdfBytes = null;
        this.imageBytes = null;
        return;
      }
      const bytes = bytesOrNone(result.data);
      if (PDF_URL.test(fileUrl)) {
        this.isPdf = true;
        this.pdfBytes = bytes;
        this.imageBytes = null;
      } else {
        this.isPdf = false;
        this.imageBytes = bytes;
        this.pdfBytes = null;
      }
    } catch {
      this.pdfBytes = null;
      this.imageBytes = null;
    }
  }
}

function bytesOrNone(data: unknown): Uint8Array | null {
  if (data === undefined || data === null) return null;
  if (data instanceof Uint8Array) return data;
  throw new TypeError('getFile: "data" is no byte buffer');
}
