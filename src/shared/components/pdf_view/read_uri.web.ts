import { localFiles } from '@/platform/local_files';

/**
 * Web: the bytes of a file the user gave the app (a path of ours, a "blob:" or a "data:" URL).
 * Nothing else is read: the viewer never fetches from the network.
 */
export async function readUriBytes(uri: string): Promise<Uint8Array> {
  const kept = localFiles.get(uri);
  if (kept) return new Uint8Array(await kept.arrayBuffer());
  if (!uri.startsWith('blob:') && !uri.startsWith('data:')) return new Uint8Array(0);
  const answer = await fetch(uri);
  return new Uint8Array(await answer.arrayBuffer());
}
