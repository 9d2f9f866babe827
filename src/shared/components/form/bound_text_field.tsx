import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import type { TextFieldState } from '@/core/state/text_field_state';

export interface BoundTextFieldProps {
  state: TextFieldState;
  label: string;
  hint: string;
  obscured?: boolean;
  readOnly?: boolean;
}

/**
 * An outlined one-line field bound to its editing state: plain text keyboard, no reaction to the
 * keyboard's action key, no validation. Its label is also its accessibility label.
 */
export function BoundTextField({
  state,
  label,
  hint,
  obscured = false,
  readOnly = false,
}: BoundTextFieldProps) {
  const theme = useTheme();
  const text = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={hint}
      accessibilityLabel={label}
      value={text}
      onChangeText={(next) => state.setText(next)}
      secureTextEntry={obscured}
      editable={!readOnly}
      keyboardType="default"
      autoCapitalize="none"
      autoCorrect={!obscured}
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      onSubmitEditing={() => {
        // The keyboard's action key does nothing here: only the button acts.
      }}
      textColor={theme.colors.inverseSurface}
      style={[styles.field, { backgroundColor: theme.colors.surface }]}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 8 },
});
