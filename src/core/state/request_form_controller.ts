import { LoadingOverlay, type Overlay } from '@/core/overlay/loading_overlay';
import type { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { Controller } from './controller';

/**
 * A form screen whose one request ends in an outcome text: sign-up and password reset. The busy
 * flag keeps a second request from starting; the overlay and the flag are undone on every path.
 */
export abstract class RequestFormController extends Controller {
  isLoading = false;
  isError = false;
  isSuccess = false;

  protected constructor(
    private readonly resultRegion: WidgetBuilderIds,
    protected readonly overlay: Overlay = LoadingOverlay,
  ) {
    super();
  }

  protected async runRequest(
    send: () => Promise<{ success: boolean }>,
    onSuccess: () => void,
  ): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      this.overlay.showLoader('Please wait...');
      const model = await send();
      if (model.success) {
        this.isError = false;
        this.isSuccess = true;
        onSuccess();
      } else {
        this.isError = true;
        this.isSuccess = false;
      }
    } catch {
      // The outcome text says it all; the failure's own message is never shown.
      this.isError = true;
    } finally {
      this.update([this.resultRegion]);
      this.isLoading = false;
      this.overlay.hide();
    }
  }

  protected clearFlags(): void {
    this.isLoading = false;
    this.isError = false;
    this.isSuccess = false;
  }
}
