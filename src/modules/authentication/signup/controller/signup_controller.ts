/*
 * Keeps the texts of the sign-up form and sends them through runRequest, which is inherited from
 * RequestFormController together with the flags that clearFlags resets. The repository's answer
 * comes back as a SignupModel, and the second callback given to runRequest empties the inputs.
 */
import type { Overlay } from '@/core/overlay/loading_overlay';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { registry } from '@/core/state/registry';
import { RequestFormController } from '@/core/state/request_form_controller';
import { TextFieldState } from '@/core/state/text_field_state';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { SignupRepositoryImpl } from '@/modules/authentication/signup/data/respositories/signup_repository_impl';
import { SignupRequestParams } from '@/modules/authentication/signup/domain/request_params/signup_request_params';

/** The sign-up screen's state: the user gets the password by email, and is not signed in. */
export class SignupController extends RequestFormController {
  readonly emailController = new TextFieldState();
  /** The read-only note field; never filled. */
  readonly passwordNoteController = new TextFieldState();
  readonly telegramUsernameController = new TextFieldState();
  readonly signupRepository: SignupRepositoryImpl;

  constructor(deps: { repository?: SignupRepositoryImpl; overlay?: Overlay } = {}) {
    super(WidgetBuilderIds.signupErrorText, deps.overlay);
    // The registry is asked only when no repository is passed in, so a test with its own
    // repository needs no registered DioClient.
    this.signupRepository = deps.repository ?? new SignupRepositoryImpl(registry.find(DioClient));
  }

  signup(): Promise<void> {
    return this.runRequest(
      () =>
        this.signupRepository.signup(
          new SignupRequestParams(this.emailController.text, this.telegramUsernameController.text),
        ),
      () => {
        // Emptied here and not before the request, because the request's first callback still
        // reads these texts.
        this.emailController.clear();
        this.telegramUsernameController.clear();
      },
    );
  }

  /**
   * Also drops the flags, so a return to the form does not show an old outcome.
   */
  resetPage(): void {
    this.emailController.clear();
    this.telegramUsernameController.clear();
    this.clearFlags();
  }
}
