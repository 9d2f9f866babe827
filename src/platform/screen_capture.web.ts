/**
 * Web: a page cannot keep itself out of the browser's or the system's screenshots, so there is
 * nothing to hold (and the native module stays out of the web bundle).
 */
export function useCapturePrevention(active: boolean): void {
  void active;
}

/** Web: never on, so the overlay's dialog is never made again for it. */
export const capturePrevention = {
  isOn: (): boolean => false,
  subscribe(listener: () => void): () => void {
    void listener;
    return () => undefined;
  },
};
