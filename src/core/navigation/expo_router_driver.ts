import { router } from 'expo-router';

import type { NavigationDriver } from './app_navigator';

interface NavigationRef {
  isReady(): boolean;
  getCurrentRoute(): { name: string } | undefined;
  addListener(event: 'state', listener: () => void): () => void;
}

/** Route files are named after their routes: "index" is "/", "chatbot" is "/chatbot". */
export function routeNameOf(fileRoute: string): string {
  return fileRoute === 'index' ? '/' : `/${fileRoute}`;
}

const READY_POLL_MS = 16;
const READY_WAIT_MS = 10_000;

/**
 * Runs a move once the navigator is mounted: a move asked for during start-up (a returning user
 * sent to the chat) waits for it instead of failing.
 */
function whenReady(ref: NavigationRef, move: () => void, waited = 0): void {
  if (ref.isReady()) {
    move();
    return;
  }
  if (waited >= READY_WAIT_MS) return;
  setTimeout(() => whenReady(ref, move, waited + READY_POLL_MS), READY_POLL_MS);
}

/** The driver over expo-router's imperative API and the root navigation container. */
export function expoRouterDriver(ref: NavigationRef): NavigationDriver {
  return {
    push: (name) => whenReady(ref, () => router.push(name as never)),
    replace: (name) => whenReady(ref, () => router.replace(name as never)),
    clear: (name) =>
      whenReady(ref, () => {
        if (router.canDismiss()) router.dismissAll();
        router.replace(name as never);
      }),
    currentRoute: () => {
      if (!ref.isReady()) return undefined;
      const route = ref.getCurrentRoute();
      return route ? routeNameOf(route.name) : undefined;
    },
    onRouteChange: (listener) => ref.addListener('state', () => listener()),
  };
}
