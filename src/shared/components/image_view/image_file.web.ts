import { useEffect, useState } from 'react';

import type { ImageSource } from './image_source';
import { shownSize } from './image_size';

/**
 * The most pixels an image is shown with on the web: a larger one is decoded reduced to this,
 * off the page's thread, so that no frame has to draw it whole (enough for the largest zoom).
 */
export const MAX_SHOWN_PIXELS = 16 * 1024 * 1024;

/**
 * Web: the image's bytes behind one object URL (no text copy of them), released when the bytes
 * change or the view goes; null until it exists. An image of more than MAX_SHOWN_PIXELS is
 * decoded reduced and upright in a worker, and shown from that bitmap (closed when the view goes).
 */
export function useImageSource(bytes: Uint8Array, type: string | null): ImageSource | null {
  const [made, setMade] = useState<{ bytes: Uint8Array; source: ImageSource } | null>(null);
  useEffect(() => {
    if (type === null) return;
    let live = true;
    let uri: string | null = null;
    let bitmap: ImageBitmap | null = null;
    const whole = new Blob([bytes as BlobPart], { type });
    const reducing = reduced(whole, bytes);
    void reducing.result.then((smaller) => {
      if (!live) {
        smaller?.close();
        return;
      }
      if (smaller) {
        bitmap = smaller;
        setMade({ bytes, source: { bitmap } });
      } else {
        uri = URL.createObjectURL(whole);
        setMade({ bytes, source: { uri } });
      }
    });
    return () => {
      live = false;
      reducing.stop();
      if (uri) URL.revokeObjectURL(uri);
      bitmap?.close();
    };
  }, [bytes, type]);
  return made?.bytes === bytes ? made.source : null;
}

/**
 * The image decoded at most MAX_SHOWN_PIXELS large and upright, by a worker served from the
 * app's origin, handed over as a bitmap; null when it is small enough or cannot be reduced.
 * `stop` ends the work at once.
 */
function reduced(
  whole: Blob,
  bytes: Uint8Array,
): { result: Promise<ImageBitmap | null>; stop(): void } {
  const size = shownSize(bytes);
  if (!size || size.width * size.height <= MAX_SHOWN_PIXELS || typeof Worker !== 'function') {
    return { result: Promise.resolve(null), stop: () => undefined };
  }
  const scale = Math.sqrt(MAX_SHOWN_PIXELS / (size.width * size.height));
  let worker: Worker | null = null;
  let settle: (bitmap: ImageBitmap | null) => void = () => undefined;
  const result = new Promise<ImageBitmap | null>((resolve) => {
    settle = resolve;
    try {
      // The script is a file of the site, not a module of the bundle: its URL is made apart.
      const script = new URL('/image_reducer.js', window.location.href);
      worker = new Worker(script);
    } catch {
      resolve(null);
      return;
    }
    worker.onmessage = (event: MessageEvent<{ bitmap: ImageBitmap | null }>) =>
      resolve(event.data.bitmap);
    worker.onerror = () => resolve(null);
    worker.postMessage({
      blob: whole,
      width: Math.max(1, Math.floor(size.width * scale)),
      height: Math.max(1, Math.floor(size.height * scale)),
    });
  }).finally(() => worker?.terminate());
  return {
    result,
    stop: () => {
      worker?.terminate();
      settle(null);
    },
  };
}
