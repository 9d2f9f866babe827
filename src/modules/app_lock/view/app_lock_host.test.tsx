/*
 * Renders the lock host around a record and an overlay, and checks what stays reachable while the
 * app is covered, locked and open again. `renderApp` prepares the clock, preferences, navigator
 * and a back listener, lets the lock decide at start, then mounts the host; the tests drive it
 * through button presses, app state changes and queued prompt answers. The lock and the fakes are
 * shared between tests, so the hooks reset the prompt queue before each one and end the lock after
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { Di } from '@/core/dependency_injection/di';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { elapsedClockModule } from '@/test_support/native_stand_ins';
import { freshPreferences } from '@/test_support/prefs';
import { localAuthentication, screenCapture } from '@/test_support/privacy_fakes';
import { recordingNavigator, renderScreen } from '@/test_support/render_screen';
import { appLock, LOCK_AFTER_MS } from '../controller/app_lock_controller';
import { AppLockHost } from './app_lock_host';

jest.mock(
  'expo-local-authentication',
  () => jest.requireActual('@/test_support/privacy_fakes').localAuthentication,
);
// The capture fake keeps an `isPrevented` flag, which lets the tests see whether the host is
// holding captures back.
jest.mock(
  'expo-screen-capture',
  () => jest.requireActual('@/test_support/privacy_fakes').screenCapture,
);

// The menu's lock row, the logout's end of the lock and the lock's hold on requests are handed
// in by the composition root, as at start-up.
beforeAll(() => Di.wire());

const RECORD = 'Blood panel 2026-03-01';
/** Stands for the overlay's window (a Modal: on Android a window above the main one). */
const OVERLAY = 'the record viewer';
const SIGNED_IN = { client_id: 'c', client_secret: 's', login_token: 't', app_lock: 'on' };
const cancelled = { success: false, error: 'user_cancel' } as const;
const lockedOut = { success: false, error: 'lockout' } as const;
const notEnrolled = { success: false, error: 'not_enrolled' } as const;

/** Settles the prompt started by the lock screen (the fake answers in a microtask). */
const settle = () => act(async () => {});

/** What a sighted user and assistive technology can reach: hidden elements are left out. */
const visible = (text: string) => screen.queryByText(text, { includeHiddenElements: false });

/** The app under its lock: a record on the screen below, the overlay host beside it. */
async function renderApp(values: Record<string, string> = SIGNED_IN) {
  // The phone's elapsed real time, which the lock reads.
  const clock = elapsedClockModule;
  // A fixed start keeps the time away plain arithmetic: adding 61_000 later gives a difference of
  // 61_000.
  clock.now = 5_000_000;
  await freshPreferences(values);
  const nav = recordingNavigator(['/chatbot', '/records']);
  // The screens below listen to the back button before the lock comes.
  const back = jest.fn(() => true);
  const subscription = BackHandler.addEventListener('hardwareBackPress', back);
  cleanups.push(() => subscription.remove());
  // Must come before the render: with the lock on, the host then mounts already locked, so the
  // record is hidden from the start and the lock screen's effect starts the prompt.
  appLock.lockAtStart();
  renderScreen(
    <AppLockHost overlay={<Text>{OVERLAY}</Text>}>
      <Text>{RECORD}</Text>
    </AppLockHost>,
  );
  await settle();
  const appState = (state: string) => {
    // Takes the listener from the latest subscription, the host's, and calls it with the new
    // state. A component that subscribed after the host would get these events instead.
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    act(() => calls[calls.length - 1][1](state));
  };
  return { clock, nav, appState, back };
}

const cleanups: (() => void)[] = [];

beforeEach(() => {
  localAuthentication.reset();
  // Drops the subscriptions of earlier tests, so `appState` cannot reach an unmounted host.
  (AppState.addEventListener as jest.Mock).mockClear();
});
afterEach(() => {
  appLock.end();
  // `splice(0)` empties the list as it hands the callbacks over, so none of them runs again after
  // a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  jest.restoreAllMocks();
});

describe('the lock screen', () => {
  it('covers a cold start: title, notice, "Unlock", its prompt started once, capture prevented', async () => {
    localAuthentication.reset([cancelled]);
    await renderApp();
    expect(screen.getByText('ZANTIQ LABS')).toBeTruthy();
    expect(screen.getByText('ZANTIQ LABS is locked')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeTruthy();
    expect(visible(RECORD)).toBeNull();
    // Still one prompt after the re-render that follows its answer: the lock screen's effect
    // depends on the controller, not on the phase.
    expect(localAuthentication.prompts).toHaveLength(1);
    expect(screenCapture.isPrevented).toBe(true);
  });

  it.each([
    ['cancelled', cancelled],
    ['failed', lockedOut],
  ])(
    'stays after a %s prompt; "Unlock" tries again and a success shows the app',
    async (_, miss) => {
      // The first answer goes to the prompt the lock screen starts by itself, the other two to the
      // two presses, which makes three prompts in all.
      localAuthentication.reset([miss, miss, { success: true }]);
      await renderApp();
      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await settle();
      expect(screen.getByText('ZANTIQ LABS is locked')).toBeTruthy();
      expect(visible(RECORD)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await settle();
      expect(screen.queryByText('ZANTIQ LABS is locked')).toBeNull();
      expect(visible(RECORD)).toBeTruthy();
      expect(localAuthentication.prompts).toHaveLength(3);
      expect(screenCapture.isPrevented).toBe(false);
    },
  );

  it('offers only "Log out" when the screen lock was removed; it signs out and turns the lock off', async () => {
    localAuthentication.reset([notEnrolled], 0);
    const { nav } = await renderApp();
    expect(screen.queryByRole('button', { name: 'Unlock' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect([
      AppPreferences.clientId,
      AppPreferences.clientSecret,
      AppPreferences.loginToken,
      AppPreferences.appLock,
    ]).toEqual(['', '', '', '']);
    // The whole stack is replaced, so going back cannot return to the records.
    expect(nav.stack).toEqual(['/']);
    await settle();
    expect(screen.queryByText('ZANTIQ LABS is locked')).toBeNull();
  });

  it('swallows the back button, which reaches the screens again once unlocked', async () => {
    localAuthentication.reset([cancelled, { success: true }]);
    const { back } = await renderApp();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // Back listeners are called newest first until one returns true. The host's was added after
    // `back`, so it takes the press; unlocking removes it.
    expect(back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('back from the background', () => {
  it.each([
    [59_000, false],
    [61_000, true],
  ])('after %i ms away the lock screen shows: %s', async (away, locks) => {
    // The success answers `turn(true)`; the cancellation keeps the lock screen up once it appears.
    // The 59-second row leaves the second answer unused.
    localAuthentication.reset([{ success: true }, cancelled]);
    const { clock, appState } = await renderApp({ ...SIGNED_IN, app_lock: '' });
    await act(() => appLock.turn(true));
    appState('background');
    // Behind a blank cover from the moment it leaves: no frame of the record on the way back.
    expect(screen.getByTestId('app-lock-cover')).toBeTruthy();
    expect(visible(RECORD)).toBeNull();
    // Against the 60-second rule, 59_000 is not more than the limit and 61_000 is.
    clock.now += away;
    appState('active');
    await settle();
    expect(screen.queryByTestId('app-lock-cover')).toBeNull();
    expect(screen.queryByText('ZANTIQ LABS is locked') !== null).toBe(locks);
    expect(visible(RECORD) === null).toBe(locks);
  });

  it("leaves the overlay's window out while covered and locked, and brings it back after the unlock", async () => {
    // The answers go, in order, to turning the lock on, to the lock screen's own prompt and to the
    // press on "Unlock".
    localAuthentication.reset([{ success: true }, cancelled, { success: true }]);
    const { clock, appState } = await renderApp({ ...SIGNED_IN, app_lock: '' });
    await act(() => appLock.turn(true));
    expect(screen.getByText(OVERLAY)).toBeTruthy();
    appState('background');
    expect(screen.queryByText(OVERLAY)).toBeNull();
    clock.now += 2 * LOCK_AFTER_MS;
    appState('active');
    await settle();
    expect(screen.queryByText(OVERLAY)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    expect(screen.getByText(OVERLAY)).toBeTruthy();
  });
});
