import { router } from 'expo-router';

import type { NavigationDriver } from './app_navigator';

interface NavigationRef {
  isReady(): boolean;
  getCurrentRoute(): { name: string } | undefined;
}

/** Route files are named after their routes: "index" is "/", "chatbot" is "/chatbot". */
export function routeNameOf(fileRoute: string): string {
  return fileRoute === 'index' ? '/' : `/${fileRoute}`;
}

/** The driver over expo-router's imperative API and the root navigation container. */
export function expoRouterDriver(ref: NavigationRef): NavigationDriver {
  return {
    push: (name) => router.push(name as never),
    replace: (name) => router.replace(name as never),
    clear: (name) => {
      if (router.canDismiss()) router.dismissAll();
      router.replace(name as never);
    },
    currentRoute: () => {
      if (!ref.isReady()) return undefined;
      const route = ref.getCurrentRoute();
      return route ? routeNameOf(route.name) : undefined;
    },
  };
}
