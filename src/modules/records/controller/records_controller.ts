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
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { RecordsRepositoryImpl } from '@/modules/records/data/repositories/records_repository_impl';
import {
  GetRecordFileRequestParam,
  GetRecordsRequestParams,
} from '@/modules/records/domain/request_params/records_request_params';
import { RECORD_FILE_VIEWER } from '@/modules/records/domain/types/record_file_view';
import type { RecordsDoc } from '@/modules/records/domain/types/records_doc';

export interface RecordsControllerDeps {
  repository?: RecordsRepositoryImpl;
  navigator?: Pick<typeof AppNavigator, 'currentRoute'>;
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

  private readonly navigator: Pick<typeof AppNavigator, 'currentRoute'>;
  private readonly overlay: ViewOverlay;
  /** A file is being fetched: a second press of View, even before the overlay is drawn, is ignored. */
  private isOpeningFile = false;
  private readonly baseUrl: () => string;

  constructor(deps: RecordsControllerDeps = {}) {
    super();
    this.repository = deps.repository ?? new RecordsRepositoryImpl(registry.find(DioClient));
    this.navigator = deps.navigator ?? AppNavigator;
    this.overlay = deps.overlay ?? LoadingOverlay;
    const baseUrl = deps.baseUrl;
    this.baseUrl = baseUrl === undefined ? backendBaseUrl : () => baseUrl;
    if (deps.frameScheduler) this.frameScheduler = deps.frameScheduler;
  }

  /**
   * Loads the list; started by every build of the records screen, so each refresh it asks for
   * runs after the frame. A rebuild under another page makes no request. The new list is built
   * aside and replaces `docs` only when the whole answer converts; any failure leaves `docs` as
   * it was and is dropped.
   */
  async getRecords(): Promise<void> {
    try {
      if (this.navigator.currentRoute() !== '/records') return;
      this.isLoading = true;
      this.updateAfterFrame(RECORDS);
      // The converter of long lists is loaded beside the request, not at start.
      const [model, { recordsListInSlices }] = await Promise.all([
        this.repository.getRecords(new GetRecordsRequestParams()),
        import('@/modules/records/domain/types/records_in_slices'),
      ]);
      if (model.success) this.docs = await recordsListInSlices(model.data, this.baseUrl());
      this.updateAfterFrame(RECORDS);
    } catch {
      // A failed load shows the list as it stands, with no message.
    } finally {
      this.isLoading = false;
      this.updateAfterFrame(RECORDS);
    }
  }

  /** The loader while the file comes, then the viewer, which stays until its close control. */
  async getAndShowFile(fileUrl: string): Promise<void> {
    if (this.isOpeningFile) return;
    this.isOpeningFile = true;
    try {
      const call = showCancellableLoader(this.overlay, 'Loading File...');
      await this.getFile(fileUrl, call);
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
