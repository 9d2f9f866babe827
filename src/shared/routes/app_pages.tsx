import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Binding } from '@/core/state/binding';
import type { Controller } from '@/core/state/controller';
import { registry, Scope, type Type } from '@/core/state/registry';
import { LoginBinding } from '@/modules/authentication/login/binding/login_binding';
import { LoginController } from '@/modules/authentication/login/controller/login_controller';
import { Login } from '@/modules/authentication/login/view/login';
import { ResetPasswordBinding } from '@/modules/authentication/reset_password/binding/reset_password_binding';
import { ResetPasswordController } from '@/modules/authentication/reset_password/controller/reset_password_controller';
import { ResetPassword } from '@/modules/authentication/reset_password/view/reset_password';
import { SignupBinding } from '@/modules/authentication/signup/binding/signup_binding';
import { SignupController } from '@/modules/authentication/signup/controller/signup_controller';
import { Signup } from '@/modules/authentication/signup/view/signup';
import { releaseSplashScreen } from '@/platform/splash_screen';
import { RouteGuard } from './route_guard';
import type { RouteName, ScreenProps } from './route_names';

export type { RouteName, ScreenProps } from './route_names';

/** What a route needs once it is entered: the binding it runs, the controller it finds, its screen. */
export interface RouteParts {
  readonly screen: ComponentType<ScreenProps<any>>;
  readonly binding: Binding;
  /** The controller the page finds after the binding ran; none for a screen that needs none. */
  readonly controller?: Type<Controller>;
}

/**
 * A route of the table. The sign-in routes carry their parts, in the start bundle with the first
 * screen; a main route carries `load`, which fetches its binding, controller and screen together
 * when it is first entered (a chunk of its own on the web), so the start does not wait for them.
 * `load` gives the same promise at every call (`loadOnce`): the page suspends on it.
 */
export type RouteEntry = { readonly name: RouteName } & (
  RouteParts | { readonly load: () => Promise<RouteParts> }
);

/** Loads once: every later entry of the route gets the same parts, and so the same binding. */
function loadOnce(load: () => Promise<RouteParts>): () => Promise<RouteParts> {
  let loading: Promise<RouteParts> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      // A chunk that failed to arrive (the network went) is fetched again at the next entry.
      loading = undefined;
      throw error;
    }));
}

function loginEntry(name: '/' | '/login'): RouteEntry {
  // Each of the two routes gets its own binding instance.
  return { name, screen: Login, binding: new LoginBinding(), controller: LoginController };
}

let routes: readonly RouteEntry[] | undefined;

function makeRoutes(): readonly RouteEntry[] {
  return Object.freeze([
    loginEntry('/'),
    loginEntry('/login'),
    { name: '/signup', screen: Signup, binding: new SignupBinding(), controller: SignupController },
    {
      name: '/reset_password',
      screen: ResetPassword,
      binding: new ResetPasswordBinding(),
      controller: ResetPasswordController,
    },
    {
      name: '/chatbot',
      load: loadOnce(async () => {
        const m = await import('@/modules/chatbot/chatbot_route');
        return {
          screen: m.Chatbot,
          binding: new m.ChatbotBinding(),
          controller: m.ChatbotController,
        };
      }),
    },
    {
      name: '/records',
      load: loadOnce(async () => {
        const m = await import('@/modules/records/records_route');
        return {
          screen: m.Records,
          binding: new m.RecordsBinding(),
          controller: m.RecordsController,
        };
      }),
    },
    {
      name: '/add_records',
      load: loadOnce(async () => {
        const m = await import('@/modules/add_records/add_records_route');
        return {
          screen: m.AddRecords,
          binding: new m.AddRecordsBinding(),
          controller: m.AddRecordsController,
        };
      }),
    },
  ]);
}

function entryFor(name: RouteName): RouteEntry {
  const entry = AppPages.routes.find((route) => route.name === name);
  if (!entry) throw new Error(`No route named ${name}`);
  return entry;
}

/** The route's parts: at once for a sign-in route, once its code has loaded for a main one. */
export function loadRoute(entry: RouteEntry): Promise<RouteParts> {
  return 'load' in entry ? entry.load() : Promise.resolve(entry);
}

/** Runs the route's binding in a scope of its own and finds the controller the screen gets. */
export function enterRoute(
  name: RouteName,
  parts: RouteParts,
): { scope: Scope; controller: Controller | undefined } {
  const scope = new Scope(name);
  registry.runIn(scope, () => parts.binding.dependencies());
  const controller = parts.controller ? registry.find(parts.controller) : undefined;
  return { scope, controller };
}

export const AppPages = {
  /** The app's named routes, in order; made on first read. */
  get routes(): readonly RouteEntry[] {
    return (routes ??= makeRoutes());
  },

  /** The page component of a route file. */
  page(name: RouteName): () => ReactElement {
    return routePage(() => entryFor(name));
  },
};

const loadedPages = new WeakMap<() => Promise<RouteParts>, ComponentType>();

/** A main route's page: it suspends (its blank surface) until the route's code has loaded. */
function loadedPage(name: RouteName, load: () => Promise<RouteParts>): ComponentType {
  let page = loadedPages.get(load);
  if (!page) {
    page = lazy(async () => {
      const parts = await load().catch((error: unknown) => {
        // The next entry tries the fetch again rather than meeting the same failure.
        loadedPages.delete(load);
        throw error;
      });
      return { default: () => <EnteredPage name={name} parts={parts} /> };
    });
    loadedPages.set(load, page);
  }
  return page;
}

/** The entered route: runs its binding once, releases its registrations when it leaves. */
function EnteredPage({ name, parts }: { name: RouteName; parts: RouteParts }) {
  // Bound once the page is committed, before it is painted: React may throw a render away and try
  // again (it does under Suspense), and a binding run there would leave its controller, with its
  // listeners and loads, never released.
  const [entered, setEntered] = useState<ReturnType<typeof enterRoute> | null>(null);
  useLayoutEffect(() => {
    const now = enterRoute(name, parts);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the screen needs the bound controller
    setEntered(now);
    return () => registry.release(now.scope);
  }, [name, parts]);
  if (!entered) return <LoadingPage />;
  const { controller } = entered;
  const Screen = parts.screen;
  return (
    <Suspense fallback={<LoadingPage />}>
      <Screen controller={controller} />
      <ScreenDrawn />
    </Suspense>
  );
}

/** Mounted with the screen once its code has loaded: the first one drawn ends the splash screen. */
function ScreenDrawn() {
  useEffect(releaseSplashScreen, []);
  return null;
}

/** What a route shows while its screen's code loads: a blank surface, as the guard's wait. */
function LoadingPage() {
  const theme = useTheme();
  return <View testID="route-loading" style={{ flex: 1, backgroundColor: theme.colors.surface }} />;
}

function LoadedRoute({ name, load }: { name: RouteName; load: () => Promise<RouteParts> }) {
  const [Loaded] = useState(() => loadedPage(name, load));
  return <Loaded />;
}

/** A page: a signed-out visit to a main screen goes to "/"; any other visit enters the route. */
export function routePage(entryOf: () => RouteEntry): () => ReactElement {
  function Page() {
    const entry = entryOf();
    return (
      <RouteGuard name={entry.name}>
        {'load' in entry ? (
          <Suspense fallback={<LoadingPage />}>
            <LoadedRoute name={entry.name} load={entry.load} />
          </Suspense>
        ) : (
          <EnteredPage name={entry.name} parts={entry} />
        )}
      </RouteGuard>
    );
  }
  Page.displayName = 'Page';
  return Page;
}
