/*
 * Mounts real guarded pages in Expo Router's test renderer with stored credentials, and checks on
 * which routes the faked capture module reports prevention. The screens are stubs, so the route
 * name is what makes the guard decide differently from case to case. The layout installs the
 * navigator driver that the push and clear calls go through. The flag is read after settling, once
 * effects and promises have run.
 */
import { router, Stack, useNavigationContainerRef } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { expoRouterDriver } from '@/core/navigation/expo_router_driver';
import { Controller } from '@/core/state/controller';
import { registry } from '@/core/state/registry';
import { freshPreferences } from '@/test_support/prefs';
import { screenCapture } from '@/test_support/privacy_fakes';
import { routePage, type RouteEntry, type RouteName } from './app_pages';

// The factory loads the fake itself because jest lifts this call above the imports; both ways
// reach one module instance, so the tests read the state that the app code changed.
jest.mock(
  'expo-screen-capture',
  () => jest.requireActual('@/test_support/privacy_fakes').screenCapture,
);

class ProbeController extends Controller {}

function entry(name: RouteName): RouteEntry {
  return {
    name,
    screen: () => <Text>screen {name}</Text>,
    binding: { dependencies: () => registry.put(new ProbeController()) },
    controller: ProbeController,
  };
}

function Layout() {
  const ref = useNavigationContainerRef();
  // The state initializer runs once, during the layout's first render, so the driver is in place
  // before a test navigates.
  useState(() => AppNavigator.install(expoRouterDriver(ref)));
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}

const FILES: Record<string, RouteName> = {
  index: '/',
  login: '/login',
  signup: '/signup',
  reset_password: '/reset_password',
  chatbot: '/chatbot',
  records: '/records',
  add_records: '/add_records',
};

function renderAt(initialUrl: string) {
  const routes = Object.fromEntries(
    Object.entries(FILES).map(([file, name]) => [file, routePage(() => entry(name))]),
  );
  return renderRouter({ _layout: Layout, ...routes }, { initialUrl });
}

/** Lets the page's effects and the faked module's promises run. */
const settle = () => act(async () => {});

// The guard asks for both client credentials; without them the three main routes would end at "/".
beforeEach(() => freshPreferences({ client_id: 'id', client_secret: 'secret' }));

describe('screen capture', () => {
  it.each([
    ['/', false],
    ['/login', false],
    ['/signup', false],
    ['/reset_password', false],
    ['/chatbot', true],
    ['/records', true],
    ['/add_records', true],
  ])('on %s is prevented: %s', async (url, prevented) => {
    renderAt(url);
    expect(screen.getByText(`screen ${url}`)).toBeTruthy();
    await settle();
    expect(screenCapture.isPrevented).toBe(prevented);
  });

  it('stays prevented while main screens are pushed and popped, and ends with the logout', async () => {
    const app = renderAt('/chatbot');
    await settle();
    for (const name of ['/records', '/chatbot', '/add_records'] as const) {
      act(() => AppNavigator.push(name));
      await waitFor(() => expect(app.getPathname()).toBe(name));
    }
    // After the pushes the stack is /chatbot, /records, /chatbot, /add_records, so three steps
    // back show /chatbot, /records, /chatbot.
    for (const name of ['/chatbot', '/records', '/chatbot']) {
      act(() => router.back());
      await waitFor(() => expect(app.getPathname()).toBe(name));
      await settle();
      expect(screenCapture.isPrevented).toBe(true);
    }
    act(() => AppNavigator.clear('/'));
    await waitFor(() => expect(screen.getByText('screen /')).toBeTruthy());
    await settle();
    expect(screenCapture.isPrevented).toBe(false);
    // The flag was set once and cleared once: no gap while the main screens came and went.
    expect(screenCapture.flagChanges.slice(-2)).toEqual([true, false]);
  });
});
