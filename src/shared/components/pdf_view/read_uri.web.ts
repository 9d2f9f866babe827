import { localFiles } from '@/platform/local_files';
import { bytesToBase64 } from './base64';

/**
 * Web: the content of a file the user gave the app (a path of ours, a "blob:" or a "data:" URL)
 * as base64. Nothing else is read: the viewer never fetches from the network.
 */
export async function readUriAsBase64(uri: string): Promise<string> {
  const kept = localFiles.get(uri);
  if (kept) return bytesToBase64(new Uint8Array(await kept.arrayBuffer()));
  if (!uri.startsWith('blob:') && !uri.startsWith('data:')) return '';
  const answer = await fetch(uri);
  return bytesToBase64(new Uint8Array(await answer.arrayBuffer()));
}
