/** A file to send as one part of a multipart form, streamed by the platform. */
export interface FilePart {
  /** What `FormData.append` gets: `{uri, name, type}` on Android, a Blob on the web. */
  readonly value: unknown;
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

/** A path that names no readable file. */
export class FileSystemError extends Error {
  override name = 'FileSystemError';
}
