/*
 * Checks that a share reaching the app is held back while the app lock covers or locks it, and
 * goes on once the lock opens. Each test puts the real lock into a phase, calls `arrived()` on a
 * share arrival that waits on `untilUnlocked`, then unlocks or returns from the background and
 * looks at the recorded pushes. Authentication answers and the elapsed clock are faked. The lock
 * is one shared object, so it is ended after each test.
 */
import { Di } from '@/core/dependency_injection/di';
import { ShareArrival, shareArrival } from '@/shared/resources/share_arrival';
import { describeOnAndroid } from '@/test_support/describe_on';
import { elapsedClockModule } from '@/test_support/native_stand_ins';
import { freshPreferences } from '@/test_support/prefs';
import { localAuthentication } from '@/test_support/privacy_fakes';
import { recordingNavigator } from '@/test_support/render_screen';
import { untilUnlocked } from './app_lock';
import { appLock, LOCK_AFTER_MS } from './controller/app_lock_controller';

// Jest hoists this above the imports, so the factory loads the fake with `requireActual` instead
// of using an imported name that is not yet set.
jest.mock(
  'expo-local-authentication',
  () => jest.requireActual('@/test_support/privacy_fakes').localAuthentication,
);

/**
 * A zero timeout fires after pending promise callbacks, so a push that came too early would
 * already be recorded when the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A share arrival over the real lock, signed in, that records where it sent the app. */
function arrivalOverTheLock() {
  const pushed: string[] = [];
  const arrival = new ShareArrival({
    // Always signed in, so the lock is what decides when the push happens.
    signedIn: () => true,
    untilUnlocked,
    navigator: { push: (name) => pushed.push(name), onRouteChange: () => () => undefined },
  });
  return { arrival, pushed };
}

describeOnAndroid('shares while the app is locked', () => {
  beforeEach(async () => {
    await freshPreferences({
      client_id: 'c',
      client_secret: 's',
      login_token: 't',
      app_lock: 'on',
    });
  });
  afterEach(() => {
    appLock.end();
    jest.restoreAllMocks();
  });

  it('the composition root makes the app’s share arrival wait for the lock', async () => {
    localAuthentication.reset([{ success: true }]);
    const navigator = recordingNavigator(['/chatbot']);
    Di.wire();
    appLock.lockAtStart();
    shareArrival.arrived();
    await settle();
    expect(navigator.moves).toEqual([]);
    await appLock.unlock();
    await settle();
    expect(navigator.moves).toEqual(['push /add_records']);
    expect(shareArrival.take()).toBe(true);
  });

  it('lands only after the unlock prompt succeeds', async () => {
    localAuthentication.reset([{ success: false, error: 'user_cancel' }, { success: true }]);
    appLock.lockAtStart();
    const { arrival, pushed } = arrivalOverTheLock();
    arrival.arrived();
    await settle();
    await appLock.unlock();
    await settle();
    expect(pushed).toEqual([]);
    await appLock.unlock();
    await settle();
    expect(pushed).toEqual(['/add_records']);
  });

  it('waits behind the background cover until the return decides, then for the unlock', async () => {
    localAuthentication.reset([{ success: true }]);
    elapsedClockModule.now = 1_000;
    appLock.onAppState('background');
    expect(appLock.phase).toBe('covered');
    const { arrival, pushed } = arrivalOverTheLock();
    arrival.arrived();
    await settle();
    // One millisecond over the limit: the time away is LOCK_AFTER_MS + 1, and the rule locks for
    // strictly more than the limit.
    elapsedClockModule.now += LOCK_AFTER_MS + 1;
    appLock.onAppState('active');
    await settle();
    expect([appLock.phase, pushed]).toEqual(['locked', []]);
    await appLock.unlock();
    await settle();
    expect(pushed).toEqual(['/add_records']);
  });

  it('lands after a short return from the background cover, with no prompt', async () => {
    elapsedClockModule.now = 1_000;
    appLock.onAppState('background');
    const { arrival, pushed } = arrivalOverTheLock();
    arrival.arrived();
    await settle();
    expect(pushed).toEqual([]);
    // From 1_000 to 2_000 is one second away, so the cover lifts straight to open without a call
    // to `unlock()`.
    elapsedClockModule.now += 1_000;
    appLock.onAppState('active');
    await settle();
    expect([appLock.phase, pushed]).toEqual(['open', ['/add_records']]);
  });
});
