import type { FileShare } from './file_share_face';

export type { FileShare } from './file_share_face';
export { mimeTypeOf } from './file_share_face';

/**
 * Web: the bytes the viewer shows, saved by the browser as a download under the record's name.
 * Nothing is kept: the object URL is revoked once the browser has taken the download.
 */
export const fileShare: FileShare = {
  label: 'Download',

  async share(bytes: Uint8Array, name: string, mimeType: string): Promise<void> {
    let url = '';
    try {
      url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } catch {
      // A browser that refuses the download has nothing to show of it.
    } finally {
      // The click starts the download at once; the URL need live only until the next task.
      if (url) setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },

  release(): void {
    // The browser owns a finished download; nothing of it is held here.
  },
};
