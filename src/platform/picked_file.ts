/** A file the user chose, readable at `path`; the path's last segment is the file's own name. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
}

/** A name that can stand as one path segment. */
export function asPathSegment(name: string): string {
  const segment = name.replace(/\//g, '_');
  return segment === '' || segment === '.' || segment === '..' ? 'file' : segment;
}
