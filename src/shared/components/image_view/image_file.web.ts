import { useEffect, useState } from 'react';

import { imageSize } from './image_size';

/**
 * The most pixels an image is shown with on the web: a larger one is decoded reduced to this,
 * off the page's thread, so that no frame has to draw it whole (enough for the largest zoom).
 */
export const MAX_SHOWN_PIXELS = 16 * 1024 * 1024;

/**
 * Web: the image's bytes behind one object URL (no text copy of them), released when the bytes
 * change or the view goes; null until it exists. An image of more than MAX_SHOWN_PIXELS is
 * decoded reduced in a worker and shown from the reduced copy.
 */
export function useImageUri(bytes: Uint8Array, type: string | null): string | null {
  const [made, setMade] = useState<{ bytes: Uint8Array; uri: string } | null>(null);
  useEffect(() => {
    if (type === null) return;
    let live = true;
    let uri: string | null = null;
    const show = (blob: Blob) => {
      if (!live) return;
      uri = URL.createObjectURL(blob);
      setMade({ bytes, uri });
    };
    const whole = new Blob([bytes as BlobPart], { type });
    const reducing = reduced(whole, bytes);
    void reducing.result.then((smaller) => show(smaller ?? whole));
    return () => {
      live = false;
      reducing.stop();
      if (uri) URL.revokeObjectURL(uri);
    };
  }, [bytes, type]);
  return made?.bytes === bytes ? made.uri : null;
}

/**
 * The image decoded at most MAX_SHOWN_PIXELS large, as a PNG, by a worker served from the app's
 * origin; null when it is small enough or cannot be reduced. `stop` ends the work.
 */
function reduced(whole: Blob, bytes: Uint8Array): { result: Promise<Blob | null>; stop(): void } {
  const size = imageSize(bytes);
  if (!size || size.width * size.height <= MAX_SHOWN_PIXELS || typeof Worker !== 'function') {
    return { result: Promise.resolve(null), stop: () => undefined };
  }
  const scale = Math.sqrt(MAX_SHOWN_PIXELS / (size.width * size.height));
  let worker: Worker | null = null;
  const result = new Promise<Blob | null>((resolve) => {
    try {
      // The script is a file of the site, not a module of the bundle: its URL is made apart.
      const script = new URL('/image_reducer.js', window.location.href);
      worker = new Worker(script);
    } catch {
      resolve(null);
      return;
    }
    worker.onmessage = (event: MessageEvent<{ blob: Blob | null }>) => resolve(event.data.blob);
    worker.onerror = () => resolve(null);
    worker.postMessage({
      blob: whole,
      width: Math.max(1, Math.floor(size.width * scale)),
      height: Math.max(1, Math.floor(size.height * scale)),
    });
  }).finally(() => worker?.terminate());
  return { result, stop: () => worker?.terminate() };
}
