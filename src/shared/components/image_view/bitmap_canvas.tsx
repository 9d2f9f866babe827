import type { StyleProp, ViewStyle } from 'react-native';

/** Android shows every image from its file: no bitmap reaches a view there. */
export function BitmapCanvas(_props: {
  bitmap: ImageBitmap;
  label: string;
  style?: StyleProp<ViewStyle>;
  transform: string;
}): null {
  return null;
}
