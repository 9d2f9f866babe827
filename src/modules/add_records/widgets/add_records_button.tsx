import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

interface AddRecordsButtonProps {
  action: () => void;
  label: string;
}

/** A button as wide as its space, filled with the primary colour; always enabled. */
export function AddRecordsButton({ action, label }: AddRecordsButtonProps) {
  const theme = useTheme();
  return (
    <Button
      mode="contained"
      buttonColor={theme.colors.primary}
      textColor={theme.colors.onPrimary}
      labelStyle={[theme.fonts.labelSmall, styles.label, { color: theme.colors.onPrimary }]}
      style={styles.button}
      contentStyle={styles.content}
      accessibilityLabel={label}
      onPress={action}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 4, justifyContent: 'center' },
  content: { minHeight: 50 },
  // The label keeps one line: with the default side margins "Select Image" and "Capture Image"
  // were cut at 320 px wide, where each has half the row.
  label: { marginHorizontal: 8 },
});
