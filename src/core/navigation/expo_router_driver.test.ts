/*
 * Tests the driver against a mocked router and a hand-made navigation ref, so that readiness and
 * state events are under the test's control. Fake timers step through the driver's polling for a
 * mounted navigator.
 */
import { router } from 'expo-router';

import { expoRouterDriver, routeNameOf } from './expo_router_driver';

// babel-jest hoists this call above the imports, so the driver module gets the mocked router too.
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    dismissAll: jest.fn(),
    canDismiss: jest.fn(() => false),
  },
}));

describe('expoRouterDriver', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds a move asked for before the navigator is mounted until it is', () => {
    let ready = false;
    const driver = expoRouterDriver({
      isReady: () => ready,
      getCurrentRoute: () => ({ name: 'index' }),
      addListener: () => () => undefined,
    });
    driver.replace('/chatbot');
    // Polls come every 16 ms, so six of them (16 to 96 ms) find the navigator unready.
    jest.advanceTimersByTime(100);
    expect(router.replace).not.toHaveBeenCalled();
    expect(driver.currentRoute()).toBeUndefined();
    ready = true;
    // Reaches 120 ms, past the seventh poll at 112 ms, which runs the move.
    jest.advanceTimersByTime(20);
    expect(router.replace).toHaveBeenCalledWith('/chatbot');
    expect(driver.currentRoute()).toBe('/');
  });

  it("tells each change of the container's state until unsubscribed", () => {
    const listeners = new Set<() => void>();
    const driver = expoRouterDriver({
      isReady: () => true,
      getCurrentRoute: () => ({ name: 'records' }),
      addListener: (_event, listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    const seen: (string | undefined)[] = [];
    const stop = driver.onRouteChange!(() => seen.push(driver.currentRoute()));
    listeners.forEach((listener) => listener());
    stop();
    // `stop` has emptied the set, so `seen` keeps its single entry.
    listeners.forEach((listener) => listener());
    expect(seen).toEqual(['/records']);
  });

  it.each([
    ['index', '/'],
    ['chatbot', '/chatbot'],
    ['reset_password', '/reset_password'],
  ])('names the route file %s as %s', (file, name) => {
    expect(routeNameOf(file)).toBe(name);
  });
});
