/*
 * Renders the field with a real `TextFieldState` in a chosen theme and checks its colours,
 * accessible name, binding, input modes and focus outline. `renderField` returns the state and the
 * input, so a case can drive either side and look at the other. Expectations about style read the
 * flattened style, since the component passes an array.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextFieldState } from '@/core/state/text_field_state';
import { contrastRatio } from '@/theme/contrast_ratio';
import { renderScreen } from '@/test_support/render_screen';
import { darkMode, lightMode, type AppTheme } from '@/theme/theme';
import { BoundTextField } from './bound_text_field';

function renderField(theme: AppTheme, props: { obscured?: boolean; readOnly?: boolean } = {}) {
  const state = new TextFieldState();
  renderScreen(
    <BoundTextField state={state} label="Email" hint="Enter you email" {...props} />,
    theme,
  );
  return { state, input: screen.getByLabelText('Email') };
}

describe('BoundTextField', () => {
  it.each([
    ['light', lightMode()],
    ['dark', darkMode()],
  ])('paints label, hint, text and outline readable on the %s surface', (_, theme) => {
    const { input } = renderField(theme);
    const style = StyleSheet.flatten(input.props.style);
    // The drawn label is hidden from assistive technology, so the query finds it only with hidden
    // elements included.
    const label = StyleSheet.flatten(
      screen.getByText('Email', { includeHiddenElements: true }).props.style,
    );
    const painted = {
      text: style.color,
      outline: style.borderColor,
      hint: input.props.placeholderTextColor,
      label: label.color,
    };
    for (const [part, colour] of Object.entries(painted)) {
      // Comparing a pair puts the part's name in the failure message, not just a bare false.
      expect([part, contrastRatio(colour, theme.colors.surface) >= 4.5]).toEqual([part, true]);
    }
    expect(style.backgroundColor).toBe(theme.colors.surface);
    expect(label.backgroundColor).toBe(theme.colors.surface);
  });

  it('has one accessible name: the drawn label is hidden from assistive technology', () => {
    renderField(lightMode());
    expect(screen.getAllByLabelText('Email')).toHaveLength(1);
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.getAllByText('Email', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('shows and edits the state it is bound to', () => {
    const { state, input } = renderField(lightMode());
    fireEvent.changeText(input, 'ada@example.org');
    expect(state.text).toBe('ada@example.org');
    // The change comes from outside React's events, so `act` flushes the re-render it causes
    // before the field is queried again.
    act(() => state.clear());
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(input.props.placeholder).toBe('Enter you email');
  });

  // The read-only row leaves out `autoCorrect`, which `toMatchObject` then does not check.
  it.each([
    ['plain', {}, { secureTextEntry: false, editable: true, autoCorrect: true }],
    ['obscured', { obscured: true }, { secureTextEntry: true, editable: true, autoCorrect: false }],
    ['read-only', { readOnly: true }, { secureTextEntry: false, editable: false }],
  ])('%s field', (_, props, expected) => {
    const { input } = renderField(lightMode(), props);
    expect(input.props).toMatchObject({ keyboardType: 'default', ...expected });
  });

  it('thickens the outline while it has focus, without moving the text', () => {
    const { input } = renderField(lightMode());
    // Queries the field on each call to read the style of the latest render. The second number is
    // the distance from the outer edge to the text.
    const edge = () => {
      const s = StyleSheet.flatten(screen.getByLabelText('Email').props.style);
      return [s.borderWidth, s.borderWidth + s.paddingHorizontal];
    };
    const [resting, restingInset] = edge();
    fireEvent(input, 'focus');
    const [focused, focusedInset] = edge();
    expect(focused).toBeGreaterThan(resting!);
    // Border and padding trade one for one: 1 + 15 at rest and 2 + 14 with focus both give 16.
    expect(focusedInset).toBe(restingInset);
    fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(edge()[0]).toBe(resting);
  });
});
