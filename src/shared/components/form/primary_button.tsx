import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
}

/** A flat full-width button in the primary colour, its label in the small label style. */
export function PrimaryButton({ label, onPress }: PrimaryButtonProps) {
  const theme = useTheme();
  return (
    <Button
      mode="contained"
      buttonColor={theme.colors.primary}
      textColor={theme.colors.onPrimary}
      labelStyle={[theme.fonts.labelSmall, { color: theme.colors.onPrimary }]}
      style={styles.button}
      contentStyle={styles.content}
      accessibilityLabel={label}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 4, marginTop: 16 },
  content: { paddingVertical: 4 },
});
