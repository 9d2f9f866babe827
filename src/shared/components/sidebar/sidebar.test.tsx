/*
 * Presses the side menu's entries and checks what follows in the navigator's recorded stack and
 * moves, in the preferences and on the screen. Each test seeds the preferences and sets up the
 * navigator before it renders the menu. The app lock's tests also run against a fake of the
 * phone's authentication prompt, whose answer is set ahead of the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Di } from '@/core/dependency_injection/di';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { appLock } from '@/modules/app_lock/controller/app_lock_controller';
import { freshPreferences } from '@/test_support/prefs';
import { localAuthentication } from '@/test_support/privacy_fakes';
import { recordingNavigator, renderScreen } from '@/test_support/render_screen';
import { darkMode, lightMode } from '@/theme/theme';
import { Sidebar } from './sidebar';

// Jest hoists this call above the imports, so the factory fetches the fake itself. It is the same
// object the test imports, which is how `reset` and `prompts` reach what the app uses.
jest.mock(
  'expo-local-authentication',
  () => jest.requireActual('@/test_support/privacy_fakes').localAuthentication,
);

// The menu's lock row, the logout's end of the lock and the lock's hold on requests are handed
// in by the composition root, as at start-up.
beforeAll(() => Di.wire());

describe('Sidebar', () => {
  it('logs out: the three values are gone at once and the stack is cleared to "/"', async () => {
    await freshPreferences({ login_token: 't', client_id: 'c', client_secret: 's' });
    const nav = recordingNavigator(['/chatbot', '/records']);
    renderScreen(<Sidebar />);
    fireEvent.press(screen.getByText('Logout'));
    // Read right after the press with nothing awaited: the values must be gone from memory without
    // waiting for storage.
    expect([
      AppPreferences.loginToken,
      AppPreferences.clientId,
      AppPreferences.clientSecret,
    ]).toEqual(['', '', '']);
    expect(nav.stack).toEqual(['/']);
  });

  // Columns: the entry pressed, the stack before it, the moves expected. An entry whose screen is
  // already on top moves nothing, so no duplicate is pushed.
  it.each([
    ['Docs', ['/chatbot'], ['push /records']],
    ['Chatbot', ['/records'], ['push /chatbot']],
    ['Chatbot', ['/chatbot'], []],
    ['Docs', ['/chatbot', '/records'], []],
  ])('"%s" on %j moves %j', async (entry, stack, moves) => {
    await freshPreferences();
    const nav = recordingNavigator(stack);
    renderScreen(<Sidebar />);
    fireEvent.press(screen.getByText(entry));
    expect(nav.moves).toEqual(moves);
  });

  it.each(['Chatbot', 'Docs', 'Logout'])('"%s" closes the menu before it moves', async (entry) => {
    await freshPreferences({ login_token: 't', client_id: 'c', client_secret: 's' });
    const nav = recordingNavigator(['/chatbot']);
    const order: string[] = [];
    // Notes the stack as it is when the menu closes. Had "Docs" or "Logout" moved first, the note
    // would show a changed stack; "Chatbot" is already on top, yet the menu still closes.
    const onLeave = jest.fn(() => order.push(`closed at ${nav.stack.join(' ')}`));
    renderScreen(<Sidebar onLeave={onLeave} />);
    fireEvent.press(screen.getByText(entry));
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['closed at /chatbot']);
  });

  it.each([
    ['dark', '#141414', '#ffffff', darkMode()],
    ['light', '#ffffff', '#141414', lightMode()],
  ])('in the %s theme paints %s with entries in %s', async (_, surface, ink, theme) => {
    await freshPreferences();
    recordingNavigator();
    renderScreen(<Sidebar />, theme);
    expect(screen.getByText('Docs')).toHaveStyle({ color: ink });
    expect(screen.getByText('ZANTIQ LABS')).toHaveStyle({ color: '#4caf50', fontSize: 40 });
    // A style may be an array with empty entries, so it is merged left to right, later values
    // winning, before its background is compared.
    const page = screen.UNSAFE_root.findAll((n) => {
      const style = n.props?.style;
      const flat = Array.isArray(style) ? Object.assign({}, ...style.filter(Boolean)) : style;
      return flat?.backgroundColor === surface;
    });
    expect(page.length).toBeGreaterThan(0);
  });

  describe('"App lock"', () => {
    const SIGNED_IN = { login_token: 't', client_id: 'c', client_secret: 's' };
    const lockSwitch = () => screen.getByRole('switch', { name: 'App lock' });
    /** Presses the switch and lets the phone's prompt answer. */
    const press = () => act(async () => fireEvent.press(lockSwitch()));

    // The lock controller is shared by the tests, so a lock left on by one could show up in the
    // next.
    afterEach(() => appLock.end());

    it('is a switch above "Logout"', async () => {
      await freshPreferences(SIGNED_IN);
      recordingNavigator(['/chatbot']);
      renderScreen(<Sidebar />);
      const names = screen
        .getAllByRole(/^(menuitem|switch)$/)
        .map((n) => n.props.accessibilityLabel as string);
      // The labels come in tree order, so this exact list also proves the switch's place.
      expect(names).toEqual(['Chatbot', 'Docs', 'App lock', 'Logout']);
      expect(lockSwitch()).not.toBeChecked();
    });

    it.each([
      ['a success', { success: true }, true, null],
      ['a cancelled prompt', { success: false, error: 'user_cancel' }, false, null],
      [
        'a phone without screen lock',
        { success: false, error: 'not_enrolled' },
        false,
        'Set up a screen lock on this phone first.',
      ],
    ] as const)('after %s is on: %s', async (_, answer, on, message) => {
      localAuthentication.reset([answer], answer.success ? 2 : 0);
      await freshPreferences(SIGNED_IN);
      recordingNavigator(['/chatbot']);
      renderScreen(<Sidebar />);
      await press();
      // The phone is asked once in every row, even the one without a screen lock.
      expect(localAuthentication.prompts).toHaveLength(1);
      if (on) expect(lockSwitch()).toBeChecked();
      else expect(lockSwitch()).not.toBeChecked();
      // Only a success stores "on"; a cancelled prompt leaves the setting empty and shows no
      // message.
      expect(AppPreferences.appLock).toBe(on ? 'on' : '');
      if (message) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText('Set up a screen lock on this phone first.')).toBeNull();
    });

    it('is turned off and its setting removed by "Logout"', async () => {
      const { stored } = await freshPreferences({ ...SIGNED_IN, app_lock: 'on' });
      recordingNavigator(['/chatbot']);
      renderScreen(<Sidebar />);
      expect(lockSwitch()).toBeChecked();
      // The async `act` lets the removal reach storage before `stored` is read below.
      await act(async () => fireEvent.press(screen.getByText('Logout')));
      expect(AppPreferences.appLock).toBe('');
      expect(stored.has('app_lock')).toBe(false);
      expect(lockSwitch()).not.toBeChecked();
    });
  });
});
