import { Directory, File, Paths } from 'expo-file-system';
import { clearSharedPayloads, getSharedPayloads, type SharePayload } from 'expo-sharing';

import { logs } from '@/shared/utils/loggers/loggers';
import { DELETE_FAILED_LOG_LINE, PICKED_FOLDER } from './app_cache';
import {
  SHAREABLE_TYPES,
  sharedFileName,
  type IncomingShare,
  type ReceivedShare,
  type SharedFile,
} from './incoming_share_face';
import { pathOfFileUrl } from './local_file_url';

export type { IncomingShare, ReceivedShare, SharedFile } from './incoming_share_face';

/** Logged when a shared file could not be copied; it names no file. */
export const SHARE_COPY_FAILED_LOG_LINE = 'A shared file could not be copied.';

let copies = 0;

/**
 * One shared file copied into "picked/<folder>/" under a safe name, as the pickers' files are:
 * the copy is the app's own to delete, and the sender's content:// grant may end with its task.
 */
async function copyIn(payload: SharePayload): Promise<SharedFile | null> {
  const mimeType = payload.mimeType ?? '';
  copies += 1;
  const folder = new Directory(Paths.cache, PICKED_FOLDER, `shared-${Date.now()}-${copies}`);
  try {
    const source = new File(payload.value);
    let sourceName: string | null = null;
    try {
      sourceName = source.name;
    } catch {
      // A provider that gives no display name: the file is named after its type.
    }
    folder.create({ intermediates: true });
    const target = new File(folder, sharedFileName(sourceName, mimeType));
    await source.copy(target);
    const path = pathOfFileUrl(target.uri);
    return { path, name: path.slice(path.lastIndexOf('/') + 1), mimeType };
  } catch {
    logs(SHARE_COPY_FAILED_LOG_LINE);
    try {
      if (folder.exists) folder.delete();
    } catch {
      logs(DELETE_FAILED_LOG_LINE);
    }
    return null;
  }
}

/**
 * Android: the share the system handed the app (a SEND or SEND_MULTIPLE intent). Read as raw
 * content:// URIs and copied here: the module's own resolving read copies into the cache root
 * under the sender's names, where no sweep reaches them.
 */
export const incomingShare: IncomingShare = {
  async receive(): Promise<ReceivedShare | null> {
    let payloads: SharePayload[];
    try {
      payloads = getSharedPayloads();
      clearSharedPayloads();
    } catch {
      return null;
    }
    if (payloads.length === 0) return null;
    const files: SharedFile[] = [];
    let unsupported = false;
    for (const payload of payloads) {
      const isFile = payload.shareType !== 'text' && payload.shareType !== 'url';
      if (!isFile || !SHAREABLE_TYPES.includes(payload.mimeType ?? '')) {
        unsupported = true;
        continue;
      }
      const copy = await copyIn(payload);
      if (copy) files.push(copy);
    }
    return { files, unsupported };
  },
};
