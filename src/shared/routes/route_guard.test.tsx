/*
 * Checks what the guard does with a visit to a main screen when the stored credentials are
 * present, incomplete or still loading. Each test puts a memory-backed store behind
 * AppPreferences, renders a small router at a URL, and compares the path reached with two shared
 * logs. One log is filled by the bindings and the other by the screens, so a main screen that
 * appeared even for one render would leave a trace.
 */
import { Stack, useNavigationContainerRef } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { releaseSplashScreen } from '@/platform/splash_screen';
import { expoRouterDriver } from '@/core/navigation/expo_router_driver';
import { Controller } from '@/core/state/controller';
import { registry } from '@/core/state/registry';
import type { SecureStorage } from '@/platform/secure_storage';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { PreferenceStore } from '@/shared/shared_prefs/preference_store';
import { routePage, type RouteEntry, type RouteName, type ScreenProps } from './app_pages';

jest.mock('@/platform/splash_screen', () => ({
  holdSplashScreen: jest.fn(),
  releaseSplashScreen: jest.fn(),
}));

/** Every route entered and every screen drawn, in order: a drawn main screen is a flash. */
const entered: string[] = [];
const drawn: string[] = [];

class ProbeController extends Controller {
  /**
   * The route name travels on the controller, so the drawn text also shows that the screen
   * received the controller its own binding registered.
   */
  constructor(readonly route: string) {
    super();
  }
}

function entry(name: RouteName): RouteEntry {
  function Screen({ controller }: ScreenProps<ProbeController>) {
    drawn.push(controller.route);
    return <Text>screen {controller.route}</Text>;
  }
  return {
    name,
    screen: Screen,
    binding: {
      // Runs when the guard lets the page mount, so a name in the log means that the visit was let
      // in.
      dependencies: () => {
        entered.push(name);
        registry.put(new ProbeController(name));
      },
    },
    controller: ProbeController,
  };
}

function Layout() {
  const ref = useNavigationContainerRef();
  useState(() => AppNavigator.install(expoRouterDriver(ref)));
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}

/** A store over memory holding `values`; loaded at once, or when the test lets it. */
function storeHolding(values: Record<string, string>) {
  // The promise executor runs synchronously, so this is assigned before anything can call it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let gated = false;
  const storage: SecureStorage = {
    getItem: async (key) => {
      // The flag is looked at on each read, so holdLoad must be called before init. Keys are read
      // one after another: the first stops here, and the rest pass once the gate is open.
      if (gated) await gate;
      return values[key] ?? null;
    },
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
  const store = new PreferenceStore(storage);
  // The guard reads through the static AppPreferences, so the store has to be swapped in before
  // rendering.
  AppPreferences.replaceStore(store);
  return {
    loadNow: () => store.init(),
    holdLoad: () => {
      gated = true;
      return release;
    },
  };
}

function renderAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: Layout,
      index: routePage(() => entry('/')),
      chatbot: routePage(() => entry('/chatbot')),
      records: routePage(() => entry('/records')),
      add_records: routePage(() => entry('/add_records')),
    },
    { initialUrl },
  );
}

const SIGNED_IN = { client_id: 'id', client_secret: 'secret' };

describe('the main screens for a signed-out visit', () => {
  beforeEach(() => {
    entered.length = 0;
    drawn.length = 0;
    jest.mocked(releaseSplashScreen).mockClear();
  });

  // One credential is not enough, with or without a login token: a stored client_id alone leaves
  // the secret reading as "", which sends the visit to "/".
  it.each([
    ['/chatbot', {}],
    ['/records', { client_id: 'id' }],
    ['/add_records', { client_secret: 'secret', login_token: 'token' }],
  ])('%s with %j stored goes to "/" and never draws the screen', async (url, stored) => {
    await storeHolding(stored).loadNow();
    const app = renderAt(url);
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(screen.getByText('screen /')).toBeTruthy();
    expect(entered).toEqual(['/']);
    expect(drawn).toEqual(['/']);
  });

  it.each(['/chatbot', '/records', '/add_records'])(
    '%s opens at once with both client credentials stored',
    async (url) => {
      await storeHolding(SIGNED_IN).loadNow();
      const app = renderAt(url);
      // Checked without waiting: with the store loaded, the verdict is already "enter" in the
      // guard's first render.
      expect(screen.getByText(`screen ${url}`)).toBeTruthy();
      expect(app.getPathname()).toBe(url);
    },
  );

  it.each([
    ['signed in', SIGNED_IN, '/chatbot'],
    ['signed out', {}, '/'],
  ])(
    'waits on a blank page, under the splash screen, for the store to load (%s)',
    async (_, stored, landing) => {
      const release = storeHolding(stored).holdLoad();
      // Not awaited, since the load is stuck at the gate; the guard's own init call joins this
      // same load.
      void AppPreferences.init();
      const app = renderAt('/chatbot');
      // Lets effects and ready promises run with the gate still closed, so the blank page is shown
      // to last beyond the first render.
      await act(async () => undefined);
      expect(screen.getByTestId('route-guard-blank')).toBeTruthy();
      expect(drawn).toEqual([]);
      expect(releaseSplashScreen).not.toHaveBeenCalled();
      await act(async () => release());
      await waitFor(() => expect(app.getPathname()).toBe(landing));
      // One entry only: the landing screen was drawn once and, when signed out, /chatbot never
      // was.
      expect(drawn).toEqual([landing]);
      expect(releaseSplashScreen).toHaveBeenCalled();
    },
  );

  it('opens "/" without credentials', async () => {
    await storeHolding({}).loadNow();
    renderAt('/');
    expect(screen.getByText('screen /')).toBeTruthy();
  });
});
