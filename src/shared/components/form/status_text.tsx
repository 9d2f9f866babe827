import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

interface StatusTextProps {
  text: string;
  tone: 'error' | 'primary';
}

/** A screen's outcome text in the large body style, in the error or the primary colour. */
export function StatusText({ text, tone }: StatusTextProps) {
  const theme = useTheme();
  return (
    <Text
      variant="bodyLarge"
      accessibilityLiveRegion="polite"
      style={[styles.text, { color: tone === 'error' ? theme.colors.error : theme.colors.primary }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 16, minHeight: 24 },
});
