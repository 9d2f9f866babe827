/**
 * The files the user gave the app in this session on the web (picked or recorded), by a path of
 * ours whose last segment is the file's name. Native pickers and the recorder give real paths.
 */
const files = new Map<string, Blob>();
let counter = 0;

export const LOCAL_FILE_SCHEME = 'local-file://';

export const localFiles = {
  /** Keeps `blob` and answers the path under which it can be read again. */
  register(blob: Blob, name: string): string {
    counter += 1;
    const path = `${LOCAL_FILE_SCHEME}${counter}/${name.replace(/\//g, '_')}`;
    files.set(path, blob);
    return path;
  },

  get(path: string): Blob | undefined {
    return files.get(path);
  },

  forget(path: string): void {
    files.delete(path);
  },

  clear(): void {
    files.clear();
  },
};
