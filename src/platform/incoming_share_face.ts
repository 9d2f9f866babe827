import type { PickedFile } from './picked_file';

/** The types another app may share into this one: what Add Records takes. */
export const SHAREABLE_TYPES: readonly string[] = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
];

/** A shared file, copied into the app's own cache folder, with its type. */
export interface SharedFile extends PickedFile {
  readonly mimeType: string;
}

/** What a share brought: the files the app can take, and whether any other was left out. */
export interface ReceivedShare {
  readonly files: readonly SharedFile[];
  readonly unsupported: boolean;
}

/** The files another app shared into this one (Android's share sheet); none on the web. */
export interface IncomingShare {
  /**
   * Copies the files of the share the system holds into the app's cache, under safe names, and
   * lets go of the share; null when none is held. Never throws.
   */
  receive(): Promise<ReceivedShare | null>;
}

/** The file name extension of a shareable type. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/**
 * The name a shared file is kept and uploaded under: the sender's name as one path segment,
 * without control characters, ending in its type's extension (a name without one, or with
 * another, would be taken for another kind of file).
 */
export function sharedFileName(name: string | null | undefined, mimeType: string): string {
  const extension = EXTENSIONS[mimeType] ?? 'bin';
  let base = (name ?? '').replace(/[\u0000-\u001f\u007f/\\]/g, '_').trim();
  base = base.replace(/^\.+/, '');
  const dot = base.lastIndexOf('.');
  const own = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  const same = own === extension || (extension === 'jpg' && own === 'jpeg');
  if (dot > 0 && same) return base.slice(0, Math.min(dot, 190)) + base.slice(dot);
  const stem = (base === '' ? 'shared' : base).slice(0, 190);
  return `${stem}.${extension}`;
}
