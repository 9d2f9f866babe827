import { useSyncExternalStore, type ComponentType } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Loader } from '@/shared/components/loader/loader';
import {
  LoadingOverlay,
  type OverlayContent,
  type OverlayViewName,
  type OverlayViews,
} from './loading_overlay';

type ViewComponents = { [N in OverlayViewName]?: ComponentType<OverlayViews[N]> };

const viewComponents: ViewComponents = {};

/** Registers the component that draws the overlay view `name`; the widget layer calls it. */
export function registerOverlayView<N extends OverlayViewName>(
  name: N,
  component: ComponentType<OverlayViews[N]>,
): void {
  viewComponents[name] = component as ViewComponents[N];
}

function contentView(content: OverlayContent) {
  switch (content.kind) {
    case 'loader':
      return <Loader text={content.text} />;
    case 'view': {
      const Drawn = viewComponents[content.name] as ComponentType<object> | undefined;
      if (!Drawn) {
        // A view nobody registered is a fault of the code; show the bare layer, not a crash.
        console.error(`No overlay view is registered as "${String(content.name)}"`);
        return null;
      }
      return <Drawn {...(content.props as object)} />;
    }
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
 * Its content is a `Loader` or a full-screen view.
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
    backgroundColor: OVERLAY_COLOR,
  },
});
