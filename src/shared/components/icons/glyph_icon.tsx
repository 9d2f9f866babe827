import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { GLYPH_CODEPOINTS } from './glyph_codepoints';
import { GLYPH_FONT, loadGlyphFont } from './glyph_font';
import type { GlyphName } from './glyph_names';

export { GLYPH_FONT } from './glyph_font';

/** The character that draws a glyph, or undefined for a name outside the set. */
export function glyphText(name: string): string | undefined {
  const codepoint = (GLYPH_CODEPOINTS as Record<string, number | undefined>)[name];
  return codepoint === undefined ? undefined : String.fromCodePoint(codepoint);
}

export interface GlyphIconProps extends Omit<TextProps, 'style' | 'children'> {
  /** A name of glyph_names.ts (a wider string is accepted from libraries that pass their own). */
  name: GlyphName | (string & {});
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  role?: TextProps['role'];
}

/**
 * One icon of the app's glyph set. The icon libraries that react-native-paper looks for resolve
 * to this component (metro.config.js), so paper's icons draw from the same small font. An icon
 * without a label of its own is decoration of the control around it and is hidden from
 * assistive technology; with a label it is an image of that name.
 */
export function GlyphIcon({
  name,
  size = 24,
  color,
  style,
  role: _role,
  accessibilityLabel,
  'aria-label': ariaLabel,
  ...rest
}: GlyphIconProps) {
  loadGlyphFont();
  const text = glyphText(name);
  if (text === undefined && __DEV__) console.warn(`No glyph named "${name}" in glyph_names.ts`);
  const label = accessibilityLabel ?? ariaLabel;
  const semantics: TextProps = label
    ? { role: 'img', accessibilityLabel: label }
    : {
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      };
  return (
    <Text
      selectable={false}
      {...rest}
      {...semantics}
      style={[
        {
          fontFamily: GLYPH_FONT,
          fontSize: size,
          lineHeight: size,
          fontWeight: 'normal',
          fontStyle: 'normal',
          color,
        },
        style,
      ]}
    >
      {text ?? ''}
    </Text>
  );
}

export default GlyphIcon;
