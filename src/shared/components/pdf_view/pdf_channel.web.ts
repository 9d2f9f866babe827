/** Web: the document view is plain DOM of the page, and takes the bytes as they are. */
export function useDocumentChannel(data: Uint8Array | null) {
  return { props: { bytes: data ?? undefined }, dom: undefined };
}
