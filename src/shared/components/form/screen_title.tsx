/*
 * Draws a centred heading, exposed to assistive technology as a header.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/theme';

interface ScreenTitleProps {
  text: string;
  /**
   * Selects only the text variant; colour, alignment and the 24 margin below are the same for both
   * sizes.
   */
  size: 'large' | 'medium';
}

/** The title of an authentication screen, in the primary colour. */
export function ScreenTitle({ text, size }: ScreenTitleProps) {
  const theme = useAppTheme();
  return (
    <Text
      variant={size === 'large' ? 'titleLarge' : 'titleMedium'}
      accessibilityRole="header"
      style={[styles.title, { color: theme.colors.primaryText }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginBottom: 24 },
});
