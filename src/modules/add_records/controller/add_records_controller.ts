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
import type { IncomingShare, ReceivedShare } from '@/platform/incoming_share';
import { pageFiles, type PageFiles } from '@/platform/page_files';
import type { PickedFile } from '@/platform/picked_file';
import type { ShareArrival } from '@/shared/resources/share_arrival';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { PickNotice } from '@/shared/resources/pick_notices';
import { checkOrDiscard, type PickKinds } from '@/shared/resources/pick_check';
import type { PickCheck } from '@/shared/resources/picked_file_check';
import { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { UploadDocRequestParams } from '@/shared/resources/record_upload/add_records_request_params';
import { waitingPicks } from '@/shared/resources/waiting_picks';
import type { PageImage } from './pages_pdf';
import { ScanPages, scanFileName } from './scan_pages';
import { chooseShared } from './shared_file_choice';
import { SharedFilesLanding } from './shared_files_landing';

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
  /** Where shares from other apps wait, and how their files are read. */
  arrival?: ShareArrival;
  incomingShare?: IncomingShare;
  pageFiles?: PageFiles;
}

/** Only an image the app can show makes a scan page. */
const PAGE_KINDS: PickKinds = ['image'];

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
  /** Said in place of an upload's outcome: why the last pick, share or upload could not go on. */
  notice: PickNotice | null = null;
  readonly scan: ScanPages;

  private readonly documentPicker: DocumentPicker;
  private readonly overlay: Overlay;
  private readonly cache: AppCache;
  private readonly openSettingsPage: () => Promise<void>;
  /** How a picked file is checked; by its first bytes unless a test hands in another. */
  private readonly checkFile?: (path: string) => Promise<PickCheck>;
  /** An upload runs: a second press, even before the overlay is drawn, is ignored. */
  private isUploading = false;
  private releaseWaitingPick: () => void = () => undefined;
  private readonly shares: SharedFilesLanding;
  private readonly pageFiles: PageFiles;

  constructor(deps: AddRecordsControllerDeps = {}) {
    super();
    this.picker = deps.picker ?? { pickImage: (source) => pickImage(source, '/add_records') };
    this.repository = deps.repository ?? new AddRecordsRepositoryImpl(registry.find(DioClient));
    this.documentPicker = deps.documentPicker ?? { pickDocument };
    this.overlay = deps.overlay ?? LoadingOverlay;
    this.cache = deps.cache ?? appCache;
    this.openSettingsPage = deps.openSettings ?? openAppSettings;
    this.checkFile = deps.checkFile;
    this.scan = new ScanPages(this.cache);
    this.pageFiles = deps.pageFiles ?? pageFiles;
    this.shares = new SharedFilesLanding(
      {
        isBusy: () => this.isUploading,
        land: (received) => void this.landShared(received),
        discard: (path) => this.cache.discard(path),
      },
      deps.arrival,
      deps.incomingShare,
    );
  }

  /**
   * A share from another app, as if just picked: one file is chosen (the other kind dropped);
   * several images open the scan with them as its pages. The sender's type is only its word:
   * every file passes the picked files' check of its first bytes.
   */
  private async landShared(received: ReceivedShare): Promise<void> {
    const choice = chooseShared(received);
    for (const file of choice.leftOut) this.cache.discard(file.path);
    let notice: PickNotice | null = choice.unsupported ? 'typeNotAdded' : null;
    try {
      const single = choice.pdf ?? choice.image;
      if (single) {
        this.scan.discard();
        await this.take(single);
        // A file refused by its bytes is said in place of the others.
        if (this.notice) notice = this.notice;
      } else if (choice.pages.length > 0) {
        this.scan.discard();
        this.choose('pdf', null);
        this.choose('image', null);
        const pages: PickedFile[] = [];
        for (const page of choice.pages) {
          const refused = await this.pageRefusal(page);
          if (refused) notice = refused;
          else pages.push(page);
        }
        if (pages.length > 0) {
          this.scan.open(pages);
          this.pickEnded(true);
        }
        this.update([WidgetBuilderIds.addRecordImage, WidgetBuilderIds.addRecordScan]);
      }
    } catch {
      // A shared file that cannot be read is left out, as a failed pick is.
    }
    if (notice) this.say(notice);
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

  /** "Scan pages": the scan panel opens; its PDF will replace a chosen file, dropped now. */
  startScan(): void {
    if (this.scan.isOpen) return;
    this.choose('pdf', null);
    this.choose('image', null);
    this.scan.open();
    this.notice = null;
    this.update([
      WidgetBuilderIds.addRecordImage,
      WidgetBuilderIds.addRecordScan,
      WidgetBuilderIds.addRecordErrorText,
    ]);
  }

  /**
   * One more page, from the camera or the gallery, after the others; checked by its first bytes
   * as any picked image is.
   */
  async addScanPage(source: ImageSource): Promise<void> {
    if (this.isPicking || !this.scan.isOpen) return;
    this.isPicking = true;
    try {
      const picked = await this.picker.pickImage(source);
      const refused = picked && (await this.pageRefusal(picked));
      if (refused) this.say(refused);
      else if (picked && this.scan.isOpen) {
        this.scan.add(picked);
        if (this.notice) this.say(null);
      } else if (picked) this.cache.discard(picked.path);
    } catch (error) {
      // The camera refused is the user's to change; any other failed pick shows nothing.
      if (error instanceof CameraAccessOff) this.say('cameraOff');
    } finally {
      this.isPicking = false;
    }
    this.update([WidgetBuilderIds.addRecordScan]);
  }

  /**
   * Why a page image is not taken (it is deleted then), or null: only an image the app can show
   * makes a page. A file that cannot be read is deleted and fails as the pick does.
   */
  private async pageRefusal(page: PickedFile): Promise<PickNotice | null> {
    const check = await checkOrDiscard(page.path, this.cache, PAGE_KINDS, this.checkFile);
    return check.taken ? null : check.notice;
  }

  removeScanPage(index: number): void {
    this.scan.remove(index);
    this.update([WidgetBuilderIds.addRecordScan]);
  }

  moveScanPage(index: number, by: -1 | 1): void {
    this.scan.move(index, by);
    this.update([WidgetBuilderIds.addRecordScan]);
  }

  /**
   * Makes one PDF of the pages, in their order, and chooses it: the preview shows it with
   * "Upload PDF". The pages stay, to be changed and made again, until the upload or the discard.
   */
  async makeScanPdf(): Promise<void> {
    if (this.scan.isMaking || this.scan.pages.length === 0) return;
    this.scan.isMaking = true;
    this.update([WidgetBuilderIds.addRecordScan]);
    try {
      const images: PageImage[] = [];
      for (const page of this.scan.pages) {
        const image = await this.pageFiles.embeddable(await this.pageFiles.read(page.path));
        if (!image) {
          this.say('typeNotAdded');
          return;
        }
        images.push(image);
      }
      // The PDF maker and its library load with the first scan, never with the app.
      const { makePagesPdf } = await import('./pages_pdf');
      const bytes = await makePagesPdf(images);
      // Discarded while it was made: nothing of it is kept.
      if (!this.scan.isOpen) return;
      const made = this.pageFiles.save(bytes, scanFileName(new Date()), 'application/pdf');
      this.choose('pdf', made);
      this.choose('image', null);
      this.scan.made = made;
      this.pickEnded(true);
    } catch {
      this.isError = true;
      this.update([WidgetBuilderIds.addRecordErrorText]);
    } finally {
      this.scan.isMaking = false;
      this.update([WidgetBuilderIds.addRecordScan]);
    }
  }

  /** Ends the scan: its pages and its PDF are deleted from the phone. */
  discardScan(): void {
    const made = this.scan.made;
    this.scan.discard();
    if (made && this.pdfFile === made) this.choose('pdf', null);
    this.update([WidgetBuilderIds.addRecordImage, WidgetBuilderIds.addRecordScan]);
  }

  /**
   * A picked file becomes the chosen one of the kind its first bytes tell, and drops the other
   * kind. One the app cannot show (or an empty one) is deleted and said, and nothing is left to
   * upload.
   */
  private async take(picked: PickedFile): Promise<void> {
    const check = await checkOrDiscard(picked.path, this.cache, undefined, this.checkFile);
    if (!check.taken) {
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
      // A share that arrived meanwhile waited for this upload.
      void this.shares.take();
      // Cancelled: the page stays as it was, the file chosen and no message; Cancel hid the loader.
      if (!call.signal.aborted) {
        this.update([WidgetBuilderIds.addRecordErrorText]);
        this.overlay.hide();
      }
    }
  }

  /** `notice` takes the place of the last outcome (null: neither is said). */
  private say(notice: PickNotice | null): void {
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
    this.scan.discard();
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
    // A scan's PDF is on the backend: its pages go too.
    if (this.scan.made === file) {
      this.scan.discard();
      this.update([WidgetBuilderIds.addRecordScan]);
    }
    if (this.pdfFile === file) this.choose('pdf', null);
    else if (this.imageFile === file) this.choose('image', null);
    else return;
    this.update([WidgetBuilderIds.addRecordImage]);
  }

  /** A photo taken while Android ended the app comes back here, as if just picked. */
  override async onInit(): Promise<void> {
    await super.onInit();
    this.shares.start();
    this.releaseWaitingPick = waitingPicks.claim('/add_records', (file) => {
      void this.take(file).catch(() => undefined);
    });
  }

  override onClose(): void {
    super.onClose();
    this.releaseWaitingPick();
    this.shares.stop();
    this.resetPage();
  }
}
