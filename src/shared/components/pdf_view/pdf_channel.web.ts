import { useMemo } from 'react';

import { newDocumentId } from './pdf_source';

/**
 * Web: the document view is plain DOM of the page, and takes the bytes as they are (pdf.js takes
 * their buffer over: no copy), under a name of their own.
 */
export function useDocumentChannel(data: Uint8Array | null) {
  const documentId = useMemo(() => (data ? newDocumentId() : undefined), [data]);
  return { props: { bytes: data ?? undefined, documentId }, dom: undefined };
}
