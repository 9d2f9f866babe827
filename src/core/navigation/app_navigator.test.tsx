/*
 * Drives `AppNavigator` through a real expo-router tree and checks what each move does to the
 * stack and to the controllers of its routes. Each route's binding registers a probe that adds
 * itself to `made` when constructed and sets `closed` when the registry lets it go. The tests
 * compare those probes and the router's own state after each move. `renderApp` has to run before a
 * move, because the layout installs the driver while it renders.
 */
import { router, Stack, useNavigationContainerRef } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import {
  routePage,
  type RouteEntry,
  type RouteName,
  type ScreenProps,
} from '@/shared/routes/app_pages';
import { Controller } from '@/core/state/controller';
import { registry } from '@/core/state/registry';
import { freshPreferences } from '@/test_support/prefs';
import { AppNavigator } from './app_navigator';
import { expoRouterDriver } from './expo_router_driver';

/**
 * In order of construction, so a binding that ran twice for one route would show up as a second
 * entry.
 */
const made: ProbeController[] = [];

class ProbeController extends Controller {
  closed = false;
  constructor(readonly route: string) {
    super();
    made.push(this);
  }
  override onClose() {
    this.closed = true;
  }
}

function entry(name: RouteName): RouteEntry {
  function Screen({ controller }: ScreenProps<ProbeController>) {
    return <Text>screen {controller.route}</Text>;
  }
  // The same `name` goes to the route and to the probe, so the text "screen /chatbot" proves that
  // the screen received the controller of its own binding.
  return {
    name,
    screen: Screen,
    binding: { dependencies: () => void registry.put(new ProbeController(name)) },
    controller: ProbeController,
  };
}

function Layout() {
  const ref = useNavigationContainerRef();
  // A state initialiser runs in the first render, not in later ones, so the driver is in place
  // before a test asks for a move and is not installed again on each re-render.
  useState(() => AppNavigator.install(expoRouterDriver(ref)));
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}

let app: ReturnType<typeof renderRouter>;

function renderApp() {
  app = renderRouter(
    {
      _layout: Layout,
      index: routePage(() => entry('/')),
      login: routePage(() => entry('/login')),
      chatbot: routePage(() => entry('/chatbot')),
      records: routePage(() => entry('/records')),
    },
    { initialUrl: '/' },
  );
}

interface State {
  routes: { name: string; state?: State }[];
}

/** The names on the app's stack, below the router's own root. */
function routeNames(): string[] {
  let state = app.getRouterState() as State | undefined;
  // Steps down through single "__root" levels: a root holding index and chatbot gives ["index",
  // "chatbot"]. A root without nested state ends the loop with undefined, hence the empty list.
  while (state?.routes.length === 1 && state.routes[0]!.name === '__root') {
    state = state.routes[0]!.state;
  }
  return state?.routes.map((r) => r.name) ?? [];
}

describe('AppNavigator over expo-router', () => {
  beforeEach(async () => {
    made.length = 0;
    // The main screens open only with stored client credentials.
    await freshPreferences({ client_id: 'id', client_secret: 'secret' });
  });

  it('starts on "/" with the controller its binding made', () => {
    renderApp();
    expect(screen.getByText('screen /')).toBeTruthy();
    expect(AppNavigator.currentRoute()).toBe('/');
    expect(made.map((c) => c.route)).toEqual(['/']);
  });

  it('does nothing on a push of the current route', () => {
    renderApp();
    act(() => AppNavigator.push('/chatbot'));
    expect(AppNavigator.currentRoute()).toBe('/chatbot');
    act(() => AppNavigator.push('/chatbot'));
    expect(routeNames()).toEqual(['index', 'chatbot']);
    // A second "/chatbot" here would mean that the binding ran again although the stack looked
    // unchanged.
    expect(made.map((c) => c.route)).toEqual(['/', '/chatbot']);
  });

  it('keeps the lower route alive under a push', () => {
    renderApp();
    act(() => AppNavigator.push('/chatbot'));
    act(() => AppNavigator.push('/records'));
    expect(made.map((c) => c.closed)).toEqual([false, false, false]);
  });

  it('leaves one route after a replace and closes the replaced controller', () => {
    renderApp();
    act(() => AppNavigator.replace('/chatbot'));
    expect(routeNames()).toEqual(['chatbot']);
    expect(screen.getByText('screen /chatbot')).toBeTruthy();
    expect(made[0]!.closed).toBe(true);
  });

  it('clears the stack so that the back action cannot return', () => {
    renderApp();
    act(() => AppNavigator.replace('/chatbot'));
    // Two routes are on the stack now, so `clear` must dismiss one before it replaces the other.
    act(() => AppNavigator.push('/records'));
    act(() => AppNavigator.clear('/login'));
    expect(routeNames()).toEqual(['login']);
    expect(screen.getByText('screen /login')).toBeTruthy();
    // Covers the probes of "/", "/chatbot" and "/records"; the one for "/login" must stay open.
    expect(made.filter((c) => c.route !== '/login').every((c) => c.closed)).toBe(true);
    expect(router.canGoBack()).toBe(false);
  });
});
