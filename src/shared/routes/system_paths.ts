import { shareArrival, type ShareArrival } from '@/shared/resources/share_arrival';

/** The view the system opens the app with when another app shares into it. */
const SHARE_VIEW = /^(?:[a-z][a-z0-9+.-]*:\/\/|\/)expo-sharing(?:[/?#]|$)/i;

/**
 * The route a system path (a deep link, or a share from another app) opens. A share opens no
 * route of its own: it waits for the lock and the sign-in, and then opens Add Records itself. At a
 * cold start the app starts at its first screen; later, the screen shown stays.
 */
export function redirectSystemPath(
  { path, initial }: { path: string; initial: boolean },
  arrival: ShareArrival = shareArrival,
): string | null {
  if (!SHARE_VIEW.test(path)) return path;
  arrival.arrived();
  return initial ? '/' : null;
}
