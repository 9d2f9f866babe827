import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { pdfDataName } from './pdf_data_name';

/**
 * Android: a character map or standard font file of pdf.js, as base64 (the bridge carries text),
 * read from the app's own assets; a name that is not one of them, or a file that cannot be read,
 * gives an empty text. The map of assets is loaded the first time a document asks for one.
 */
export async function readPdfData(kind: string, filename: string): Promise<string> {
  const name = pdfDataName(kind, filename);
  if (!name) return '';
  try {
    const { PDF_DATA_ASSETS } = await import('./pdf_data_assets');
    const files = PDF_DATA_ASSETS[name.kind];
    if (!files || !Object.prototype.hasOwnProperty.call(files, name.filename)) return '';
    // A file of the app's package is copied once into the cache (pdf.js's data, never the
    // document's), where it can be read.
    const asset = Asset.fromModule(files[name.filename]!);
    await asset.downloadAsync();
    if (!asset.localUri) return '';
    return await new File(asset.localUri).base64();
  } catch {
    return '';
  }
}
