import {
  LoadingOverlay,
  showCancellableLoader,
  type Overlay,
} from '@/core/overlay/loading_overlay';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { Controller } from '@/core/state/controller';
import { registry } from '@/core/state/registry';
import { appCache, type AppCache } from '@/platform/app_cache';
import { pickDocument, type PickDocumentOptions } from '@/platform/document_picker';
import { pickImage, type ImageSource } from '@/platform/image_picker';
import type { PickedFile } from '@/platform/picked_file';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { UploadDocRequestParams } from '@/shared/resources/record_upload/add_records_request_params';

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
}

const PDF: PickDocumentOptions = { type: 'application/pdf' };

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

  private readonly documentPicker: DocumentPicker;
  private readonly overlay: Overlay;
  private readonly cache: AppCache;
  /** An upload runs: a second press, even before the overlay is drawn, is ignored. */
  private isUploading = false;

  constructor(deps: AddRecordsControllerDeps = {}) {
    super();
    this.picker = deps.picker ?? { pickImage };
    this.repository = deps.repository ?? new AddRecordsRepositoryImpl(registry.find(DioClient));
    this.documentPicker = deps.documentPicker ?? { pickDocument };
    this.overlay = deps.overlay ?? LoadingOverlay;
    this.cache = deps.cache ?? appCache;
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
      if (picked) this.choose('image', picked);
      this.choose('pdf', null);
      this.pickEnded(picked !== null);
    } catch {
      // A failed pick shows nothing.
    } finally {
      this.isPicking = false;
    }
  }

  /** One PDF from the file picker; as with images, picking or cancelling drops a chosen image. */
  async pickPDF(): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    try {
      const picked = await this.documentPicker.pickDocument(PDF);
      const chosen = picked !== null && picked.path !== '';
      if (chosen) this.choose('pdf', picked);
      else if (picked) this.cache.discard(picked.path);
      this.choose('image', null);
      this.pickEnded(chosen);
    } catch {
      // A failed pick shows nothing.
    } finally {
      this.isPicking = false;
    }
  }

  /**
   * Shows the preview as the pick left it. A new file clears the last upload's outcome, which
   * spoke of another file; a cancelled pick leaves it.
   */
  private pickEnded(chosen: boolean): void {
    if (chosen && (this.isError || this.isUploaded)) {
      this.isError = false;
      this.isUploaded = false;
      this.update([WidgetBuilderIds.addRecordImage, WidgetBuilderIds.addRecordErrorText]);
      return;
    }
    this.update([WidgetBuilderIds.addRecordImage]);
  }

  /**
   * Sends the chosen file, the PDF before the image, under its path's last segment, and records
   * the outcome. Once the backend has the record, the file is deleted from the phone and no longer
   * chosen; after a failure it stays chosen, for another try. The overlay is the app's one global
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
      this.isUploaded = model.success;
      this.isError = !model.success;
      if (model.success) this.dropUploaded(file);
    } catch {
      if (!call.signal.aborted) this.isError = true;
    } finally {
      this.isUploading = false;
      // Cancelled: the page stays as it was, the file chosen and no message; Cancel hid the loader.
      if (!call.signal.aborted) {
        this.update([WidgetBuilderIds.addRecordErrorText]);
        this.overlay.hide();
      }
    }
  }

  resetPage(): void {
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

  override onClose(): void {
    super.onClose();
    this.resetPage();
  }
}
