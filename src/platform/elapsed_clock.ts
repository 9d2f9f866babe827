import { requireNativeModule } from 'expo';

/** The app's own native module (modules/elapsed_clock): Android's `SystemClock`. */
interface ElapsedClockModule {
  elapsedRealtime(): number;
}

const native = requireNativeModule<ElapsedClockModule>('ElapsedClock');

/**
 * Milliseconds since the phone booted, deep sleep included (`SystemClock.elapsedRealtime()`,
 * CLOCK_BOOTTIME). Neither the user nor the network can set it, so the time between two readings
 * is the time that really passed, screen off or not.
 */
export function elapsedMs(): number {
  return native.elapsedRealtime();
}
