/*
 * Checks the loader for a picked file's copy against a hand-written overlay that records its calls
 * and draws nothing. One test lets the copy end on its own, the other presses Cancel first. Both
 * compare the complete call list, so a missing or extra `hide` fails them.
 */
import { COPYING_FILE_TEXT, showCopyLoader } from './copy_loader';

function recordingOverlay() {
  const calls: unknown[][] = [];
  let cancel: (() => void) | undefined;
  return {
    calls,
    pressCancel: () => cancel?.(),
    overlay: {
      showLoader: (text: string, onCancel?: () => void) => {
        // Kept so that `pressCancel` can run it. Unlike the real overlay's Cancel, this one
        // records no `hide`, so one in the list could come only from `end()`.
        cancel = onCancel;
        calls.push(['showLoader', text, typeof onCancel]);
      },
      showProgress: (progress: unknown) => calls.push(['showProgress', progress]),
      hide: () => calls.push(['hide']),
    },
  };
}

describe('showCopyLoader', () => {
  it('shows "Copying file..." with Cancel and the copy’s progress, and hides when the copy ends', () => {
    const o = recordingOverlay();
    const watch = showCopyLoader(o.overlay);
    watch.onProgress({ loaded: 5, total: 10 });
    watch.end();
    expect(COPYING_FILE_TEXT).toBe('Copying file...');
    expect(o.calls).toEqual([
      ['showLoader', 'Copying file...', 'function'],
      ['showProgress', { direction: 'copy', loaded: 5, total: 10 }],
      ['hide'],
    ]);
    expect(watch.signal.aborted).toBe(false);
  });

  it('Cancel stops the copy, and its end hides nothing more (the loader is gone already)', () => {
    const o = recordingOverlay();
    const watch = showCopyLoader(o.overlay);
    o.pressCancel();
    expect(watch.signal.aborted).toBe(true);
    watch.end();
    expect(o.calls).toEqual([['showLoader', 'Copying file...', 'function']]);
  });
});
