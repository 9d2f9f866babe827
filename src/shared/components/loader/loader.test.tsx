import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkMode, lightMode } from '@/theme/theme';
import { TextLoading } from '@/shared/components/text_loading/text_loading';
import { Loader, LOADER_GREEN } from './loader';

describe('Loader', () => {
  it.each(['Please wait...', 'A much longer text that cannot fit on one line of the small box'])(
    'keeps its 250 by 150 green box for "%s"',
    (text) => {
      render(<Loader text={text} />);
      expect(screen.getByLabelText(text)).toHaveStyle({
        width: 250,
        height: 150,
        borderRadius: 10,
        backgroundColor: LOADER_GREEN,
      });
      expect(screen.getByText(text)).toHaveStyle({ color: '#ffffff' });
    },
  );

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
