import { hide, preventAutoHideAsync } from 'expo-splash-screen';

let released = false;

/**
 * Keeps the native splash screen (app.json's expo-splash-screen settings: the mark on the
 * surface colour of the device's scheme) up past the first frame, so that no blank window shows
 * between it and the first screen. Called once at start, before the root renders.
 */
export function holdSplashScreen(): void {
  preventAutoHideAsync().catch(() => {
    // Without the native module (a test host) there is no splash screen to hold.
  });
}

/** Hides the splash screen once the first screen has drawn; later calls do nothing. */
export function releaseSplashScreen(): void {
  if (released) return;
  released = true;
  hide();
}
