import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadingOverlay } from '@/core/overlay/loading_overlay';
import { fileShare, mimeTypeOf } from '@/platform/file_share';
import { ImageView } from '@/shared/components/image_view/image_view';
import { PdfView } from '@/shared/components/pdf_view/pdf_view';
import type { RecordFileViewerProps } from '@/modules/records/domain/types/record_file_view';

/**
 * Needs no props, so it sits outside the component and stays the same function across renders.
 */
const closeViewer = () => LoadingOverlay.hide();

/**
 * A record's file full screen on black: its name, its share (a download on the web), the close
 * control, and the PDF or image; or, when the file could not be fetched, that it could not and a
 * button that fetches it again.
 */
export function RecordFileViewer({
  fileBytes,
  isPdf,
  title,
  loadFailed,
  retry,
}: RecordFileViewerProps) {
  // The copy a share made lives as long as the viewer, whatever closes it.
  useEffect(() => () => fileShare.release(), []);
  // On the web pdf.js takes the bytes over, which empties them: their size is kept as it came,
  // and a share reads them back from the open document.
  const [given, setGiven] = useState({ of: fileBytes, size: fileBytes.length });
  if (given.of !== fileBytes) setGiven({ of: fileBytes, size: fileBytes.length });
  const reader = useRef<(() => Promise<Uint8Array>) | null>(null);
  const onReader = useCallback((read: (() => Promise<Uint8Array>) | null) => {
    reader.current = read;
  }, []);
  const share = async () => {
    const read = reader.current;
    const bytes = fileBytes.length === 0 && read ? await read().catch(() => fileBytes) : fileBytes;
    if (bytes.length > 0) await fileShare.share(bytes, title, mimeTypeOf(title, isPdf));
  };
  const canShare = !loadFailed && given.size > 0;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {canShare ? (
          <Button textColor="#ffffff" labelStyle={styles.action} onPress={() => void share()}>
            {fileShare.label}
          </Button>
        ) : null}
        <IconButton
          icon="close"
          iconColor="#ffffff"
          accessibilityLabel="Close viewer"
          onPress={closeViewer}
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.content}>
        {loadFailed ? (
          <View style={styles.failed}>
            <Text style={styles.message}>The file couldn&apos;t be loaded.</Text>
            <Button mode="outlined" textColor="#ffffff" style={styles.retry} onPress={retry}>
              Try again
            </Button>
          </View>
        ) : isPdf ? (
          <PdfView bytes={fileBytes} background="#000000" onReader={onReader} />
        ) : (
          <ImageView bytes={fileBytes} label={title} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  title: { flex: 1, textAlign: 'center', color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  // The size of the title beside it; the theme's button labels are larger.
  action: { fontSize: 16, lineHeight: 20 },
  gap: { height: 8 },
  content: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  message: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
  retry: { borderColor: '#ffffff' },
});
