/*
 * Lays out the reset-password form and connects it to a ResetPasswordController. The button starts
 * resetPassword(), and OutcomeText shows the result from the controller's flags. Its id is the
 * same one the controller passes to its base class, so the refresh at the end of a request reaches
 * it.
 */
import { AuthPage } from '@/shared/components/auth_page/auth_page';
import { ScreenTitle } from '@/shared/components/form/screen_title';
import { OutcomeText } from '@/shared/components/form/outcome_text';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { ScreenProps } from '@/shared/routes/route_names';
import type { ResetPasswordController } from '@/modules/authentication/reset_password/controller/reset_password_controller';
import { ResetPasswordButton } from '@/modules/authentication/reset_password/widgets/reset_password_button';
import { ResetPasswordLinkText } from '@/modules/authentication/reset_password/widgets/reset_password_link_text';
import { ResetPasswordTextfield } from '@/modules/authentication/reset_password/widgets/reset_password_textfield';

/** The reset-password screen of "/reset_password". */
export function ResetPassword({ controller }: ScreenProps<ResetPasswordController>) {
  // The id given to OutcomeText must stay equal to the one in the controller's constructor; with
  // another id the outcome would change in the controller without being redrawn here. The link
  // resets the page, so an old outcome does not linger.
  return (
    <AuthPage
      placement="top"
      form={
        <>
          <ScreenTitle text="RESET PASSWORD" size="medium" />
          <ResetPasswordTextfield state={controller.emailController} />
          <ResetPasswordButton onPress={() => void controller.resetPassword()} />
          <OutcomeText
            controller={controller}
            id={WidgetBuilderIds.resetPasswordErrorText}
            successText="Password Reset. Please check email for password"
          />
        </>
      }
      links={<ResetPasswordLinkText onTap={() => controller.resetPage()} />}
    />
  );
}
