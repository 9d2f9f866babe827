import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

interface RecordsButtonProps {
  action: () => void;
  label: string;
}

/** A button as wide as its space and at least 50 high, filled with the primary colour. */
export function RecordsButton({ action, label }: RecordsButtonProps) {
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
      onPress={action}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 4 },
  content: { minHeight: 50 },
});
