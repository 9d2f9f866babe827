import { useCallback, useMemo } from 'react';

import { readPdfData } from './pdf_data_reader';
import { chunkedSource, chunkOf } from './pdf_source';
import { hardenedWebViewProps } from './webview_props';

/**
 * Android: how the document view gets its document: a small description once per document,
 * the bytes in chunks it asks for over the bridge, pdf.js's character maps and standard fonts
 * read from the app's assets when it asks for one, and the hardened WebView it runs in.
 */
export function useDocumentChannel(data: Uint8Array | null) {
  const source = useMemo(() => (data ? chunkedSource(data) : undefined), [data]);
  const readChunk = useCallback(
    async (index: number) => (data ? chunkOf(data, index) : ''),
    [data],
  );
  const dom = useMemo(() => hardenedWebViewProps(), []);
  return { props: { source, readChunk, readData: readPdfData }, dom };
}
