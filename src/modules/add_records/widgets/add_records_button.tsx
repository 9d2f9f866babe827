import { StyleSheet } from 'react-native';

import { PrimaryButton } from '@/shared/components/form/primary_button';

interface AddRecordsButtonProps {
  action: () => void;
  label: string;
}

/** A button as wide as its space, filled with the primary colour; always enabled. */
export function AddRecordsButton({ action, label }: AddRecordsButtonProps) {
  return (
    <PrimaryButton
      look="tall"
      label={label}
      onPress={action}
      style={styles.button}
      labelStyle={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  button: { justifyContent: 'center' },
  // The label keeps one line: with the default side margins "Select Image" and "Capture Image"
  // were cut at 320 px wide, where each has half the row.
  label: { marginHorizontal: 8 },
});
