/*
 * Exercises the lock controller through its public calls: the switch, the cold start, the trips to
 * the background and the lock screen. The preferences are filled per test, the phone's
 * authentication answers from a script, and time moves only when a test moves it. Most checks read
 * the phase, and some also read the stored setting or the list of prompts shown. One group runs on
 * Android only and uses the controller's default clock, to show which time source decides the 60
 * seconds.
 */
import { SessionIdentity } from '@/core/services/zantiq_backend/session_identity';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { PreferenceStore } from '@/shared/shared_prefs/preference_store';
import { describeOnAndroid } from '@/test_support/describe_on';
import { elapsedClockModule } from '@/test_support/native_stand_ins';
import { freshPreferences } from '@/test_support/prefs';
import { localAuthentication } from '@/test_support/privacy_fakes';
import {
  AppLockController,
  LOCK_AFTER_MS,
  NO_SCREEN_LOCK_MESSAGE,
  TURN_ON_PROMPT,
  UNLOCK_PROMPT,
} from './app_lock_controller';

// The factory loads the fake itself because Jest hoists this call above the imports. Tests script
// the answers and read the prompts on that same object.
jest.mock(
  'expo-local-authentication',
  () => jest.requireActual('@/test_support/privacy_fakes').localAuthentication,
);

/**
 * The lock counts a user as signed in only when both the client id and the client secret are
 * non-empty.
 */
const SIGNED_IN = { client_id: 'c', client_secret: 's', login_token: 't' };
const cancelled = { success: false, error: 'user_cancel' } as const;
const lockedOut = { success: false, error: 'lockout' } as const;
const notEnrolled = { success: false, error: 'not_enrolled' } as const;
/**
 * Ambiguous by itself: the enrolled level given to `reset` decides whether it counts as having no
 * screen lock (0) or as a plain refusal (1).
 */
const notAvailable = { success: false, error: 'not_available' } as const;

/** The lock's clock, moved by the test. */
type TestClock = { elapsed: number };

function advance(clock: TestClock, ms: number): void {
  clock.elapsed += ms;
}

/**
 * Passing undefined selects the default authentication, so the scripted results pass through the
 * platform wrapper as well as the controller.
 */
function controllerOn(clock: TestClock): AppLockController {
  return new AppLockController(undefined, { elapsedMs: () => clock.elapsed });
}

/** A controller over the faked module, with clocks the test moves. */
function lockWith(values: Record<string, string>) {
  // Starts above zero so that a step of -1 gives 4999, a reading earlier than the start but not
  // negative.
  const clock: TestClock = { elapsed: 5_000 };
  return freshPreferences(values).then(({ stored }) => ({
    lock: controllerOn(clock),
    clock,
    stored,
  }));
}

/** As `lockWith`, over a keystore whose read of the lock setting fails at start. */
async function lockWithUnreadableSetting(values: Record<string, string>) {
  // The setting is placed last so that it is stored whatever `values` holds. Only its read fails
  // below; the credentials still load, so the user counts as signed in.
  const stored = new Map(Object.entries({ ...values, app_lock: 'on' }));
  const store = new PreferenceStore({
    getItem: async (k) => {
      if (k === 'app_lock') throw new Error('Could not decrypt the value');
      return stored.get(k) ?? null;
    },
    setItem: async (k, v) => void stored.set(k, v),
    removeItem: async (k) => void stored.delete(k),
  });
  AppPreferences.replaceStore(store);
  await store.init();
  const clock: TestClock = { elapsed: 5_000 };
  return { lock: controllerOn(clock), clock, stored };
}

// Clears the script and the recorded prompts; with no script given, a prompt succeeds.
beforeEach(() => localAuthentication.reset());

describe('the "App lock" switch', () => {
  it('turns on only after the prompt succeeds, with the device credential allowed', async () => {
    const { lock, stored } = await lockWith(SIGNED_IN);
    await lock.turn(true);
    expect(lock.isOn).toBe(true);
    expect(localAuthentication.prompts).toEqual([
      { promptMessage: TURN_ON_PROMPT, disableDeviceFallback: false },
    ]);
    // `turn` does not wait for the store to write, so one microtask passes before the stored value
    // is read. `isOn` is true already.
    await Promise.resolve();
    expect(stored.get('app_lock')).toBe('on');
  });

  // Columns: the scripted answers, the enrolled level, the expected message. Only a phone found
  // without a screen lock explains itself; a cancelled, refused or thrown prompt leaves the text
  // empty.
  it.each([
    ['a cancelled prompt', [cancelled], 2, ''],
    ['a lock-out', [lockedOut], 2, ''],
    ['a prompt that throws', [new Error('no activity')], 2, ''],
    ['a phone without screen lock', [notEnrolled], 0, NO_SCREEN_LOCK_MESSAGE],
    ['no hardware and no screen lock', [notAvailable], 0, NO_SCREEN_LOCK_MESSAGE],
    ['no hardware but a PIN', [notAvailable], 1, ''],
  ])('stays off after %s (message %j)', async (_, answers, level, message) => {
    localAuthentication.reset(answers, level);
    const { lock, stored } = await lockWith(SIGNED_IN);
    await lock.turn(true);
    expect(lock.isOn).toBe(false);
    expect(lock.switchMessage).toBe(message);
    expect(stored.has('app_lock')).toBe(false);
  });

  it('turns off at once, without a prompt, and a new try clears the message', async () => {
    // One scripted answer is enough: turning off shows no prompt and leaves it unused, the first
    // try to turn on consumes it, and the second falls back to success.
    localAuthentication.reset([notEnrolled], 0);
    const { lock, stored } = await lockWith({ ...SIGNED_IN, app_lock: 'on' });
    await lock.turn(false);
    expect(lock.isOn).toBe(false);
    expect(localAuthentication.prompts).toEqual([]);
    await lock.turn(true);
    expect(lock.switchMessage).toBe(NO_SCREEN_LOCK_MESSAGE);
    await lock.turn(true);
    expect(lock.switchMessage).toBe('');
    expect(lock.isOn).toBe(true);
    await Promise.resolve();
    expect(stored.get('app_lock')).toBe('on');
  });

  it('is left off when a logout came while its prompt was up', async () => {
    const { lock } = await lockWith(SIGNED_IN);
    // Deliberately not awaited. `turn` notes the session and starts its prompt before returning,
    // so the logout below falls between the question and its answer; the success is then dropped
    // because the session differs.
    const turning = lock.turn(true);
    SessionIdentity.advance();
    lock.end();
    await turning;
    expect(lock.isOn).toBe(false);
  });
});

describe('a lock setting that cannot be read at start', () => {
  it('locks a signed-in user at start, and only a successful prompt opens', async () => {
    localAuthentication.reset([cancelled, { success: true }]);
    const { lock } = await lockWithUnreadableSetting(SIGNED_IN);
    lock.lockAtStart();
    expect(lock.phase).toBe('locked');
    await lock.unlock();
    expect(lock.phase).toBe('locked');
    await lock.unlock();
    expect(lock.phase).toBe('open');
  });

  it('still covers and locks after a long absence', async () => {
    const { lock, clock } = await lockWithUnreadableSetting(SIGNED_IN);
    lock.onAppState('background');
    expect(lock.phase).toBe('covered');
    advance(clock, 2 * LOCK_AFTER_MS);
    lock.onAppState('active');
    expect(lock.phase).toBe('locked');
  });

  it('leaves the app open when nobody is signed in', async () => {
    const { lock } = await lockWithUnreadableSetting({});
    lock.lockAtStart();
    expect(lock.phase).toBe('open');
  });

  // Both ways out remove the setting, which must also clear the unreadable state; otherwise the
  // lock would go on guarding with no setting behind it.
  it.each<[string, (lock: AppLockController) => Promise<void> | void]>([
    ['turned off', (lock) => lock.turn(false)],
    ['ended by a logout', (lock) => lock.end()],
  ])('holds no more once the setting is %s', async (_, change) => {
    const { lock, clock } = await lockWithUnreadableSetting(SIGNED_IN);
    await change(lock);
    lock.onAppState('background');
    advance(clock, 2 * LOCK_AFTER_MS);
    lock.onAppState('active');
    expect(lock.phase).toBe('open');
  });
});

describe('when the app locks', () => {
  it.each([
    ['on, signed in', { ...SIGNED_IN, app_lock: 'on' }, 'locked'],
    ['on, with only a client id stored', { client_id: 'c', app_lock: 'on' }, 'open'],
    ['off, signed in', SIGNED_IN, 'open'],
  ])('at a cold start: %s -> %s', async (_, values, phase) => {
    const { lock } = await lockWith(values);
    lock.lockAtStart();
    expect(lock.phase).toBe(phase);
  });

  // The limit is exclusive. From 5000, a return at 65000 is 60000 ms away and opens, while 65001
  // locks. A reading below the start gives no usable duration, so it locks too.
  it.each([
    ['59 s', 59_000, 'open'],
    ['60 s', LOCK_AFTER_MS, 'open'],
    ['60.001 s', LOCK_AFTER_MS + 1, 'locked'],
    ['a time the clock ran back (unknown)', -1, 'locked'],
  ])('after %s away -> %s', async (_, away, phase) => {
    const { lock, clock } = await lockWith({ ...SIGNED_IN, app_lock: 'on' });
    lock.onAppState('background');
    expect(lock.phase).toBe('covered');
    advance(clock, away);
    lock.onAppState('active');
    expect(lock.phase).toBe(phase);
  });

  it.each([
    ['the lock is off', SIGNED_IN],
    ['nobody is signed in', { app_lock: 'on' }],
  ])('never when %s', async (_, values) => {
    const { lock, clock } = await lockWith(values);
    // With nothing to guard, the app is never covered, so the return finds no covered phase to
    // settle and 600 seconds away change nothing.
    lock.onAppState('background');
    advance(clock, 10 * LOCK_AFTER_MS);
    lock.onAppState('active');
    expect(lock.phase).toBe('open');
  });
});

describeOnAndroid('the 60 s on the phone, read from its elapsed real time', () => {
  // JavaScript months count from zero, so 5 is June. Only the differences matter, which is why the
  // value need not be reset between rows.
  const wall = { now: Date.UTC(2026, 5, 1) };
  beforeEach(() => {
    elapsedClockModule.now = 7_200_000;
    // Reads `wall.now` at each call, so a later change to it takes effect without a new mock.
    jest.spyOn(Date, 'now').mockImplementation(() => wall.now);
  });
  afterEach(() => jest.restoreAllMocks());

  // [what happened while away, elapsed real time moved by, wall clock moved by, phase on return]
  it.each([
    ['10 min, the wall clock set back 9.5 min', 600_000, 30_000, 'locked'],
    ['10 min asleep, the wall clock set back an hour', 600_000, -3_000_000, 'locked'],
    ['20 s, the wall clock set forward an hour', 20_000, 3_620_000, 'open'],
    ['20 s, the wall clock set back 5 min', 20_000, -280_000, 'open'],
    ['59 s, the wall clock unchanged', 59_000, 59_000, 'open'],
  ])('after %s -> %s', async (_, elapsed, wallMoved, phase) => {
    const { stored } = await freshPreferences({ ...SIGNED_IN, app_lock: 'on' });
    expect(stored.get('app_lock')).toBe('on');
    // Built without arguments to get the device clock, the part under test here.
    const lock = new AppLockController();
    lock.onAppState('background');
    expect(lock.phase).toBe('covered');
    // The two clocks move apart on purpose. In the first row 600 s really pass but the wall clock
    // shows 30 s, which would leave the app open; in the third, 20 s pass and the wall clock shows
    // 3620 s, which would lock it.
    elapsedClockModule.now += elapsed;
    wall.now += wallMoved;
    lock.onAppState('active');
    expect(lock.phase).toBe(phase);
  });
});

describe('the lock screen', () => {
  // Returns an app already locked with no prompt shown yet; each `unlock` call uses up one answer.
  async function lockedApp(answers: Parameters<typeof localAuthentication.reset>[0], level = 2) {
    localAuthentication.reset(answers, level);
    const { lock } = await lockWith({ ...SIGNED_IN, app_lock: 'on' });
    lock.lockAtStart();
    return lock;
  }

  it('opens on a success, and the requests it held go on', async () => {
    const lock = await lockedApp([{ success: true }]);
    // Has to be taken while locked, since `untilOpen` gives null once the app is open.
    const held = lock.untilOpen();
    expect(held).not.toBeNull();
    await lock.unlock();
    expect(lock.phase).toBe('open');
    await expect(held).resolves.toBeUndefined();
    expect(lock.untilOpen()).toBeNull();
    expect(localAuthentication.prompts).toEqual([
      { promptMessage: UNLOCK_PROMPT, disableDeviceFallback: false },
    ]);
  });

  it.each([
    ['cancelled', [cancelled]],
    ['failed', [lockedOut]],
    ['thrown', [new Error('no activity')]],
  ])('stays locked after a %s prompt, and "Unlock" tries again', async (_, answers) => {
    const lock = await lockedApp([...answers, { success: true }]);
    let held = false;
    void lock.untilOpen()!.then(() => (held = true));
    await lock.unlock();
    // Gives the callback above a turn to run, so `held` staying false shows that the promise is
    // still pending.
    await Promise.resolve();
    expect([lock.phase, held, lock.noScreenLock]).toEqual(['locked', false, false]);
    await lock.unlock();
    expect(lock.phase).toBe('open');
  });

  it('offers only "Log out" once the screen lock is found removed, even if one is set up again', async () => {
    // The success queued second must stay unused: once `noScreenLock` is set, `unlock` returns
    // before prompting, hence the single prompt counted below.
    const lock = await lockedApp([notEnrolled, { success: true }], 0);
    await lock.unlock();
    expect([lock.phase, lock.noScreenLock]).toEqual(['locked', true]);
    await lock.unlock();
    expect(lock.phase).toBe('locked');
    expect(localAuthentication.prompts).toHaveLength(1);
  });

  it('is ended by the logout: the setting is removed and the held requests go on', async () => {
    const lock = await lockedApp([notEnrolled], 0);
    await lock.unlock();
    const held = lock.untilOpen();
    lock.end();
    // The held promise resolves on logout rather than rejecting; cancelling requests of the ended
    // session is left to whoever waits on it.
    await expect(held).resolves.toBeUndefined();
    expect([lock.phase, lock.isOn, lock.noScreenLock]).toEqual(['open', false, false]);
    expect(AppPreferences.appLock).toBe('');
  });
});
