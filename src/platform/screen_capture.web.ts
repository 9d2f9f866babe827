/**
 * Web: a page cannot keep itself out of the browser's or the system's screenshots, so there is
 * nothing to hold (and the native module stays out of the web bundle).
 */
export function useCapturePrevention(active: boolean): void {
  void active;
}
