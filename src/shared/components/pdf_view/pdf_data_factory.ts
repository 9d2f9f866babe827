import { base64ToBytes } from './base64';
import { pdfDataName, type PdfDataKind } from './pdf_data_name';

/** Asks the app for one of pdf.js's data files; its bytes as base64, or an empty text. */
export type ReadPdfData = (kind: PdfDataKind, filename: string) => Promise<string>;

/**
 * The class pdf.js makes its binary data reader of (`BinaryDataFactory`): in the Android WebView,
 * which may fetch nothing, each character map or standard font pdf.js needs is asked of the app
 * through `read`, only when a document needs it. Anything else (wasm, other names) is refused.
 */
export function bridgeDataFactory(read: ReadPdfData) {
  return class BridgeDataFactory {
    async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
      const name = pdfDataName(kind, filename);
      if (!name) throw new Error(`Not a file of pdf.js's data: ${String(kind)}`);
      const bytes = base64ToBytes(await read(name.kind, name.filename));
      if (bytes.length === 0) throw new Error(`Unable to load ${name.filename}`);
      return bytes;
    }
  };
}
