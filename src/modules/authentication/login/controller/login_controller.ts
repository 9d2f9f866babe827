import { AppNavigator } from '@/core/navigation/app_navigator';
import { LoadingOverlay, type Overlay } from '@/core/overlay/loading_overlay';
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { NetworkExceptions } from '@/core/services/zantiq_backend/dio_exceptions';
import { SessionIdentity } from '@/core/services/zantiq_backend/session_identity';
import { Controller } from '@/core/state/controller';
import { registry } from '@/core/state/registry';
import { TextFieldState } from '@/core/state/text_field_state';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { resumePendingPick } from '@/shared/resources/waiting_picks';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { logs } from '@/shared/utils/loggers/loggers';
import { textMember } from '@/modules/authentication/login/data/models/login_model';
import { LoginRepositoryImpl } from '@/modules/authentication/login/data/repositories/login_repository_impl';
import { ClientLoginRequestParams } from '@/modules/authentication/login/domain/request_params/client_login_request_params';
import { LoginRequestParams } from '@/modules/authentication/login/domain/request_params/login_request_params';

export interface LoginControllerDeps {
  repository?: LoginRepositoryImpl;
  navigator?: Pick<typeof AppNavigator, 'replace'>;
  overlay?: Overlay;
}

/** The login screen's state, the password sign-in and the token from the client credentials. */
export class LoginController extends Controller {
  readonly emailController = new TextFieldState();
  readonly passwordController = new TextFieldState();
  readonly loginRepository: LoginRepositoryImpl;
  isLoading = false;
  isError = false;
  /**
   * The text of the error region while `isError` is set: the transport's message when the
   * sign-in could not reach the backend, the password text for every other failure.
   */
  errorMessage = INCORRECT_CREDENTIALS;

  private readonly navigator: Pick<typeof AppNavigator, 'replace'>;
  private readonly overlay: Overlay;

  constructor(deps: LoginControllerDeps = {}) {
    super();
    this.loginRepository = deps.repository ?? new LoginRepositoryImpl(registry.find(DioClient));
    this.navigator = deps.navigator ?? AppNavigator;
    this.overlay = deps.overlay ?? LoadingOverlay;
  }

  override async onInit(): Promise<void> {
    await super.onInit();
    await AppPreferences.init();
    this.checkClientIdAndSecret();
  }

  /**
   * Stored client credentials alone send a returning user to the chat; a photo picked while the
   * app was ended then reaches the page that asked for it.
   */
  checkClientIdAndSecret(): void {
    const signedIn = AppPreferences.clientId !== '' && AppPreferences.clientSecret !== '';
    if (signedIn) this.navigator.replace('/chatbot');
    void resumePendingPick(signedIn).catch(() => undefined);
  }

  async login(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      this.overlay.showLoader('Please wait...');
      const signin = await this.loginRepository.login(
        new LoginRequestParams(this.emailController.text, this.passwordController.text),
      );
      if (!signin.success) {
        this.fail(INCORRECT_CREDENTIALS);
        return;
      }
      this.isError = false;
      const token = textMember(signin.data, 'access_token');
      // A new sign-in: answers to requests of the earlier session no longer act.
      SessionIdentity.advance();
      void AppPreferences.setLoginToken(token).catch(ignore);
      const client = await this.loginRepository.getClientIdAndScreate();
      if (!client.success) {
        this.fail(INCORRECT_CREDENTIALS);
        return;
      }
      void AppPreferences.setClientId(textMember(client.data, 'clientid')).catch(ignore);
      void AppPreferences.setClientSecret(textMember(client.data, 'client_secret')).catch(ignore);
      this.resetPage();
      this.navigator.replace('/chatbot');
    } catch (error) {
      this.fail(error instanceof NetworkExceptions ? error.errorMessage : INCORRECT_CREDENTIALS);
    } finally {
      this.update([WidgetBuilderIds.loginErrorText]);
      this.isLoading = false;
      this.overlay.hide();
    }
  }

  private fail(message: string): void {
    this.isError = true;
    this.errorMessage = message;
  }

  resetPage(): void {
    this.isLoading = false;
    this.isError = false;
    this.errorMessage = INCORRECT_CREDENTIALS;
    this.emailController.clear();
    this.passwordController.clear();
  }

  /**
   * A new token from the stored client credentials; true only once it is stored, false when the
   * backend refused them. A backend that could not be reached or could not answer is no refusal:
   * that `NetworkExceptions` is raised, so the renewal keeps the credentials. A token that arrives
   * after its session ended (a logout or a new sign-in meanwhile) is not stored.
   */
  async getLoginTokenUsingClientIdAndSecret(): Promise<boolean> {
    const session = SessionIdentity.current;
    try {
      const clientId = AppPreferences.clientId;
      const clientSecret = AppPreferences.clientSecret;
      const model = await this.loginRepository.getLoginTokenUsingClientIdAndScreate(
        new ClientLoginRequestParams(clientId, clientSecret),
      );
      if (!model.success) return false;
      const token = textMember(model.data, 'access_token');
      if (SessionIdentity.current !== session) {
        logs('The session ended while a token was requested: token dropped');
        return false;
      }
      void AppPreferences.setLoginToken(token).catch(ignore);
      return true;
    } catch (error) {
      if (error instanceof NetworkExceptions) throw error;
      logs(String(error));
      return false;
    }
  }
}

/** What the error region says for a refused sign-in, and for any failure but the transport's. */
const INCORRECT_CREDENTIALS = 'Incorrect email or password';

function ignore(): void {
  // A failed persist is reported only through the promise, which nobody here waits for.
}
