/*
 * Lays out the sign-up form and connects it to one SignupController, which owns the texts and the
 * request. The inputs are bound to the controller's TextFieldState objects, so clearing those also
 * empties what the user sees. The button starts the request, the outcome text follows the
 * controller, and the link below the form resets the page.
 */
import { AuthPage } from '@/shared/components/auth_page/auth_page';
import { ScreenTitle } from '@/shared/components/form/screen_title';
import { OutcomeText } from '@/shared/components/form/outcome_text';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { ScreenProps } from '@/shared/routes/route_names';
import type { SignupController } from '@/modules/authentication/signup/controller/signup_controller';
import { SignupButton } from '@/modules/authentication/signup/widgets/signup_button';
import { SignupLinktext } from '@/modules/authentication/signup/widgets/signup_link_text';
import { SignupTextfield } from '@/modules/authentication/signup/widgets/signup_textfield';

/** The sign-up screen of "/signup". */
export function Signup({ controller }: ScreenProps<SignupController>) {
  // OutcomeText must get the same signupErrorText id that SignupController passes to its base
  // class. The button discards the promise of signup with void, so nothing here waits for it or
  // handles a rejection.
  return (
    <AuthPage
      placement="top"
      form={
        <>
          <ScreenTitle text="SIGN UP" size="medium" />
          <SignupTextfield
            state={controller.emailController}
            label="Email"
            hint="Enter your email"
            readOnly={false}
          />
          <SignupTextfield
            state={controller.telegramUsernameController}
            label="Telegram Username (Optional)"
            hint="Telegram Username (Optional)"
            readOnly={false}
          />
          <SignupTextfield
            state={controller.passwordNoteController}
            label="Your Password will be emailed to you"
            hint="Your Password will be emailed to you"
            readOnly
          />
          <SignupButton onPress={() => void controller.signup()} />
          <OutcomeText
            controller={controller}
            id={WidgetBuilderIds.signupErrorText}
            successText="Registration Complete. Please check email for password"
          />
        </>
      }
      links={<SignupLinktext onTap={() => controller.resetPage()} />}
    />
  );
}
