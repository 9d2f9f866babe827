import type { Controller } from '@/core/state/controller';

/**
 * The route names and the props every screen gets: a leaf module, so screens can name routes
 * without importing the route table that imports them.
 */
export type RouteName =
  '/' | '/login' | '/signup' | '/reset_password' | '/chatbot' | '/records' | '/add_records';

export interface ScreenProps<C extends Controller | undefined = Controller | undefined> {
  controller: C;
}
