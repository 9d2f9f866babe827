/*
 * Sends the typed email to the backend and keeps the outcome for the reset-password screen. The
 * request cycle itself lies in the inherited runRequest; this class supplies the call, the
 * follow-up that empties the field, and the id of the region to refresh.
 */
import type { Overlay } from '@/core/overlay/loading_overlay';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { registry } from '@/core/state/registry';
import { RequestFormController } from '@/core/state/request_form_controller';
import { TextFieldState } from '@/core/state/text_field_state';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { ResetPasswordRepositoryImpl } from '@/modules/authentication/reset_password/data/respositories/reset_password_repository_impl';
import { ResetPasswordRequestParams } from '@/modules/authentication/reset_password/domain/request_params/reset_password_request_params';

/** The reset-password screen's state: the backend mails a new password. */
export class ResetPasswordController extends RequestFormController {
  readonly emailController = new TextFieldState();
  readonly resetPasswordRepository: ResetPasswordRepositoryImpl;

  constructor(deps: { repository?: ResetPasswordRepositoryImpl; overlay?: Overlay } = {}) {
    super(WidgetBuilderIds.resetPasswordErrorText, deps.overlay);
    // Without a repository in deps, DioClient must already be registered.
    this.resetPasswordRepository =
      deps.repository ?? new ResetPasswordRepositoryImpl(registry.find(DioClient));
  }

  /**
   * The second callback empties the email after a successful reset; after a refusal the typed text
   * stays, so the user can correct it.
   */
  resetPassword(): Promise<void> {
    return this.runRequest(
      () =>
        this.resetPasswordRepository.resetPassword(
          new ResetPasswordRequestParams(this.emailController.text),
        ),
      () => this.emailController.clear(),
    );
  }

  /**
   * Empties the email together with the flags, so no earlier outcome is left beside a blank field.
   */
  resetPage(): void {
    this.emailController.clear();
    this.clearFlags();
  }
}
