/*
 * Pins the route table: its names in order, and that "/" and "/login" share a screen and a
 * controller class but not a binding instance.
 */
import { LoginController } from '@/modules/authentication/login/controller/login_controller';
import { AppPages } from './app_pages';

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
    // The getter builds the table on the first read and then returns that same array.
    expect(AppPages.routes).toBe(AppPages.routes);
  });

  it('gives "/" and "/login" the same screen and controller, each its own binding', () => {
    const [root, login] = AppPages.routes;
    expect(root!.screen).toBe(login!.screen);
    expect(root!.controller).toBe(LoginController);
    expect(login!.controller).toBe(LoginController);
    expect(root!.binding).not.toBe(login!.binding);
  });
});
