/*
 * Renders the Login screen over a real LoginController and a fake repository, so that presses and
 * typed text run through the controller's own login() and resetPage(). The fake sign-in stays
 * pending until a test answers it, which lets a test look at the busy state before the outcome.
 * Navigation goes to a recording navigator, while the loader is the shared LoadingOverlay and is
 * hidden after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { LoadingOverlay } from '@/core/overlay/loading_overlay';
import { freshPreferences } from '@/test_support/prefs';
import { recordingNavigator, renderScreen } from '@/test_support/render_screen';
import { darkMode } from '@/theme/theme';
import type { LoginRepositoryImpl } from '@/modules/authentication/login/data/repositories/login_repository_impl';
import { LoginModel } from '@/modules/authentication/login/data/models/login_model';
import { LoginController } from '@/modules/authentication/login/controller/login_controller';
import { Login } from './login';

/** A repository whose sign-in waits until the test answers it. */
function pendingRepository() {
  // Assigned only when login runs, so a test must press the button before it answers. Each new
  // sign-in replaces the resolver, and an answer settles the latest one.
  let answer!: (model: LoginModel) => void;
  const login = jest.fn(() => new Promise<LoginModel>((resolve) => (answer = resolve)));
  return {
    repository: { login, getClientIdAndScreate: jest.fn() } as unknown as LoginRepositoryImpl,
    login,
    // The wrapper reads the variable at call time; handing over the variable itself would store
    // undefined, since no sign-in has run yet.
    answer: (model: LoginModel) => answer(model),
  };
}

/**
 * The controller gets neither a navigator nor an overlay, so it falls back to AppNavigator and the
 * shared LoadingOverlay.
 */
async function setUp() {
  await freshPreferences();
  const nav = recordingNavigator(['/']);
  const repo = pendingRepository();
  const controller = new LoginController({ repository: repo.repository });
  renderScreen(<Login controller={controller} />);
  return { controller, nav, repo };
}

describe('Login screen', () => {
  // The overlay outlives a single test, so a test that stops while a sign-in is pending would
  // otherwise leave its loader up for the next one.
  afterEach(() => act(() => LoadingOverlay.hide()));

  it('shows the title, both fields, the button and the two links', async () => {
    await setUp();
    expect(screen.getByText('ZANTIQ LABS')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.placeholder).toBe('Enter you email');
    const password = screen.getByLabelText('Password');
    expect(password.props.placeholder).toBe('Enter you password');
    expect(password.props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Email').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Email').props.keyboardType).toBe('default');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByText('RESET PASSWORD')).toBeTruthy();
    expect(screen.getByText('SIGNUP')).toBeTruthy();
  });

  it('is busy under the overlay, ignores a second press, then shows the error and keeps the texts', async () => {
    const { controller, repo } = await setUp();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.org');
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText('Please wait...')).toBeTruthy();
    // The option hidden lets the query match the button even if the loader hides it from
    // accessibility. isLoading is already true, so a login() started by this press returns before
    // it reaches the repository.
    fireEvent.press(screen.getByRole('button', { name: 'Login', hidden: true }));
    expect(repo.login).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Incorrect email or password')).toBeNull();
    // The async act lets the rest of login() run, including the finally block that refreshes the
    // error region and hides the loader, before the checks below.
    await act(async () => repo.answer(new LoginModel({ detail: 'x' }, false)));
    expect(screen.getByText('Incorrect email or password')).toBeTruthy();
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.org');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
    expect(controller.isLoading).toBe(false);
  });

  it('announces each failed sign-in once, the same text again included', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announced.mockClear();
    const { repo } = await setUp();
    // isError stays true and the text is the same between the two passes, yet the count must go
    // from 1 to 2: the announcement has to follow each outcome, not a change of text.
    for (const attempt of [1, 2]) {
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      await act(async () => repo.answer(new LoginModel({ detail: 'x' }, false)));
      expect(announced).toHaveBeenCalledTimes(attempt);
    }
    expect(announced).toHaveBeenLastCalledWith('Incorrect email or password');
    announced.mockRestore();
  });

  it('never signs in from the keyboard action key', async () => {
    const { repo } = await setUp();
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(repo.login).not.toHaveBeenCalled();
  });

  it.each([
    ['RESET PASSWORD', '/reset_password'],
    ['SIGNUP', '/signup'],
  ])('"%s" empties both fields, then pushes %s', async (label, route) => {
    const { controller, nav } = await setUp();
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    // Set by hand, so the link's reset can be checked without a failed sign-in first.
    controller.isError = true;
    fireEvent.press(screen.getByText(label));
    expect(nav.moves).toEqual([`push ${route}`]);
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(controller.isError).toBe(false);
  });

  it('writes the field texts in the inverse surface of the dark theme', async () => {
    // Done by hand instead of through setUp, which renders without a theme argument.
    await freshPreferences();
    recordingNavigator(['/']);
    const controller = new LoginController({ repository: pendingRepository().repository });
    renderScreen(<Login controller={controller} />, darkMode());
    fireEvent.changeText(screen.getByLabelText('Email'), 'x');
    expect(screen.getByLabelText('Email')).toHaveStyle({ color: '#ffffff' });
  });
});
