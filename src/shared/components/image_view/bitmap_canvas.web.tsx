import { useEffect, useRef } from 'react';

/**
 * Web: a decoded bitmap shown whole in the area, its proportions kept, moved and scaled by
 * `transform`. The bitmap is handed to the canvas without a copy; the canvas gives its pixels
 * back when the view goes.
 */
export function BitmapCanvas({
  bitmap,
  label,
  transform,
}: {
  bitmap: ImageBitmap;
  label: string;
  transform: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    element.width = bitmap.width;
    element.height = bitmap.height;
    element.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
    return () => {
      element.width = 0;
      element.height = 0;
    };
  }, [bitmap]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        transform,
      }}
    />
  );
}
