/**
 * Navigation by route name in the app's three moves. This is the only code that drives the
 * router; controllers call it, and tests install a recording driver in place of the real one.
 */

export interface NavigationDriver {
  push(name: string): void;
  replace(name: string): void;
  clear(name: string): void;
  currentRoute(): string | undefined;
  /** Calls `listener` after each change of the navigation stack; gives its unsubscription. */
  onRouteChange?(listener: () => void): () => void;
}

let driver: NavigationDriver | null = null;

function requireDriver(): NavigationDriver {
  if (!driver) throw new Error('AppNavigator has no router yet: the app root installs it');
  return driver;
}

export const AppNavigator = {
  /** Installs the router the moves go to; the root layout installs expo-router's. */
  install(next: NavigationDriver | null): void {
    driver = next;
  },

  /** Puts `name` on top of the stack; nothing happens when it is already the current route. */
  push(name: string): void {
    const d = requireDriver();
    if (d.currentRoute() === name) return;
    d.push(name);
  },

  /** Pops the current route, then pushes `name`. */
  replace(name: string): void {
    requireDriver().replace(name);
  },

  /** Empties the stack, then pushes `name`: the back action cannot return past it. */
  clear(name: string): void {
    requireDriver().clear(name);
  },

  /** The current route's name ("/", "/login", "/chatbot", ...), when a router is installed. */
  currentRoute(): string | undefined {
    return driver?.currentRoute();
  },

  /**
   * Calls `listener` after each change of the stack (a push, a pop by the back action), for as
   * long as the installed router lasts; gives the unsubscription.
   */
  onRouteChange(listener: () => void): () => void {
    return driver?.onRouteChange?.(listener) ?? (() => undefined);
  },
};
