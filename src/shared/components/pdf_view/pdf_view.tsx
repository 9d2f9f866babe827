import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { bytesToBase64 } from './base64';
import { readUriAsBase64 } from './read_uri';

// pdf.js comes with the document view, which is loaded the first time a viewer opens: on the web
// it is a chunk of its own, on Android a DOM component (a web bundle shown in a WebView).
const PdfDocument = lazy(() => import('./pdf_document'));

export type PdfViewProps = { style?: StyleProp<ViewStyle>; background?: string } & (
  { bytes: Uint8Array; uri?: undefined } | { uri: string; bytes?: undefined }
);

/**
 * A PDF viewer over every page of a document, from its bytes or from a local file. It takes the
 * size its `style` gives it (a full screen, or a preview 300 high); empty or damaged content
 * shows an empty viewer.
 */
export function PdfView({ bytes, uri, style, background = '#000000' }: PdfViewProps) {
  const fromBytes = useMemo(() => (bytes ? bytesToBase64(bytes) : null), [bytes]);
  const [read, setRead] = useState({ uri: '', data: '' });
  useEffect(() => {
    if (uri === undefined) return;
    let live = true;
    readUriAsBase64(uri)
      .then((data) => live && setRead({ uri, data }))
      .catch(() => {
        // A file that cannot be read shows an empty viewer.
      });
    return () => {
      live = false;
    };
  }, [uri]);
  // Until the file of this `uri` has been read, the viewer is empty (never the earlier file).
  const data = fromBytes ?? (read.uri === uri ? read.data : '');
  return (
    <View style={[styles.fill, { backgroundColor: background }, style]} testID="pdf-view">
      <Suspense fallback={null}>
        <PdfDocument
          data={data}
          background={background}
          dom={{ style: styles.fill, scrollEnabled: false }}
        />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
