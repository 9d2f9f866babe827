import { router } from 'expo-router';

import { expoRouterDriver, routeNameOf } from './expo_router_driver';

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
    });
    driver.replace('/chatbot');
    jest.advanceTimersByTime(100);
    expect(router.replace).not.toHaveBeenCalled();
    expect(driver.currentRoute()).toBeUndefined();
    ready = true;
    jest.advanceTimersByTime(20);
    expect(router.replace).toHaveBeenCalledWith('/chatbot');
    expect(driver.currentRoute()).toBe('/');
  });

  it.each([
    ['index', '/'],
    ['chatbot', '/chatbot'],
    ['reset_password', '/reset_password'],
  ])('names the route file %s as %s', (file, name) => {
    expect(routeNameOf(file)).toBe(name);
  });
});
