/** A URL an image or PDF view can open a local file by, while it is held. */
export interface LocalFileUrl {
  readonly uri: string;
  /** Gives back what the URL holds; the URL opens nothing afterwards. */
  release(): void;
}

/** Android: the file's own file:// URL (each segment escaped, "#" and "%" too); it holds nothing. */
export function openLocalFileUrl(path: string): LocalFileUrl {
  const uri = path.startsWith('/')
    ? `file://${path.split('/').map(encodeURIComponent).join('/')}`
    : path;
  return { uri, release: () => undefined };
}
