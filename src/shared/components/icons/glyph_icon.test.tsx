/*
 * Renders the icon and checks what reaches the text element: the character, the font size, the
 * role and whether it is hidden from assistive technology. Labelled and unlabelled icons share one
 * test body, and a flag in the table says which outcome to expect. A name without a codepoint is
 * followed from the lookup function up to the drawn text.
 */
import { render, screen } from '@testing-library/react-native';

import { GlyphIcon, glyphText } from './glyph_icon';
import { GLYPH_CODEPOINTS } from './glyph_codepoints';

describe('GlyphIcon', () => {
  it.each([
    ['without a label: hidden, as decoration of its control', {}, true],
    ['with a label: an image of that name', { accessibilityLabel: 'Menu' }, false],
  ])('%s', (_, props, hidden) => {
    // paper passes role "img" to every icon it draws; only a labelled one keeps it.
    render(
      <GlyphIcon testID="glyph" name="menu" size={20} color="#ff0000" role="img" {...props} />,
    );
    // The default query skips hidden elements, so an unlabelled icon is found only with this
    // option; the last check of this test relies on that difference.
    const glyph = screen.getByTestId('glyph', { includeHiddenElements: true });
    expect(glyph).toHaveTextContent(String.fromCodePoint(GLYPH_CODEPOINTS.menu));
    expect(glyph).toHaveStyle({ fontSize: 20 });
    expect(glyph.props.role).toBe(hidden ? undefined : 'img');
    expect(screen.queryByTestId('glyph')).toBe(hidden ? null : glyph);
  });

  it('draws nothing, and says so in development, for a name outside the set', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(glyphText('no-such-icon')).toBeUndefined();
    render(<GlyphIcon testID="glyph" name="no-such-icon" accessibilityLabel="x" />);
    expect(screen.getByTestId('glyph')).toHaveTextContent('');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no-such-icon'));
    warn.mockRestore();
  });
});
