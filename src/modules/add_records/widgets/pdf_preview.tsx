import { StyleSheet, View } from 'react-native';

import { PdfView } from '@/shared/components/pdf_view/pdf_view';
import { PREVIEW_HEIGHT } from './image_preview';

/**
 * The chosen PDF in the records viewer, opened on its local file, in a box 300 high; a file it
 * cannot open is reported (`onDamaged`).
 */
export function PdfPreview({ path, onDamaged }: { path: string; onDamaged: () => void }) {
  return (
    <View style={styles.box}>
      <PdfView
        uri={path}
        style={styles.fill}
        onState={(state) => state === 'damaged' && onDamaged()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: PREVIEW_HEIGHT, marginVertical: 16 },
  fill: { flex: 1 },
});
