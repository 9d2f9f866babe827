import { useEffect, useState } from 'react';

/**
 * Web: the image's bytes behind one object URL, made without copying them into a text and
 * released when the bytes change or the view goes; null until it exists.
 */
export function useImageUri(bytes: Uint8Array, type: string | null): string | null {
  const [made, setMade] = useState<{ bytes: Uint8Array; uri: string } | null>(null);
  useEffect(() => {
    if (type === null) return;
    const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    // The file is an outside resource, made and given back with the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMade({ bytes, uri });
    return () => URL.revokeObjectURL(uri);
  }, [bytes, type]);
  return made?.bytes === bytes ? made.uri : null;
}
