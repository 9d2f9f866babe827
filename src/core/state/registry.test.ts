/*
 * Follows registrations through entering and leaving routes. `enter` plays the part of a route's
 * binding and hands back the scope, which a test later passes to `release` to take the route away.
 * Controllers stack up, one per route, whereas the lazy `Shared` is a single entry owned by each
 * scope that asked for it. The counters on the two helper classes show when instances are made,
 * initialised and closed.
 */
import { Controller } from './controller';
import { registry as appRegistry, Registry, RegistryError, Scope } from './registry';

class Shared {
  /**
   * Static, so it outlives a single test and is reset before each one.
   */
  static made = 0;
  closed = false;
  constructor() {
    Shared.made += 1;
  }
  onClose() {
    this.closed = true;
  }
}

class ScreenController extends Controller {
  inits = 0;
  closes = 0;
  override onInit() {
    this.inits += 1;
  }
  override onClose() {
    this.closes += 1;
  }
}

/** A route's binding as the app's bindings are: lazy shared client, then the route's controller. */
function enter(registry: Registry, name: string) {
  const scope = new Scope(name);
  const controller = registry.runIn(scope, () => {
    // Only the factory is stored here; on a second route the existing entry just gains another
    // owner.
    registry.lazyPut(Shared, () => new Shared());
    return registry.put(new ScreenController());
  });
  return { scope, controller };
}

describe('Registry', () => {
  let registry: Registry;
  beforeEach(() => {
    registry = new Registry();
    Shared.made = 0;
  });

  it('keeps the controller of a route that stays on the stack and runs onInit once', () => {
    const lower = enter(registry, '/chatbot');
    const upper = enter(registry, '/records');
    expect(lower.controller.inits).toBe(1);
    registry.release(upper.scope);
    expect(lower.controller.closes).toBe(0);
    expect(upper.controller.closes).toBe(1);
    // With the upper entry gone from the stack, the lower route's controller is the newest again.
    expect(registry.find(ScreenController)).toBe(lower.controller);
  });

  it('releases every removed route on a clear, each onClose once', () => {
    const routes = [enter(registry, '/'), enter(registry, '/chatbot'), enter(registry, '/records')];
    for (const route of routes) registry.release(route.scope);
    expect(routes.map((r) => r.controller.closes)).toEqual([1, 1, 1]);
    expect(registry.isRegistered(ScreenController)).toBe(false);
    // The three scopes owned one entry together, so it goes with the last release.
    expect(registry.isRegistered(Shared)).toBe(false);
  });

  it('shares one lazy instance while any registering route lives', () => {
    const first = enter(registry, '/chatbot');
    expect(Shared.made).toBe(0);
    const shared = registry.find(Shared);
    const second = enter(registry, '/records');
    expect(registry.find(Shared)).toBe(shared);
    // Removes one owner; the second scope still holds the entry, so `onClose` does not run.
    registry.release(first.scope);
    expect(registry.find(Shared)).toBe(shared);
    expect(shared.closed).toBe(false);
    registry.release(second.scope);
    expect(shared.closed).toBe(true);
    expect(Shared.made).toBe(1);
    // The old entry was deleted on the last release, so this registers a new factory and the
    // lookup builds another instance.
    enter(registry, '/');
    expect(registry.find(Shared)).not.toBe(shared);
  });

  it('does not create a lazy instance that nobody looked up', () => {
    const route = enter(registry, '/');
    // An entry never created is dropped without running its factory or any `onClose`.
    registry.release(route.scope);
    expect(Shared.made).toBe(0);
  });

  it('answers the newest controller of a type and falls back when its route leaves', () => {
    const root = enter(registry, '/');
    const login = enter(registry, '/login');
    expect(registry.find(ScreenController)).toBe(login.controller);
    registry.release(login.scope);
    expect(registry.find(ScreenController)).toBe(root.controller);
    expect(root.controller.closes).toBe(0);
  });

  it('names the type in the error of a lookup of what is not registered', () => {
    expect(() => registry.find(ScreenController)).toThrow(RegistryError);
    expect(() => registry.find(ScreenController)).toThrow(/ScreenController is not registered/);
  });

  it('refuses registrations made outside a binding', () => {
    // The scope check comes before the stack is touched, so a refused `put` registers nothing.
    expect(() => registry.put(new ScreenController())).toThrow(/outside a route binding/);
  });

  it('is one app-wide instance', () => {
    expect(appRegistry).toBeInstanceOf(Registry);
  });
});
