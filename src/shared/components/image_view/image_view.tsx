import { useMemo, useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { bytesToBase64 } from '@/shared/components/pdf_view/base64';
import { imageMediaType } from './image_kind';

interface ImageViewProps {
  bytes: Uint8Array;
  style?: StyleProp<ViewStyle>;
  /** What assistive technology reads for the image. */
  label?: string;
}

const MAX_ZOOM = 5;

interface Transform {
  scale: number;
  x: number;
  y: number;
}

const AT_REST: Transform = { scale: 1, x: 0, y: 0 };

/**
 * An image decoded from its bytes (PNG, JPEG, WebP, GIF), fitted whole into the area with its
 * proportions kept; pinch zooms, a drag moves the zoomed image, a double tap fits it again.
 * Empty or damaged bytes show an empty area.
 */
export function ImageView({ bytes, style, label = 'Image' }: ImageViewProps) {
  const uri = useMemo(() => {
    const type = imageMediaType(bytes);
    return type ? `data:${type};base64,${bytesToBase64(bytes)}` : null;
  }, [bytes]);
  const [failed, setFailed] = useState<string | null>(null);
  const [rest, setRest] = useState<Transform>(AT_REST);
  const [live, setLive] = useState<Transform>(AT_REST);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => setLive((t) => ({ ...t, scale: clamp(rest.scale * e.scale) })))
      .onEnd(() => setLive((t) => (setRest(t), t)));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minPointers(1)
      .onUpdate((e) =>
        setLive((t) =>
          t.scale <= 1 ? t : { ...t, x: rest.x + e.translationX, y: rest.y + e.translationY },
        ),
      )
      .onEnd(() => setLive((t) => (setRest(t), t)));
    const fit = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd(() => {
        setRest(AT_REST);
        setLive(AT_REST);
      });
    return Gesture.Simultaneous(pinch, pan, fit);
  }, [rest]);

  const shown = uri !== null && failed !== uri;
  // Its own gesture root: in the overlay the image sits in a modal, a window of its own on Android.
  return (
    <GestureHandlerRootView style={[styles.area, style]}>
      <GestureDetector gesture={gesture}>
        <View style={styles.area} testID="image-view" collapsable={false}>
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
                    { translateX: live.x },
                    { translateY: live.y },
                    { scale: live.scale },
                  ],
                },
              ]}
            />
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

function clamp(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
