import { registry } from '@/core/state/registry';
import { LoginController } from '@/modules/authentication/login/controller/login_controller';
import { freshPreferences } from '@/test_support/prefs';
import { AppPages, enterRoute } from './app_pages';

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

  it('gives "/" and "/login" the same screen and controller, each its own binding', () => {
    const [root, login] = AppPages.routes;
    expect(root!.screen).toBe(login!.screen);
    expect(root!.controller).toBe(LoginController);
    expect(login!.controller).toBe(LoginController);
    expect(root!.binding).not.toBe(login!.binding);
  });

  describe('entering a route', () => {
    beforeEach(() => freshPreferences());

    it.each(AppPages.routes.map((entry) => [entry.name, entry] as const))(
      '%s: its binding registers the controller its screen gets, released with the route',
      (_, entry) => {
        const { scope, controller } = enterRoute(entry);
        expect(controller).toBeInstanceOf(entry.controller!);
        expect(registry.find(entry.controller!)).toBe(controller);
        registry.release(scope);
        expect(() => registry.find(entry.controller!)).toThrow();
      },
    );
  });
});
