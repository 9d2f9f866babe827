import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

interface ScreenTitleProps {
  text: string;
  size: 'large' | 'medium';
}

/** The title of an authentication screen, in the primary colour. */
export function ScreenTitle({ text, size }: ScreenTitleProps) {
  const theme = useTheme();
  return (
    <Text
      variant={size === 'large' ? 'titleLarge' : 'titleMedium'}
      accessibilityRole="header"
      style={[styles.title, { color: theme.colors.primary }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginBottom: 24 },
});
