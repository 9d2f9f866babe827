/*
 * Renders the sign-up and reset-password screens with real controllers and faked repositories,
 * then types, presses and reads the screen as a user would. For sign-up, the setup hands out a
 * promise that the test settles itself, so the busy state can be observed before the answer
 * arrives. The reset test answers at once from a queue of results. Expectations go by label, role
 * and visible text, so a changed wording in the screens breaks them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadingOverlay } from '@/core/overlay/loading_overlay';
import { freshPreferences } from '@/test_support/prefs';
import { recordingNavigator, renderScreen } from '@/test_support/render_screen';
import { ResetPasswordController } from '@/modules/authentication/reset_password/controller/reset_password_controller';
import { ResetPasswordModel } from '@/modules/authentication/reset_password/data/models/reset_password_model';
import type { ResetPasswordRepositoryImpl } from '@/modules/authentication/reset_password/data/respositories/reset_password_repository_impl';
import { ResetPassword } from '@/modules/authentication/reset_password/view/reset_password';
import { SignupController } from '@/modules/authentication/signup/controller/signup_controller';
import { SignupModel } from '@/modules/authentication/signup/data/models/signup_model';
import type { SignupRepositoryImpl } from '@/modules/authentication/signup/data/respositories/signup_repository_impl';
import { Signup } from './signup';
import { deferred } from '@/test_support/deferred';

// The loader is one object shared by the tests, so a loader left open would carry over into the
// next one. Hiding it can change what is rendered, hence act.
afterEach(() => act(() => LoadingOverlay.hide()));

describe('Signup screen', () => {
  async function setUp() {
    await freshPreferences();
    const nav = recordingNavigator(['/', '/signup']);
    // Reassigned after each answer. The mock reads the variable when it is called, so every press
    // gets the promise that is current at that moment.
    let answer = deferred<SignupModel>();
    const signup = jest.fn(() => answer.promise);
    const controller = new SignupController({
      repository: { signup } as unknown as SignupRepositoryImpl,
    });
    renderScreen(<Signup controller={controller} />);
    return {
      controller,
      nav,
      signup,
      answer: async (model: SignupModel) => {
        await act(async () => answer.resolve(model));
        // A settled promise cannot be resolved again. Without a new one the second press would
        // receive the first model, success true, and the error case could not be reached.
        answer = deferred<SignupModel>();
      },
    };
  }

  it('shows its title and three labelled fields, the note read-only and empty', async () => {
    await setUp();
    expect(screen.getByText('SIGN UP')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.placeholder).toBe('Enter your email');
    expect(screen.getByLabelText('Telegram Username (Optional)').props.editable).toBe(true);
    const note = screen.getByLabelText('Your Password will be emailed to you');
    expect(note.props.editable).toBe(false);
    expect(note.props.value).toBe('');
  });

  it('goes idle, busy, success, then error; the error wins over the earlier success', async () => {
    const { answer, signup } = await setUp();
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@example.org');
    fireEvent.changeText(screen.getByLabelText('Telegram Username (Optional)'), 'newbie');
    fireEvent.press(screen.getByRole('button', { name: 'Signup' }));
    // The promise is still open here, which is what makes the busy text visible.
    expect(screen.getByText('Please wait...')).toBeTruthy();
    await answer(new SignupModel(true));
    expect(screen.getByText('Registration Complete. Please check email for password')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Telegram Username (Optional)').props.value).toBe('');
    // The success has emptied both fields, yet this press still reaches the repository: the call
    // count of 2 below shows that an empty email is not refused on the way.
    fireEvent.press(screen.getByRole('button', { name: 'Signup' }));
    await answer(new SignupModel(false));
    expect(screen.getByText('Error!!! please try again')).toBeTruthy();
    // The old success must be gone, not just joined by the error text.
    expect(screen.queryByText('Registration Complete. Please check email for password')).toBeNull();
    expect(signup).toHaveBeenCalledTimes(2);
  });

  it('"LOGIN" empties the fields, then pushes "/login"', async () => {
    const { nav } = await setUp();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
    fireEvent.press(screen.getByText('LOGIN'));
    expect(nav.moves).toEqual(['push /login']);
    expect(screen.getByLabelText('Email').props.value).toBe('');
  });
});

describe('ResetPassword screen', () => {
  it('confirms a reset, empties the field and shows the error of a later failure', async () => {
    await freshPreferences();
    recordingNavigator(['/', '/reset_password']);
    // Taken from the front, one for each press: the first confirms, the second fails. A third
    // press would get undefined, which the non-null assertion hides from the type checker.
    const results = [new ResetPasswordModel(true), new ResetPasswordModel(false)];
    const resetPassword = jest.fn(async () => results.shift()!);
    const controller = new ResetPasswordController({
      repository: { resetPassword } as unknown as ResetPasswordRepositoryImpl,
    });
    renderScreen(<ResetPassword controller={controller} />);
    expect(screen.getByText('RESET PASSWORD')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.org');
    // The async act waits for the mock's promise and the state changes after it, so the outcome is
    // on screen when the next line looks for it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reset Password' })));
    expect(screen.getByText('Password Reset. Please check email for password')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reset Password' })));
    expect(screen.getByText('Error!!! please try again')).toBeTruthy();
  });
});
