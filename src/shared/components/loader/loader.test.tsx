import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FIXED_COLORS } from '@/theme/scheme_colors';
import { darkMode, lightMode, themeFor } from '@/theme/theme';
import { TextLoading } from '@/shared/components/text_loading/text_loading';
import { LOADER_GREEN } from '@/theme/brand_colors';
import { Loader } from './loader';

describe('Loader', () => {
  it.each(['Please wait...', 'A much longer text that cannot fit on one line of the small box'])(
    'keeps its 250 by 150 green box for "%s"',
    (text) => {
      render(
        <PaperProvider theme={lightMode()}>
          <Loader text={text} />
        </PaperProvider>,
      );
      expect(screen.getByLabelText(text)).toHaveStyle({
        width: 250,
        height: 150,
        borderRadius: 10,
        backgroundColor: LOADER_GREEN,
      });
      expect(screen.getByText(text)).toHaveStyle({ color: '#ffffff' });
    },
  );

  it.each([
    ['light', false, LOADER_GREEN],
    ['dark', false, LOADER_GREEN],
    ['light', true, FIXED_COLORS.loaderGreenHighContrast],
    ['dark', true, FIXED_COLORS.loaderGreenHighContrast],
  ] as const)('fills its box in the %s theme, high contrast %p, with %s', (scheme, high, fill) => {
    render(
      <PaperProvider theme={themeFor(scheme, high)}>
        <Loader text="Please wait..." />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Please wait...')).toHaveStyle({ backgroundColor: fill });
  });

  it('hides its spinner from assistive technology and keeps its text', () => {
    render(<Loader text="Loading File..." />);
    expect(isHiddenFromAccessibility(screen.UNSAFE_getByType(ActivityIndicator))).toBe(true);
    expect(isHiddenFromAccessibility(screen.getByText('Loading File...'))).toBe(false);
  });
});

describe('TextLoading', () => {
  it.each([
    ['dark', darkMode(), '#ffffff'],
    ['light', lightMode(), '#141414'],
  ])('writes its text in the inverse surface of the %s theme', (_, theme, color) => {
    render(
      <PaperProvider theme={theme}>
        <TextLoading text="Getting Docs" />
      </PaperProvider>,
    );
    expect(screen.getByText('Getting Docs')).toHaveStyle({ color, fontSize: 20 });
  });
});
