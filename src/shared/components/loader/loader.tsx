import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme/theme';

interface LoaderProps {
  text: string;
}

/** The panel the global loading overlay shows while a backend call runs. */
export function Loader({ text }: LoaderProps) {
  // The spec's green, or its darkened tone when the system asks for more contrast.
  const fill = useAppTheme().colors.loader;
  return (
    <View style={styles.center}>
      <View
        style={[styles.box, { backgroundColor: fill }]}
        accessibilityRole="progressbar"
        accessibilityLabel={text}
      >
        {/* The box is the named progress bar; its spinner is decoration, hidden from assistive technology. */}
        <ActivityIndicator color="#ffffff" size="large" aria-hidden />
        <View style={styles.gap} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 250,
    height: 150,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: 12,
  },
  gap: { height: 10 },
  text: { color: '#ffffff', textAlign: 'center' },
});
