import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export const LOADER_GREEN = '#439c46';

interface LoaderProps {
  text: string;
}

/** The panel the global loading overlay shows while a backend call runs. */
export function Loader({ text }: LoaderProps) {
  return (
    <View style={styles.center}>
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={text}>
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
    backgroundColor: LOADER_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: 12,
  },
  gap: { height: 10 },
  text: { color: '#ffffff', textAlign: 'center' },
});
