import { useEffect, useRef, useState } from 'react';

import { base64ToBytes } from './base64';
import type { ReadPdfData } from './pdf_data_factory';
import { openPdf, PdfOpenError, type OpenedPdf } from './pdf_engine';
import type { ChunkedSource, DocumentState } from './pdf_source';

export type Shown =
  | { kind: 'opening' }
  | { kind: 'password'; wrong: boolean; answer: (password: string) => void }
  | { kind: 'damaged' }
  | { kind: 'open'; pdf: OpenedPdf };

/** The document's bytes from whichever channel the platform gave. */
async function readBytes(
  bytes: Uint8Array | undefined,
  source: ChunkedSource | undefined,
  readChunk: ((index: number) => Promise<string>) | undefined,
): Promise<Uint8Array> {
  if (bytes) return bytes;
  if (!source || !readChunk) return new Uint8Array(0);
  const whole = new Uint8Array(source.size);
  let at = 0;
  for (let i = 0; i < source.chunks; i++) {
    const part = base64ToBytes(await readChunk(i));
    whole.set(part.subarray(0, whole.length - at), at);
    at += part.length;
  }
  return at === source.size ? whole : new Uint8Array(0);
}

export interface DocumentInput {
  /** Names the document of `bytes`: pdf.js takes their buffer over, which leaves them empty. */
  documentId?: string;
  bytes?: Uint8Array;
  source?: ChunkedSource;
  readChunk?: (index: number) => Promise<string>;
  readData?: ReadPdfData;
}

/**
 * Opens the document of `input` and says where it stands: opening, asking for its password,
 * damaged, or open. A new document starts as opening; the one before is closed.
 */
export function usePdfOpening(
  { documentId, bytes, source, readChunk, readData }: DocumentInput,
  report: (state: DocumentState) => void,
): Shown {
  // What is shown belongs to one document (named by the web view, or by its source on Android):
  // a new one starts as opening.
  const documentKey = documentId ?? source?.id;
  const [state, setState] = useState<{ of: string | undefined; shown: Shown }>({
    of: documentKey,
    shown: { kind: 'opening' },
  });
  const reported = useRef(report);
  useEffect(() => {
    reported.current = report;
  });

  useEffect(() => {
    let live = true;
    const setShown = (next: Shown) => setState({ of: documentKey, shown: next });
    reported.current('opening');
    let opening: ReturnType<typeof openPdf> | null = null;
    void readBytes(bytes, source, readChunk)
      .then((data) => {
        if (!live) return;
        if (data.length === 0) throw new PdfOpenError('damaged');
        opening = openPdf(
          data,
          (wrong, answer) => {
            if (!live) return;
            setShown({ kind: 'password', wrong, answer });
            reported.current('password');
          },
          readData,
        );
        return opening.promise;
      })
      .then((next) => {
        if (live && next) setShown({ kind: 'open', pdf: next });
      })
      .catch((error: unknown) => {
        if (!live || (error instanceof PdfOpenError && error.kind === 'closed')) return;
        setShown({ kind: 'damaged' });
        reported.current('damaged');
      });
    return () => {
      live = false;
      void opening?.destroy();
    };
    // A document is named by its id; its bytes and the readers come with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [documentKey]);

  return state.of === documentKey ? state.shown : { kind: 'opening' };
}
