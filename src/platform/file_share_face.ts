/** A record's file handed on by the user: to another app on Android, as a download on the web. */
export interface FileShare {
  /** The control's label: "Share" on Android, "Download" on the web. */
  readonly label: string;
  /**
   * Hands `bytes` on under `name`. Never throws: a share that cannot be made changes nothing the
   * user sees.
   */
  share(bytes: Uint8Array, name: string, mimeType: string): Promise<void>;
  /** Lets go of what the last share left on the phone; the viewer calls it when it closes. */
  release(): void;
}

/** The type a record's file is handed on as: PDF, or the image type its name says. */
export function mimeTypeOf(name: string, isPdf: boolean): string {
  if (isPdf) return 'application/pdf';
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  if (extension === 'png' || extension === 'webp') return `image/${extension}`;
  return 'application/octet-stream';
}
