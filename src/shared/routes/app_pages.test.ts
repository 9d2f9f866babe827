/*
 * Checks the route table and the path from an entry to a live controller: an entry's parts are
 * loaded, its binding runs in a scope of its own, and releasing that scope must take the
 * controller out of the registry. The table is made on first read and then shared, so parts loaded
 * by one test are reused by later ones.
 */
import { registry } from '@/core/state/registry';
import { LoginController } from '@/modules/authentication/login/controller/login_controller';
import { freshPreferences } from '@/test_support/prefs';
import { AppPages, enterRoute, loadRoute } from './app_pages';

describe('AppPages.routes', () => {
  it('lists the seven routes in order', () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual([
      '/',
      '/login',
      '/signup',
      '/reset_password',
      '/chatbot',
      '/records',
      '/add_records',
    ]);
  });

  it('gives "/" and "/login" the same screen and controller, each its own binding', async () => {
    const [root, login] = await Promise.all(AppPages.routes.slice(0, 2).map(loadRoute));
    expect(root!.screen).toBe(login!.screen);
    expect(root!.controller).toBe(LoginController);
    expect(login!.controller).toBe(LoginController);
    expect(root!.binding).not.toBe(login!.binding);
  });

  it('loads the main routes on entry, each once, and the sign-in routes with the table', async () => {
    const lazyNames = AppPages.routes.filter((r) => 'load' in r).map((r) => r.name);
    expect(lazyNames).toEqual(['/chatbot', '/records', '/add_records']);
    for (const entry of AppPages.routes) {
      // The paired calls check that concurrent entries share one load, and the third that the
      // parts are kept after it settles.
      const [first, again] = await Promise.all([loadRoute(entry), loadRoute(entry)]);
      expect(again).toBe(first);
      expect(await loadRoute(entry)).toBe(first);
    }
  });

  describe('entering a route', () => {
    beforeEach(() => freshPreferences());

    it.each(AppPages.routes.map((entry) => [entry.name, entry] as const))(
      '%s: its binding registers the controller its screen gets, released with the route',
      async (name, entry) => {
        const parts = await loadRoute(entry);
        const { scope, controller } = enterRoute(name, parts);
        expect(controller).toBeInstanceOf(parts.controller!);
        expect(registry.find(parts.controller!)).toBe(controller);
        registry.release(scope);
        // A controller that outlived its scope would still be found here instead of the lookup
        // throwing.
        expect(() => registry.find(parts.controller!)).toThrow();
      },
    );
  });
});
