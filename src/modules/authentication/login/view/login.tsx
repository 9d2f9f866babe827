/*
 * Lays out the sign-in form and connects it to a LoginController, which owns the texts, the flags
 * and the request. The button starts login(); when that ends, its update of loginErrorText
 * refreshes the Region around the status text. Both links call resetPage(), so the typed texts and
 * the error are gone when the user returns to this screen.
 */
import { Region } from '@/core/state/region';
import { AuthPage } from '@/shared/components/auth_page/auth_page';
import { ScreenTitle } from '@/shared/components/form/screen_title';
import { StatusText } from '@/shared/components/form/status_text';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { ScreenProps } from '@/shared/routes/route_names';
import type { LoginController } from '@/modules/authentication/login/controller/login_controller';
import { LoginButton } from '@/modules/authentication/login/widgets/login_button';
import { LoginLinktext } from '@/modules/authentication/login/widgets/login_link_text';
import { LoginTextfield } from '@/modules/authentication/login/widgets/login_textfield';

/** The sign-in screen of "/" and "/login". */
export function Login({ controller }: ScreenProps<LoginController>) {
  // The promise of login() can be dropped because its catch block turns failures into the error
  // state. isError alone decides whether the message shows, since errorMessage holds the password
  // text even before the first failure.
  return (
    <AuthPage
      placement="middle"
      form={
        <>
          <ScreenTitle text="ZANTIQ LABS" size="large" />
          <LoginTextfield
            state={controller.emailController}
            label="Email"
            hint="Enter you email"
            obscured={false}
          />
          <LoginTextfield
            state={controller.passwordController}
            label="Password"
            hint="Enter you password"
            obscured
          />
          <LoginButton onPress={() => void controller.login()} />
          <Region controller={controller} id={WidgetBuilderIds.loginErrorText}>
            {(outcome) => (
              <StatusText
                tone="error"
                text={controller.isError ? controller.errorMessage : ''}
                outcome={outcome}
              />
            )}
          </Region>
        </>
      }
      links={
        <>
          <LoginLinktext
            label="RESET PASSWORD"
            route="/reset_password"
            onTap={() => controller.resetPage()}
          />
          <LoginLinktext label="SIGNUP" route="/signup" onTap={() => controller.resetPage()} />
        </>
      }
    />
  );
}
