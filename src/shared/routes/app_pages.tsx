import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { Binding } from '@/core/state/binding';
import type { Controller } from '@/core/state/controller';
import { registry, Scope, type Type } from '@/core/state/registry';
import { AddRecordsBinding } from '@/modules/add_records/binding/add_records_binding';
import { AddRecordsController } from '@/modules/add_records/controller/add_records_controller';
import { RecordsBinding } from '@/modules/records/binding/records_binding';
import { RecordsController } from '@/modules/records/controller/records_controller';
import { LoginBinding } from '@/modules/authentication/login/binding/login_binding';
import { LoginController } from '@/modules/authentication/login/controller/login_controller';
import { Login } from '@/modules/authentication/login/view/login';
import { ResetPasswordBinding } from '@/modules/authentication/reset_password/binding/reset_password_binding';
import { ResetPasswordController } from '@/modules/authentication/reset_password/controller/reset_password_controller';
import { ResetPassword } from '@/modules/authentication/reset_password/view/reset_password';
import { SignupBinding } from '@/modules/authentication/signup/binding/signup_binding';
import { SignupController } from '@/modules/authentication/signup/controller/signup_controller';
import { Signup } from '@/modules/authentication/signup/view/signup';
import { ChatbotBinding } from '@/modules/chatbot/binding/chatbot_binding';
import { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import { releaseSplashScreen } from '@/platform/splash_screen';
import { RouteGuard } from './route_guard';
import type { RouteName, ScreenProps } from './route_names';

export type { RouteName, ScreenProps } from './route_names';

/**
 * A screen whose code is loaded when its route is first entered: on the web each is a chunk of
 * its own, fetched then, so the first screen does not wait for the main screens' widgets. Their
 * bindings and controllers stay in the start bundle; they are small.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

const Chatbot = lazyScreen(() => import('@/modules/chatbot/view/chatbot').then((m) => m.Chatbot));
const Records = lazyScreen(() => import('@/modules/records/view/records').then((m) => m.Records));
const AddRecords = lazyScreen(() =>
  import('@/modules/add_records/view/add_records').then((m) => m.AddRecords),
);

export interface RouteEntry {
  readonly name: RouteName;
  readonly screen: ComponentType<ScreenProps<any>>;
  readonly binding: Binding;
  /** The controller the page finds after the binding ran; none for a screen that needs none. */
  readonly controller?: Type<Controller>;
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
      screen: Chatbot,
      binding: new ChatbotBinding(),
      controller: ChatbotController,
    },
    {
      name: '/records',
      screen: Records,
      binding: new RecordsBinding(),
      controller: RecordsController,
    },
    {
      name: '/add_records',
      screen: AddRecords,
      binding: new AddRecordsBinding(),
      controller: AddRecordsController,
    },
  ]);
}

function entryFor(name: RouteName): RouteEntry {
  const entry = AppPages.routes.find((route) => route.name === name);
  if (!entry) throw new Error(`No route named ${name}`);
  return entry;
}

/** Runs the entry's binding in a scope of its own and finds the controller the screen gets. */
export function enterRoute(entry: RouteEntry): {
  scope: Scope;
  controller: Controller | undefined;
} {
  const scope = new Scope(entry.name);
  registry.runIn(scope, () => entry.binding.dependencies());
  const controller = entry.controller ? registry.find(entry.controller) : undefined;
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

/** The entered route: runs its binding once, releases its registrations when it leaves. */
function EnteredPage({ entry }: { entry: RouteEntry }) {
  const [{ scope, controller }] = useState(() => enterRoute(entry));
  useEffect(() => () => registry.release(scope), [scope]);
  const Screen = entry.screen;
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

/** A page: a signed-out visit to a main screen goes to "/"; any other visit enters the route. */
export function routePage(entryOf: () => RouteEntry): () => ReactElement {
  function Page() {
    const entry = entryOf();
    return (
      <RouteGuard name={entry.name}>
        <EnteredPage entry={entry} />
      </RouteGuard>
    );
  }
  Page.displayName = 'Page';
  return Page;
}
