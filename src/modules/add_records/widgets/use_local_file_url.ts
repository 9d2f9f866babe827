import { useEffect, useState } from 'react';

import { openLocalFileUrl } from '@/platform/local_file_url';

/**
 * The URL a view opens the local file at `path` by, held while the calling component is shown
 * and released when it goes: when the preview changes to another file or the page closes. The
 * URL is made once, so callers give each path a component of its own (keyed by the path).
 */
export function useLocalFileUrl(path: string): string {
  const [url] = useState(() => openLocalFileUrl(path));
  useEffect(() => () => url.release(), [url]);
  return url.uri;
}
