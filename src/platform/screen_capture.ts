import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect } from 'react';

/** The one key the app holds with the library: the holders below are counted here. */
const KEY = 'signed-in';
let holders = 0;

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
  if (holders === 1) void preventScreenCaptureAsync(KEY).catch(ignore);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) void allowScreenCaptureAsync(KEY).catch(ignore);
  };
}

/** Holds the prevention while the calling component is mounted and `active` is true. */
export function useCapturePrevention(active: boolean): void {
  useEffect(() => (active ? holdCapturePrevention() : undefined), [active]);
}
