import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** `form`: spaced from the field above it; `tall`: at least 50 high, on the records pages. */
  look?: 'form' | 'tall';
  /** Added to the button's own layout. */
  style?: StyleProp<ViewStyle>;
  /** Added to the small label style, before its colour. */
  labelStyle?: StyleProp<TextStyle>;
}

/** A flat full-width button in the primary colour, its label in the small label style. */
export function PrimaryButton({
  label,
  onPress,
  look = 'form',
  style,
  labelStyle,
}: PrimaryButtonProps) {
  const theme = useTheme();
  const tall = look === 'tall';
  return (
    <Button
      mode="contained"
      buttonColor={theme.colors.primary}
      textColor={theme.colors.onPrimary}
      labelStyle={[theme.fonts.labelSmall, labelStyle, { color: theme.colors.onPrimary }]}
      style={[styles.button, !tall && styles.formButton, style]}
      contentStyle={tall ? styles.tallContent : styles.formContent}
      accessibilityLabel={label}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 4 },
  formButton: { marginTop: 16 },
  formContent: { paddingVertical: 4 },
  tallContent: { minHeight: 50 },
});
