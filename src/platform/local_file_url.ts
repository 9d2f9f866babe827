/** A URL an image or PDF view can open a local file by, while it is held. */
export interface LocalFileUrl {
  readonly uri: string;
  /** Gives back what the URL holds; the URL opens nothing afterwards. */
  release(): void;
}

/**
 * The file:// URL of an absolute path, each segment escaped ("#", "%", "?" and spaces too), so the
 * URL names exactly that file; a value that is already a URL is kept as it is.
 */
export function fileUrlOf(path: string): string {
  return path.startsWith('/')
    ? `file://${path.split('/').map(encodeURIComponent).join('/')}`
    : path;
}

/** The path a file:// URL names, its escapes undone; anything else is kept as it is. */
export function pathOfFileUrl(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

/** Android: the file's own file:// URL; it holds nothing. */
export function openLocalFileUrl(path: string): LocalFileUrl {
  return { uri: fileUrlOf(path), release: () => undefined };
}
