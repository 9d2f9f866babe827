import type { CopyWatch } from '@/platform/document_picker';
import { showCancellableLoader, type Overlay } from './loading_overlay';

export const COPYING_FILE_TEXT = 'Copying file...';

/**
 * The loader of a picked file's copy that takes long: "Copying file..." with its progress and
 * Cancel, which stops the copy (the picker deletes what it had written). The loader goes when the
 * copy ends on its own; after Cancel it is already gone.
 */
export function showCopyLoader(overlay: Overlay): CopyWatch {
  const call = showCancellableLoader(overlay, COPYING_FILE_TEXT);
  return {
    signal: call.signal,
    onProgress: ({ loaded, total }) => call.onProgress({ direction: 'copy', loaded, total }),
    end: () => {
      if (!call.signal.aborted) overlay.hide();
    },
  };
}
