import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LoadingOverlay } from '@/core/overlay/loading_overlay';
import { useDocumentChannel } from './pdf_channel';
import { loadedPdfDocument, loadViewerCode } from './pdf_viewer_loading';
import type { DocumentState } from './pdf_source';
import { readUriBytes } from './read_uri';
import { afterRendererGone } from './renderer_gone';

// pdf.js comes with the document view, which is loaded the first time a viewer opens (or before,
// when a screen of records preloads it): on the web it is a chunk of its own, on Android a DOM
// component (a web bundle shown in a WebView).
const LazyPdfDocument = lazy(() =>
  loadViewerCode().then((code) => ({ default: code.PdfDocument })),
);

export type PdfViewProps = {
  style?: StyleProp<ViewStyle>;
  background?: string;
  /** What became of the document: shown, damaged, or asking for its password. */
  onState?: (state: DocumentState) => void;
  /**
   * The web: the means to read the document's bytes while it is open, for pdf.js takes the
   * buffer of those given over (they read as empty then); `null` when there is none.
   */
  onReader?: (read: (() => Promise<Uint8Array>) | null) => void;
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
  onReader,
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
  // Android: a WebView renderer that dies is made anew once (a new WebView, by its key), then the
  // file is said to be unshowable, instead of the wrapper's reload after every death.
  const [deaths, setDeaths] = useState<{ of: Uint8Array | null; count: number }>({
    of: null,
    count: 0,
  });
  const died = deaths.of === data ? deaths.count : 0;
  const onRenderProcessGone = useCallback(
    () => setDeaths((d) => ({ of: data, count: (d.of === data ? d.count : 0) + 1 })),
    [data],
  );
  const gaveUp = died > 0 && afterRendererGone(died) === 'unshowable';
  // One kind per viewer: a switch would make its document view anew.
  const [PdfDocument] = useState(() => loadedPdfDocument() ?? LazyPdfDocument);
  // While the find bar is open, the back button (Escape on the web) closes it before the viewer.
  const [finding, setFinding] = useState(false);
  const [closeFind, setCloseFind] = useState(0);
  // Known at once, before the state: a press just after the bar closed goes to the viewer.
  const findOpen = useRef(false);
  const onFinding = useCallback((open: boolean) => {
    findOpen.current = open;
    setFinding(open);
  }, []);
  useEffect(() => {
    if (!finding) return;
    return LoadingOverlay.enterBackLayer(() => {
      if (!findOpen.current) return false;
      setCloseFind((n) => n + 1);
    });
  }, [finding]);
  return (
    <View style={[styles.fill, { backgroundColor: background }, style]} testID="pdf-view">
      {gaveUp ? (
        <View style={styles.centre}>
          <Text style={styles.notice}>This file can&apos;t be shown.</Text>
        </View>
      ) : data ? (
        <Suspense fallback={<OpeningDocument />}>
          <PdfDocument
            key={died}
            {...channel.props}
            onState={onState}
            onFinding={onFinding}
            // A function handed back can't cross the Android WebView's bridge; the bytes stay
            // whole on the app's side there.
            {...(Platform.OS === 'web' && onReader ? { onReader } : {})}
            closeFind={closeFind}
            background={background}
            dom={{ ...channel.dom, style: styles.fill, onRenderProcessGone }}
          />
        </Suspense>
      ) : null}
      {/* The WebView page says nothing until it runs: the spinner covers the wait. */}
      {!gaveUp && (!data || reported !== data) ? <OpeningDocument /> : null}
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
  notice: { color: '#ffffff', fontSize: 16, textAlign: 'center', padding: 16 },
});
