import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { enterLayer, isTopLayer } from './back_layers';
import { claimsSwipe, dragProgress, drawerWidth, endsOpen } from './drawer_motion';

const DURATION_MS = 220;
const SCRIM_OPACITY = 0.5;
const useNativeDriver = Platform.OS !== 'web';

interface SideDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The menu: drawn only while it is open or moving. */
  content: ReactNode;
  /** The menu's background colour. */
  color: string;
  children: ReactNode;
}

/**
 * A menu that slides in from the left over the page, on React Native's own `Animated`. It opens
 * when `open` turns true or by a swipe from the left edge, and closes on the scrim, a swipe back,
 * the device's back button (only on the screen on top) and Escape on the web.
 */
export function SideDrawer({ open, onOpen, onClose, content, color, children }: SideDrawerProps) {
  const width = drawerWidth(useWindowDimensions().width);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [layer] = useState(() => ({}));
  // Drawn while open, and after closing until the slide out has ended. Derived from `open` at
  // render, not copied into state during it: a render that React retries (a screen still
  // loading under a suspense boundary) would otherwise drop the copy and leave the menu undrawn.
  const [slidOut, setSlidOut] = useState(!open);
  const shown = open || !slidOut;
  const page = useRef<View>(null);

  // The pan responder and the animation callbacks read the current values through this ref.
  const latest = useRef<Latest>({ open, onOpen, onClose, width, from: 0 });
  useLayoutEffect(() => {
    latest.current = { ...latest.current, open, onOpen, onClose, width };
  });

  const [settle] = useState(() => (toOpen: boolean) => {
    Animated.timing(progress, {
      toValue: toOpen ? 1 : 0,
      duration: DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && !toOpen && !latest.current.open) setSlidOut(true);
    });
    if (toOpen) setSlidOut(false);
  });

  useEffect(() => settle(open), [open, settle]);

  useEffect(() => enterLayer(layer), [layer]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isTopLayer(layer)) return false;
      latest.current.onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, layer]);

  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isTopLayer(layer)) latest.current.onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, layer]);

  // While the menu is open the page under it is out of reach of focus and assistive technology.
  useEffect(() => {
    const node = page.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = open;
  }, [open]);

  // The responder's handlers read the ref when a touch moves, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() => swipeResponder(latest, progress, settle, setSlidOut));

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  const scrimOpacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, SCRIM_OPACITY],
  });

  return (
    <View style={styles.fill} {...responder.panHandlers}>
      <View
        ref={page}
        style={styles.fill}
        aria-hidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}
      >
        {children}
      </View>
      {shown ? (
        <>
          <Animated.View
            style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrimOpacity }]}
            pointerEvents={open ? 'auto' : 'none'}
          >
            <Pressable
              style={styles.fill}
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              onPress={onClose}
            />
          </Animated.View>
          <Animated.View
            testID="side-drawer"
            style={[styles.drawer, { width, backgroundColor: color, transform: [{ translateX }] }]}
          >
            {content}
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

interface Latest {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  width: number;
  /** How far open the menu was when the swipe began. */
  from: number;
}

/** The swipes that move the menu: out from the left edge while closed, back in while open. */
function swipeResponder(
  latest: { current: Latest },
  progress: Animated.Value,
  settle: (toOpen: boolean) => void,
  setSlidOut: (slidOut: boolean) => void,
) {
  return PanResponder.create({
    // Before the grant the gesture state's x0 is not yet set (it reads 0, as if every touch began
    // at the edge): where the touch began is where it is now, less how far it has moved.
    onMoveShouldSetPanResponderCapture: (_, g) =>
      claimsSwipe({ x0: g.moveX - g.dx, dx: g.dx, dy: g.dy }, latest.current.open),
    onPanResponderGrant: () => {
      progress.stopAnimation();
      latest.current.from = latest.current.open ? 1 : 0;
      setSlidOut(false);
    },
    onPanResponderMove: (_, g) => {
      const { from, width } = latest.current;
      progress.setValue(dragProgress(from, g.dx, width));
    },
    onPanResponderRelease: (_, g) => {
      const { from, width, open } = latest.current;
      const toOpen = endsOpen(dragProgress(from, g.dx, width), g.vx);
      if (toOpen === open) settle(toOpen);
      else if (toOpen) latest.current.onOpen();
      else latest.current.onClose();
    },
    onPanResponderTerminate: () => settle(latest.current.open),
    onPanResponderTerminationRequest: () => false,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: '#000000' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
