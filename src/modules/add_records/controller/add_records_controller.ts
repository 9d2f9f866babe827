import { LoadingOverlay, type Overlay } from '@/core/overlay/loading_overlay';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { Controller } from '@/core/state/controller';
import { registry } from '@/core/state/registry';
import { pickDocument, type PickDocumentOptions } from '@/platform/document_picker';
import { pickImage, type ImageSource } from '@/platform/image_picker';
import type { PickedFile } from '@/platform/picked_file';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { AddRecordsRepositoryImpl } from '@/modules/add_records/data/repositories/add_records_repository_impl';
import { UploadDocRequestParams } from '@/modules/add_records/domain/request_params/add_records_request_params';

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

  constructor(deps: AddRecordsControllerDeps = {}) {
    super();
    this.picker = deps.picker ?? { pickImage };
    this.repository = deps.repository ?? new AddRecordsRepositoryImpl(registry.find(DioClient));
    this.documentPicker = deps.documentPicker ?? { pickDocument };
    this.overlay = deps.overlay ?? LoadingOverlay;
  }

  /**
   * One image from the camera or the gallery. Picking, and cancelling too, drops a chosen PDF; a
   * picker that fails (the camera refused, say) changes nothing.
   */
  async pickImage(source: ImageSource): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    try {
      const picked = await this.picker.pickImage(source);
      if (picked) this.imageFile = picked;
      this.pdfFile = null;
      this.update([WidgetBuilderIds.addRecordImage]);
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
      if (picked && picked.path !== '') this.pdfFile = picked;
      this.imageFile = null;
      this.update([WidgetBuilderIds.addRecordImage]);
    } catch {
      // A failed pick shows nothing.
    } finally {
      this.isPicking = false;
    }
  }

  /**
   * Sends the chosen file, the PDF before the image, under its path's last segment, and records
   * the outcome. The file stays chosen. The overlay is the app's one global overlay, so no
   * position on the page is needed to reach it.
   */
  async uploadImage(): Promise<void> {
    const file = this.pdfFile ?? this.imageFile;
    if (!file) {
      this.overlay.hide();
      return;
    }
    try {
      const fileName = uploadName(file.path);
      this.overlay.showLoader('Processing document...');
      const model = await this.repository.uploadDoc(
        new UploadDocRequestParams(file.path, fileName),
      );
      this.isUploaded = model.success;
      this.isError = !model.success;
    } catch {
      this.isError = true;
    } finally {
      this.update([WidgetBuilderIds.addRecordErrorText]);
      this.overlay.hide();
    }
  }

  resetPage(): void {
    this.isError = false;
    this.isUploaded = false;
    this.pdfFile = null;
    this.imageFile = null;
  }

  override onClose(): void {
    super.onClose();
    this.resetPage();
  }
}
