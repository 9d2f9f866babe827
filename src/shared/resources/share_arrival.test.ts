/*
 * Drives `ShareArrival` through its two gates, the sign-in and the unlock, with fakes the tests
 * open by hand. A share may land only when both are open, and landing means one push of the route,
 * a call to the subscribers and a single successful `take`. Landing is asynchronous, so the tests
 * let pending microtasks run before they assert.
 */
import { ShareArrival } from './share_arrival';

/** The gates a share waits at, as the test opens them, and where it was sent. */
function gates({ signedIn = true, locked = false } = {}) {
  const state = { signedIn, locked };
  // Holds the resolver of the unlock promise; it stays null until a landing asks for the unlock
  // while locked.
  let unlock: (() => void) | null = null;
  const routeListeners = new Set<() => void>();
  const pushed: string[] = [];
  const arrival = new ShareArrival({
    // Read at each call, so a login or logout made while the landing waits is seen.
    signedIn: () => state.signedIn,
    untilUnlocked: () =>
      state.locked ? new Promise<void>((resolve) => (unlock = resolve)) : Promise.resolve(),
    navigator: {
      push: (name) => pushed.push(name),
      onRouteChange: (listener) => {
        routeListeners.add(listener);
        return () => routeListeners.delete(listener);
      },
    },
  });
  const told = jest.fn();
  arrival.subscribe(told);
  arrival.watchRoutes();
  return {
    arrival,
    pushed,
    told,
    // Resolving only queues the rest of the landing; the awaits let it reach the push before the
    // caller asserts.
    async unlock() {
      state.locked = false;
      unlock?.();
      await Promise.resolve();
      await Promise.resolve();
    },
    // Changes the state before it tells the listeners, since the landing they start checks the
    // sign-in at once.
    async signIn() {
      state.signedIn = true;
      for (const listener of [...routeListeners]) listener();
      await Promise.resolve();
    },
    logOut() {
      state.signedIn = false;
    },
  };
}

describe('ShareArrival', () => {
  it('opens Add Records at once for a signed-in, unlocked app, and is taken once', async () => {
    const g = gates();
    g.arrival.arrived();
    // Even when unlocked, the landing awaits a resolved promise, so the push comes a microtask
    // after `arrived`.
    await Promise.resolve();
    expect(g.pushed).toEqual(['/add_records']);
    expect(g.told).toHaveBeenCalledTimes(1);
    expect(g.arrival.take()).toBe(true);
    expect(g.arrival.take()).toBe(false);
  });

  it('waits while locked: nothing opens and nothing can be taken until the unlock', async () => {
    const g = gates({ locked: true });
    g.arrival.arrived();
    await Promise.resolve();
    expect(g.pushed).toEqual([]);
    expect(g.arrival.take()).toBe(false);
    expect(g.arrival.isWaiting).toBe(true);
    await g.unlock();
    expect(g.pushed).toEqual(['/add_records']);
    expect(g.arrival.take()).toBe(true);
  });

  it('waits while signed out, and lands on the route change after the sign-in', async () => {
    const g = gates({ signedIn: false });
    g.arrival.arrived();
    await Promise.resolve();
    expect(g.pushed).toEqual([]);
    expect(g.arrival.take()).toBe(false);
    await g.signIn();
    expect(g.pushed).toEqual(['/add_records']);
    expect(g.arrival.take()).toBe(true);
  });

  // The share passes the first sign-in check and waits for the unlock. By then the user is logged
  // out, so the second check stops the landing but leaves the share waiting. The next route change
  // starts a new landing, which succeeds.
  it('keeps waiting after a logout from the lock screen, for the next sign-in', async () => {
    const g = gates({ locked: true });
    g.arrival.arrived();
    g.logOut();
    await g.unlock();
    expect(g.pushed).toEqual([]);
    expect(g.arrival.take()).toBe(false);
    await g.signIn();
    expect(g.pushed).toEqual(['/add_records']);
  });

  it('ignores route changes when no share waits', async () => {
    const g = gates();
    await g.signIn();
    expect(g.pushed).toEqual([]);
    expect(g.told).not.toHaveBeenCalled();
  });
});
