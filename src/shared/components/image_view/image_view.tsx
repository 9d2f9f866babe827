import { useMemo, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Text } from 'react-native-paper';

import { BitmapCanvas } from './bitmap_canvas';
import { useImageSource } from './image_file';
import { imageMediaType } from './image_kind';
import {
  AT_REST,
  MAX_ZOOM,
  dragged,
  pinched,
  spread,
  wheeled,
  zoomStepped,
  type Point,
  type Size,
  type Transform,
} from './zoom';

interface ImageViewProps {
  bytes: Uint8Array;
  style?: StyleProp<ViewStyle>;
  /** What assistive technology reads for the image. */
  label?: string;
}

/** Two taps closer together than this fit the image again. */
const DOUBLE_TAP_MS = 300;
/** A finger that moves less than this (in points) has tapped, not dragged. */
const TAP_SLOP = 6;

/** One touch sequence, from the first finger down to the last finger up. */
interface Stroke {
  start: Transform;
  /** Where the single finger started; null while two fingers pinch. */
  origin: Point | null;
  /** The fingers' distance when the pinch started; null while one finger drags. */
  spreadFrom: number | null;
  tap: boolean;
}

function touchesOf(event: GestureResponderEvent): readonly Point[] {
  return event.nativeEvent.touches ?? [];
}

/**
 * An image decoded from its bytes (PNG, JPEG, WebP, GIF), fitted whole into the area with its
 * proportions kept. The bytes are shown from a file in the cache on Android and from an object
 * URL on the web, never as base64 text. Two fingers pinch to zoom, one finger moves the zoomed image, a double tap
 * fits it again; on the web the mouse wheel (and a trackpad pinch) zooms too. Empty or damaged
 * bytes say "This file can't be shown.".
 */
export function ImageView({ bytes, style, label = 'Image' }: ImageViewProps) {
  const type = useMemo(() => imageMediaType(bytes), [bytes]);
  const source = useImageSource(bytes, type);
  const uri = source?.uri ?? null;
  const [failed, setFailed] = useState<string | null>(null);
  const [transform, setTransform] = useState<Transform>(AT_REST);
  // The responder callbacks read the latest values without being made anew on every move.
  const live = useRef(transform);
  const area = useRef<Size>({ width: 0, height: 0 });
  const stroke = useRef<Stroke | null>(null);
  const lastTapAt = useRef(-Infinity);

  const show = (next: Transform) => {
    live.current = next;
    setTransform(next);
  };

  const responder = useMemo((): ViewProps => {
    const begin = (touches: readonly Point[]): Stroke => ({
      start: live.current,
      origin: touches.length === 1 ? touches[0]! : null,
      spreadFrom: spread(touches),
      tap: touches.length <= 1,
    });
    const handlers: ViewProps = {
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      onResponderTerminationRequest: () => false,
      onResponderGrant: (e) => {
        stroke.current = begin(touchesOf(e));
      },
      onResponderMove: (e) => {
        const touches = touchesOf(e);
        let s = stroke.current ?? begin(touches);
        // A finger put down or lifted mid-stroke starts the gesture again from where it is.
        if (touches.length >= 2 !== (s.spreadFrom !== null)) {
          s = { ...begin(touches), tap: false };
        }
        stroke.current = s;
        if (s.spreadFrom !== null) {
          const now = spread(touches);
          if (now !== null) show(pinched(s.start, s.spreadFrom, now, area.current));
          return;
        }
        const [finger] = touches;
        if (!finger || !s.origin) return;
        const dx = finger.pageX - s.origin.pageX;
        const dy = finger.pageY - s.origin.pageY;
        if (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP) s.tap = false;
        if (!s.tap) show(dragged(s.start, dx, dy, area.current));
      },
      onResponderRelease: (e) => {
        const s = stroke.current;
        stroke.current = null;
        if (!s?.tap) return;
        const at = e.nativeEvent.timestamp ?? Date.now();
        if (at - lastTapAt.current <= DOUBLE_TAP_MS) {
          lastTapAt.current = -Infinity;
          show(AT_REST);
        } else {
          lastTapAt.current = at;
        }
      },
      onResponderTerminate: () => {
        stroke.current = null;
      },
    };
    if (Platform.OS !== 'web') return handlers;
    // The wheel event exists only in the browser; the view hands it through to the element.
    const onWheel = (e: { deltaY: number }) => show(wheeled(live.current, e.deltaY, area.current));
    return { ...handlers, ...({ onWheel } as object) };
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    area.current = { width, height };
  };

  const shown = uri !== null && failed !== uri;
  const drawn = shown || source?.bitmap !== undefined;
  // Bytes no decoder reads (not an image of a known kind, or damaged) say so, never a blank.
  const unreadable = type === null || (uri !== null && failed === uri);
  return (
    <View style={[styles.frame, style]}>
      <View
        style={styles.area}
        testID="image-view"
        collapsable={false}
        onLayout={onLayout}
        {...responder}
      >
        {source?.bitmap ? (
          <BitmapCanvas
            bitmap={source.bitmap}
            label={label}
            transform={`translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`}
          />
        ) : null}
        {shown ? (
          <Image
            source={{ uri }}
            resizeMode="contain"
            accessibilityLabel={label}
            onError={() => setFailed(uri)}
            style={[
              styles.image,
              {
                transform: [
                  { translateX: transform.x },
                  { translateY: transform.y },
                  { scale: transform.scale },
                ],
              },
            ]}
          />
        ) : null}
        {unreadable ? (
          <View style={styles.notice} pointerEvents="none">
            <Text style={styles.noticeText}>This file can&apos;t be shown.</Text>
          </View>
        ) : null}
      </View>
      {drawn ? (
        <View style={styles.toolbar}>
          <ZoomButton
            label="Zoom out"
            sign="−"
            disabled={transform.scale <= 1}
            onPress={() => show(zoomStepped(live.current, -1, area.current))}
          />
          <Text style={styles.percent}>{Math.round(transform.scale * 100)} %</Text>
          <ZoomButton
            label="Zoom in"
            sign="+"
            disabled={transform.scale >= MAX_ZOOM}
            onPress={() => show(zoomStepped(live.current, 1, area.current))}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A round button of the zoom bar: its name is read, the sign drawn on it is not. */
function ZoomButton({
  label,
  sign,
  disabled,
  onPress,
}: {
  label: string;
  sign: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled ? styles.buttonDisabled : null]}
    >
      <Text style={styles.sign} importantForAccessibility="no" aria-hidden>
        {sign}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // On the web the page itself must not pan or zoom under the fingers.
  frame: { flex: 1 },
  area: { flex: 1, overflow: 'hidden', ...(Platform.OS === 'web' ? { touchAction: 'none' } : {}) },
  image: { width: '100%', height: '100%' },
  notice: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  noticeText: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
  toolbar: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 4,
    borderRadius: 24,
    backgroundColor: 'rgba(40, 40, 40, 0.85)',
  },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  buttonDisabled: { opacity: 0.4 },
  sign: { color: '#ffffff', fontSize: 22, lineHeight: 24 },
  percent: { color: '#ffffff', fontSize: 14, minWidth: 52, textAlign: 'center' },
});
