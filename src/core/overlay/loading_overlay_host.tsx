import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Loader } from '@/shared/components/loader/loader';
import { LoadingOverlay, type OverlayContent } from './loading_overlay';

function contentView(content: OverlayContent) {
  switch (content.kind) {
    case 'loader':
      return <Loader text={content.text} />;
  }
}

/** Grey at 40 %: the layer that covers every screen while the overlay is shown. */
export const OVERLAY_COLOR = 'rgba(158, 158, 158, 0.4)';

const ignoreBack = () => {
  // The back button does nothing while the overlay is shown.
};

/**
 * Draws the global loading overlay. A transparent modal takes every touch and, on Android, the
 * back button, whose request to close it is swallowed; it appears and goes without animation.
 */
export function LoadingOverlayHost() {
  const content = useSyncExternalStore(
    LoadingOverlay.subscribe,
    LoadingOverlay.content,
    LoadingOverlay.content,
  );
  if (content === null) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={ignoreBack}
    >
      <View testID="loading-overlay" style={styles.layer}>
        {contentView(content)}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    direction: 'ltr',
    backgroundColor: OVERLAY_COLOR,
  },
});
