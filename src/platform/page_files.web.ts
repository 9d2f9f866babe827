import { localFiles } from './local_files';
import { imageKindOf, type PageFiles } from './page_files_face';

export type { PageFiles } from './page_files_face';

/** The quality a page that is not JPEG or PNG is redrawn at. */
const JPEG_QUALITY = 0.92;

/** Redraws an image the browser can decode (WebP, say) as a JPEG, in its own orientation. */
async function asJpeg(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
    });
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    canvas.width = 0;
    canvas.height = 0;
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/** Web: the Files and Blobs `localFiles` holds; a made file is held there too. */
export const pageFiles: PageFiles = {
  async read(path) {
    const blob = localFiles.get(path);
    if (!blob) throw new Error('No such file');
    return new Uint8Array(await blob.arrayBuffer());
  },

  async embeddable(bytes) {
    const kind = imageKindOf(bytes);
    if (kind !== 'other') return { bytes, kind };
    const jpeg = await asJpeg(bytes);
    return jpeg ? { bytes: jpeg, kind: 'jpeg' } : null;
  },

  save(bytes, name, type) {
    const path = localFiles.register(new Blob([bytes as BlobPart], { type }), name);
    return { path, name: path.slice(path.lastIndexOf('/') + 1) };
  },
};
