import type { SharePayload } from 'expo-sharing';

import { disk } from './memory_file_system';

/**
 * expo-sharing's face over the in-memory disk: a share another app made is held as the intent's
 * raw content:// items until cleared, as the native module holds it. Tests mock the module with
 * `sharingModule` and make shares with `sharing.share`.
 */
let held: SharePayload[] = [];
let shares = 0;

/** The first bytes of a file of each type, one character a byte, as the pages check them. */
const SIGNATURES: Readonly<Record<string, string>> = {
  'application/pdf': '%PDF-1.7\n',
  'image/jpeg': '\xff\xd8\xff\xe0',
  'image/png': '\x89PNG\r\n\x1a\n',
  'image/webp': 'RIFF\0\0\0\0WEBP',
};

export const sharingModule = {
  getSharedPayloads: jest.fn((): SharePayload[] => held),
  clearSharedPayloads: jest.fn((): void => {
    held = [];
  }),
  shareAsync: jest.fn(async (_url: string, _options?: object): Promise<void> => undefined),
};

export const sharing = {
  /**
   * Another app shares `files`, each [display name, type, content]; gives their URIs. Without a
   * content, a file starts as its type's files do.
   */
  share(...files: [string, string, string?][]): string[] {
    shares += 1;
    held = files.map(([name, mimeType, content], i) => {
      const uri = disk.shareFrom(
        `content://com.mail.provider/attachments/${shares}-${i + 1}`,
        name,
        content ?? SIGNATURES[mimeType] ?? 'bytes',
      );
      const shareType = mimeType.startsWith('image/') ? 'image' : 'file';
      return { value: uri, mimeType, shareType } as SharePayload;
    });
    return held.map((item) => item.value);
  },

  /** Puts raw items as they are (shared text, a revoked URI). */
  hold(payloads: SharePayload[]): void {
    held = payloads;
  },

  held(): SharePayload[] {
    return held;
  },

  reset(): void {
    held = [];
    sharingModule.getSharedPayloads.mockClear();
    sharingModule.clearSharedPayloads.mockClear();
    sharingModule.shareAsync.mockClear();
  },
};
