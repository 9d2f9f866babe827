import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDocumentChannel } from './pdf_channel';
import type { DocumentState } from './pdf_source';
import { readUriBytes } from './read_uri';

// pdf.js comes with the document view, which is loaded the first time a viewer opens: on the web
// it is a chunk of its own, on Android a DOM component (a web bundle shown in a WebView).
const PdfDocument = lazy(() => import('./pdf_document'));

export type PdfViewProps = {
  style?: StyleProp<ViewStyle>;
  background?: string;
  /** What became of the document: shown, damaged, or asking for its password. */
  onState?: (state: DocumentState) => void;
} & ({ bytes: Uint8Array; uri?: undefined } | { uri: string; bytes?: undefined });

/** Said while the viewer's code or its document loads, before anything else is shown. */
export function OpeningDocument() {
  return (
    <View style={styles.centre} pointerEvents="none">
      <ActivityIndicator
        color="#ffffff"
        size="large"
        accessibilityRole="progressbar"
        accessibilityLabel="Opening document"
      />
    </View>
  );
}

/**
 * A PDF viewer over a document, from its bytes or from a local file. It takes the size its
 * `style` gives it (a full screen, or a preview 300 high). On the web the document view gets the
 * bytes as they are; on Android its WebView reads them once per document, in chunks it asks for.
 */
export function PdfView({
  bytes,
  uri,
  style,
  background = '#000000',
  onState: tell,
}: PdfViewProps) {
  const [read, setRead] = useState<{ uri: string; bytes: Uint8Array } | null>(null);
  useEffect(() => {
    if (uri === undefined) return;
    let live = true;
    readUriBytes(uri)
      .then((data) => live && setRead({ uri, bytes: data }))
      .catch(() => live && setRead({ uri, bytes: new Uint8Array(0) }));
    return () => {
      live = false;
    };
  }, [uri]);
  // Until the file of this `uri` has been read, nothing is shown (never the earlier file).
  const data = bytes ?? (read && read.uri === uri ? read.bytes : null);
  const [reported, setReported] = useState<Uint8Array | null>(null);
  const onState = useCallback(
    (state: DocumentState) => {
      setReported(data);
      tell?.(state);
    },
    // The document view reports for the bytes it was given.
    [data, tell],
  );
  const channel = useDocumentChannel(data);
  return (
    <View style={[styles.fill, { backgroundColor: background }, style]} testID="pdf-view">
      {data ? (
        <Suspense fallback={<OpeningDocument />}>
          <PdfDocument
            {...channel.props}
            onState={onState}
            background={background}
            dom={{ ...channel.dom, style: styles.fill }}
          />
        </Suspense>
      ) : null}
      {/* The WebView page says nothing until it runs: the spinner covers the wait. */}
      {!data || reported !== data ? <OpeningDocument /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
