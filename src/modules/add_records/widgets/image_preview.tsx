import { useEffect, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, View, type ImageProps } from 'react-native';

import { useLocalFileUrl } from './use_local_file_url';

export const PREVIEW_HEIGHT = 300;

interface Measured {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** The natural size of the image at `uri`, once the platform has read it. */
function useImageSize(uri: string): Measured | null {
  const [size, setSize] = useState<Measured | null>(null);
  useEffect(() => {
    if (!uri) return;
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current && width > 0 && height > 0) setSize({ uri, width, height });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return size && size.uri === uri ? size : null;
}

// On the web the image's own <img> carries the name, and a role on the element around it would
// expose the image twice; on Android the image is one accessible element of the image role.
const imageSemantics: Partial<ImageProps> =
  Platform.OS === 'web' ? {} : { accessible: true, accessibilityRole: 'image' };

// A strip wider than the page scrolls; on the web it takes the keyboard's focus so that the arrow
// keys scroll it too.
const stripFocus = Platform.OS === 'web' ? { focusable: true } : {};

/**
 * The chosen image, 300 high with its proportions kept, in a strip that scrolls sideways when it
 * is wider than the page.
 */
export function ImagePreview({ path, name }: { path: string; name: string }) {
  const uri = useLocalFileUrl(path);
  const size = useImageSize(uri);
  const width = size ? (PREVIEW_HEIGHT * size.width) / size.height : PREVIEW_HEIGHT;
  return (
    <View style={styles.box}>
      <ScrollView horizontal contentContainerStyle={styles.strip} {...stripFocus}>
        {uri ? (
          <Image
            source={{ uri }}
            resizeMode="contain"
            {...imageSemantics}
            accessibilityLabel={name}
            style={{ height: PREVIEW_HEIGHT, width }}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: PREVIEW_HEIGHT, marginVertical: 16 },
  strip: { flexGrow: 1, justifyContent: 'center' },
});
