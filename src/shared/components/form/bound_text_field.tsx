import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TextFieldState } from '@/core/state/text_field_state';
import { useAppTheme } from '@/theme/theme';

export interface BoundTextFieldProps {
  state: TextFieldState;
  label: string;
  hint: string;
  obscured?: boolean;
  readOnly?: boolean;
  /**
   * Whether the label is drawn on the outline (the default). Without it the hint alone shows what
   * to type; the label stays the field's accessible name either way.
   */
  labelDrawn?: boolean;
  /** The outline's corner radius. */
  radius?: number;
  /** A control drawn inside the outline at its end (a clear button); the text stops short of it. */
  trailing?: ReactNode;
}

/**
 * An outlined one-line field bound to its editing state: plain text keyboard, no reaction to the
 * keyboard's action key, no validation.
 *
 * Label, typed text and outline are painted in the inverse surface, the theme's colour for text on
 * its surface, so they read in both themes; the hint is a muted grey, so that it is not taken for
 * typed text, still at 4.5:1 or more on the surface. The label sits on the outline and is only
 * drawn: the input carries it as its one accessible name, so a screen reader says it once.
 */
export function BoundTextField({
  state,
  label,
  hint,
  obscured = false,
  readOnly = false,
  labelDrawn = true,
  radius = 4,
  trailing,
}: BoundTextFieldProps) {
  const theme = useAppTheme();
  const ink = theme.colors.inverseSurface;
  const surface = theme.colors.surface;
  const text = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  const [focused, setFocused] = useState(false);
  return (
    <View style={labelDrawn ? styles.labelled : null}>
      <TextInput
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={theme.colors.hint}
        value={text}
        onChangeText={(next) => state.setText(next)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        secureTextEntry={obscured}
        editable={!readOnly}
        // A read-only field only shows its hint, which wraps rather than being cut on a narrow
        // screen or in large text.
        multiline={readOnly}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={!obscured}
        spellCheck={!obscured}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => {
          // The keyboard's action key does nothing here: only the button acts.
        }}
        cursorColor={ink}
        selectionColor={ink}
        underlineColorAndroid="transparent"
        style={[
          styles.input,
          focused ? styles.focused : styles.resting,
          readOnly && styles.wrapping,
          trailing ? styles.beforeTrailing : null,
          { color: ink, borderColor: ink, backgroundColor: surface, borderRadius: radius },
        ]}
      />
      {trailing ? (
        <View style={[styles.trailing, labelDrawn && styles.trailingUnderLabel]}>{trailing}</View>
      ) : null}
      {labelDrawn ? (
        <Text
          variant="bodySmall"
          aria-hidden
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          numberOfLines={1}
          style={[styles.label, { color: ink, backgroundColor: surface }]}
        >
          {label}
        </Text>
      ) : null}
    </View>
  );
}

// The outline thickens while the field has focus; the padding shrinks by as much, so the text
// does not move.
const PADDING = 16;
const LABEL_HEIGHT = 16;
// Room at the field's end for a 48-unit control, the smallest target a finger hits reliably.
const TRAILING_WIDTH = 52;

const styles = StyleSheet.create({
  labelled: { marginVertical: 8, paddingTop: LABEL_HEIGHT / 2 },
  input: {
    minHeight: 56,
    fontSize: 16,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  resting: { borderWidth: 1, paddingHorizontal: PADDING - 1 },
  wrapping: {
    paddingVertical: 16,
    textAlignVertical: 'top',
    // The web's text area takes the height of its lines, the hint's included.
    ...(Platform.OS === 'web' ? ({ fieldSizing: 'content' } as object) : null),
  },
  focused: { borderWidth: 2, paddingHorizontal: PADDING - 2 },
  beforeTrailing: { paddingRight: TRAILING_WIDTH },
  trailing: {
    position: 'absolute',
    right: 4,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  trailingUnderLabel: { top: LABEL_HEIGHT / 2 },
  label: {
    position: 'absolute',
    // A tap on the label reaches the field under it.
    pointerEvents: 'none',
    top: 0,
    left: 12,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: LABEL_HEIGHT,
    maxWidth: '90%',
  },
});
