import {
  LoadingOverlay,
  showCancellableLoader,
  type Overlay,
} from '@/core/overlay/loading_overlay';
import { showCopyLoader } from '@/core/overlay/copy_loader';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { Controller } from '@/core/state/controller';
import { registry } from '@/core/state/registry';
import { appCache, type AppCache } from '@/platform/app_cache';
import { pickDocument, type PickDocumentOptions } from '@/platform/document_picker';
import { openAppSettings } from '@/platform/app_settings';
import { CameraAccessOff, pickImage, type ImageSource } from '@/platform/image_picker';
import type { PickedFile } from '@/platform/picked_file';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { PickNotice } from '@/shared/resources/pick_notices';
import { checkPickedFile, type PickCheck } from '@/shared/resources/picked_file_check';
import { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { UploadDocRequestParams } from '@/shared/resources/record_upload/add_records_request_params';
import { waitingPicks } from '@/shared/resources/waiting_picks';

export type { ImageSource } from '@/platform/image_picker';
export type { PickedFile } from '@/platform/picked_file';

/** Opens the camera or the gallery for one image: its file, or null when the user cancels. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

/** Opens the platform's file picker for one file of the given type. */
export interface DocumentPicker {
  pickDocument(options: PickDocumentOptions): Promise<PickedFile | null>;
}

export interface AddRecordsControllerDeps {
  picker?: ImagePicker;
  documentPicker?: DocumentPicker;
  repository?: AddRecordsRepositoryImpl;
  overlay?: Overlay;
  cache?: AppCache;
  openSettings?: () => Promise<void>;
  checkFile?: (path: string) => Promise<PickCheck>;
}

/** The name a file is uploaded under: its path's last segment. */
export function uploadName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The add-records page: the one chosen image or PDF, and the outcome of the last upload. */
export class AddRecordsController extends Controller {
  readonly picker: ImagePicker;
  readonly repository: AddRecordsRepositoryImpl;
  isError = false;
  isUploaded = false;
  /** A picker is open; picks started meanwhile are ignored. */
  isPicking = false;
  pdfFile: PickedFile | null = null;
  imageFile: PickedFile | null = null;
  /** Said in place of an upload's outcome: why the last pick or upload could not go on. */
  notice: PickNotice | null = null;

  private readonly documentPicker: DocumentPicker;
  private readonly overlay: Overlay;
  private readonly cache: AppCache;
  private readonly openSettingsPage: () => Promise<void>;
  private readonly checkFile: (path: string) => Promise<PickCheck>;
  /** An upload runs: a second press, even before the overlay is drawn, is ignored. */
  private isUploading = false;
  private releaseWaitingPick: () => void = () => undefined;

  constructor(deps: AddRecordsControllerDeps = {}) {
    super();
    this.picker = deps.picker ?? { pickImage: (source) => pickImage(source, '/add_records') };
    this.repository = deps.repository ?? new AddRecordsRepositoryImpl(registry.find(DioClient));
    this.documentPicker = deps.documentPicker ?? { pickDocument };
    this.overlay = deps.overlay ?? LoadingOverlay;
    this.cache = deps.cache ?? appCache;
    this.openSettingsPage = deps.openSettings ?? openAppSettings;
    this.checkFile = deps.checkFile ?? ((path) => checkPickedFile(path));
  }

  /**
   * One image from the camera or the gallery. Picking, and cancelling too, drops a chosen PDF; a
   * picker that fails (the camera refused, say) changes nothing. A file that is dropped or
   * replaced is deleted from the phone.
   */
  async pickImage(source: ImageSource): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    try {
      const picked = await this.picker.pickImage(source);
      if (picked) await this.take(picked);
      else {
        this.choose('pdf', null);
        this.pickEnded(false);
      }
    } catch (error) {
      // The camera refused is the user's to change; any other failed pick shows nothing.
      if (error instanceof CameraAccessOff) this.say('cameraOff');
    } finally {
      this.isPicking = false;
    }
  }

  /** The system settings of the app, where the camera is allowed. */
  openSettings(): void {
    void this.openSettingsPage();
  }

  /** One PDF from the file picker; as with images, picking or cancelling drops a chosen image. */
  async pickPDF(): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    try {
      const picked = await this.documentPicker.pickDocument({
        type: 'application/pdf',
        onLongCopy: () => showCopyLoader(this.overlay),
      });
      if (picked && picked.path !== '') await this.take(picked);
      else {
        if (picked) this.cache.discard(picked.path);
        this.choose('image', null);
        this.pickEnded(false);
      }
    } catch {
      // A failed pick shows nothing.
    } finally {
      this.isPicking = false;
    }
  }

  /**
   * A picked file becomes the chosen one of the kind its first bytes tell, and drops the other
   * kind. One the app cannot show (or an empty one) is deleted and said, and nothing is left to
   * upload.
   */
  private async take(picked: PickedFile): Promise<void> {
    let check: PickCheck;
    try {
      check = await this.checkFile(picked.path);
    } catch (error) {
      this.cache.discard(picked.path);
      throw error;
    }
    if (!check.taken) {
      this.cache.discard(picked.path);
      this.choose('pdf', null);
      this.choose('image', null);
      this.update([WidgetBuilderIds.addRecordImage]);
      this.say(check.notice);
      return;
    }
    this.choose(check.kind, picked);
    this.choose(check.kind === 'pdf' ? 'image' : 'pdf', null);
    this.pickEnded(true);
  }

  /**
   * The preview could not open the chosen PDF (damaged, or not a PDF past its header): it is
   * deleted and said, and no upload is offered.
   */
  pdfUnreadable(path: string): void {
    if (this.pdfFile?.path !== path) return;
    this.choose('pdf', null);
    this.update([WidgetBuilderIds.addRecordImage]);
    this.say('unreadablePdf');
  }

  /**
   * Shows the preview as the pick left it. A new file clears the last upload's outcome, which
   * spoke of another file; a cancelled pick leaves it.
   */
  private pickEnded(chosen: boolean): void {
    if (chosen && (this.isError || this.isUploaded || this.notice)) {
      this.isError = false;
      this.isUploaded = false;
      this.notice = null;
      this.update([WidgetBuilderIds.addRecordImage, WidgetBuilderIds.addRecordErrorText]);
      return;
    }
    this.update([WidgetBuilderIds.addRecordImage]);
  }

  /**
   * Sends the chosen file, the PDF before the image, under its path's last segment, and records
   * the outcome. Once the backend has the record, the file is deleted from the phone and no longer
   * chosen; after a failure it stays chosen, for another try (a file refused for its size is said
   * so, in place of the outcome). The overlay is the app's one global
   * overlay, so no position on the page is needed to reach it.
   */
  async uploadImage(): Promise<void> {
    const file = this.pdfFile ?? this.imageFile;
    if (!file) {
      this.overlay.hide();
      return;
    }
    if (this.isUploading) return;
    this.isUploading = true;
    const call = showCancellableLoader(this.overlay, 'Processing document...');
    try {
      const fileName = uploadName(file.path);
      const model = await this.repository.uploadDoc(
        new UploadDocRequestParams(file.path, fileName),
        call,
      );
      this.notice = model.tooLarge ? 'tooLarge' : null;
      this.isUploaded = model.success;
      this.isError = !model.success && !model.tooLarge;
      if (model.success) this.dropUploaded(file);
    } catch {
      if (!call.signal.aborted) {
        this.notice = null;
        this.isError = true;
      }
    } finally {
      this.isUploading = false;
      // Cancelled: the page stays as it was, the file chosen and no message; Cancel hid the loader.
      if (!call.signal.aborted) {
        this.update([WidgetBuilderIds.addRecordErrorText]);
        this.overlay.hide();
      }
    }
  }

  /** `notice` takes the place of the last outcome. */
  private say(notice: PickNotice): void {
    this.notice = notice;
    this.isError = false;
    this.isUploaded = false;
    this.update([WidgetBuilderIds.addRecordErrorText]);
  }

  resetPage(): void {
    this.notice = null;
    this.isError = false;
    this.isUploaded = false;
    this.choose('pdf', null);
    this.choose('image', null);
  }

  /** Makes `file` the chosen one of its kind; the file it replaces is deleted from the phone. */
  private choose(kind: 'pdf' | 'image', file: PickedFile | null): void {
    const before = kind === 'pdf' ? this.pdfFile : this.imageFile;
    if (before && before.path !== file?.path) this.cache.discard(before.path);
    if (kind === 'pdf') this.pdfFile = file;
    else this.imageFile = file;
  }

  /** The uploaded file leaves the phone and the preview; a pick made meanwhile stays chosen. */
  private dropUploaded(file: PickedFile): void {
    if (this.pdfFile === file) this.choose('pdf', null);
    else if (this.imageFile === file) this.choose('image', null);
    else return;
    this.update([WidgetBuilderIds.addRecordImage]);
  }

  /** A photo taken while Android ended the app comes back here, as if just picked. */
  override async onInit(): Promise<void> {
    await super.onInit();
    this.releaseWaitingPick = waitingPicks.claim('/add_records', (file) => {
      void this.take(file).catch(() => undefined);
    });
  }

  override onClose(): void {
    super.onClose();
    this.releaseWaitingPick();
    this.resetPage();
  }
}
