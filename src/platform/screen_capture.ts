import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect } from 'react';

/** The one key the app holds with the library: the holders below are counted here. */
const KEY = 'signed-in';
let holders = 0;
/** Whether the window is kept out of captures now (the native call has returned). */
let prevented = false;
const listeners = new Set<() => void>();

function settle(next: boolean): void {
  if (prevented === next) return;
  prevented = next;
  for (const listener of [...listeners]) listener();
}

const ignore = () => {
  // Without an activity (the app torn down meanwhile) there is no window to protect.
};

/**
 * Keeps the app's window out of screenshots, screen recordings, casting and the recent-apps view
 * until the returned release runs. On Android this is the window's FLAG_SECURE: set while at
 * least one holder is alive, cleared when the last one lets go. The library's native calls run on
 * the main thread in the order they are made, so a release followed by a new hold keeps the flag.
 */
function holdCapturePrevention(): () => void {
  holders += 1;
  if (holders === 1)
    void preventScreenCaptureAsync(KEY)
      .then(() => settle(holders > 0))
      .catch(ignore);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) {
      settle(false);
      void allowScreenCaptureAsync(KEY).catch(ignore);
    }
  };
}

/**
 * Whether the main window is kept out of captures, and its changes. A dialog window (a `Modal`)
 * copies the flag only when it is made, so one made before the flag was set must be made anew.
 */
export const capturePrevention = {
  isOn: (): boolean => prevented,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Holds the prevention while the calling component is mounted and `active` is true. */
export function useCapturePrevention(active: boolean): void {
  useEffect(() => (active ? holdCapturePrevention() : undefined), [active]);
}
