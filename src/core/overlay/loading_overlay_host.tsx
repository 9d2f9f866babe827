import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { capturePrevention } from '@/platform/screen_capture';
import { Loader, preloadLongCallControls } from '@/shared/components/loader/loader';
import {
  LoadingOverlay,
  type OverlayContent,
  type OverlayViewName,
  type OverlayViews,
} from './loading_overlay';

type ViewComponents = { [N in OverlayViewName]?: ComponentType<OverlayViews[N]> };
type ViewNames = { [N in OverlayViewName]?: (props: OverlayViews[N]) => string };

const viewComponents: ViewComponents = {};
const viewNames: ViewNames = {};

/**
 * Registers the component that draws the overlay view `name`; the widget layer calls it.
 * `nameOf` gives the name assistive technology reads for the dialog that shows the view.
 */
export function registerOverlayView<N extends OverlayViewName>(
  name: N,
  component: ComponentType<OverlayViews[N]>,
  nameOf?: (props: OverlayViews[N]) => string,
): void {
  viewComponents[name] = component as ViewComponents[N];
  viewNames[name] = nameOf as ViewNames[N];
}

/** The dialog's accessible name: the loader's text, or what the view's registration gives. */
function dialogName(content: OverlayContent): string | undefined {
  if (content.kind === 'loader') return content.text || undefined;
  const nameOf = viewNames[content.name] as ((props: object) => string) | undefined;
  return nameOf?.(content.props as object) || undefined;
}

/** On the web the modal is a dialog element, which assistive technology reads by its name. */
function dialogProps(content: OverlayContent): { 'aria-label'?: string } {
  return Platform.OS === 'web' ? { 'aria-label': dialogName(content) } : {};
}

function contentView(content: OverlayContent) {
  switch (content.kind) {
    case 'loader':
      return (
        <Loader
          text={content.text}
          progress={content.progress}
          onCancel={content.onCancel && LoadingOverlay.cancel}
        />
      );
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

/**
 * Draws the global loading overlay. A transparent modal takes every touch and, on Android, the
 * back button (Escape on the web): it cancels a loader that has a Cancel button and is swallowed
 * by one without; over a view it closes the innermost thing open, then the view. The overlay appears and goes without animation. Its content is a `Loader` or a
 * full-screen view.
 */
export function LoadingOverlayHost() {
  const content = useSyncExternalStore(
    LoadingOverlay.subscribe,
    LoadingOverlay.content,
    LoadingOverlay.content,
  );
  // React Native's dialog takes the window's FLAG_SECURE only when it is made: once a main screen
  // turns the flag on, an overlay already up is made again so that it carries the flag too.
  const secure = useSyncExternalStore(
    capturePrevention.subscribe,
    capturePrevention.isOn,
    capturePrevention.isOn,
  );
  useEffect(() => {
    // After the first frame: the loader's part for long calls, kept out of the start bundle.
    preloadLongCallControls().catch(() => undefined);
  }, []);
  if (content === null) return null;
  return (
    <Modal
      key={secure ? 'secure' : 'capturable'}
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={LoadingOverlay.back}
      {...dialogProps(content)}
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
