/*
 * Checks the loading panel in its two shapes, and the sibling text indicator, by rendering them
 * and querying the resulting tree. Without progress or a cancel callback the panel is a fixed box
 * drawn in the first render, so those tests read it at once. With either one, part of the panel is
 * loaded lazily behind a suspense boundary, so those tests await their first query for that part
 * before they use plain queries.
 */
import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { TransferProgress } from '@/core/services/zantiq_backend/request_options';
import { PaperProvider } from 'react-native-paper';

import { FIXED_COLORS } from '@/theme/scheme_colors';
import { darkMode, lightMode, themeFor } from '@/theme/theme';
import { TextLoading } from '@/shared/components/text_loading/text_loading';
import { LOADER_GREEN } from '@/theme/brand_colors';
import { Loader } from './loader';

const box = () => screen.getByTestId('loader-box');

describe('Loader', () => {
  it.each(['Please wait...', 'A much longer text that cannot fit on one line of the small box'])(
    'keeps its 250 by 150 green box for "%s"',
    (text) => {
      render(
        <PaperProvider theme={lightMode()}>
          <Loader text={text} />
        </PaperProvider>,
      );
      expect(screen.getByRole('progressbar', { name: text })).toBeTruthy();
      expect(box()).toHaveStyle({
        width: 250,
        height: 150,
        borderRadius: 10,
        backgroundColor: LOADER_GREEN,
      });
      expect(screen.getByText(text)).toHaveStyle({ color: '#ffffff' });
    },
  );

  // Only the contrast flag changes the expected fill: light and dark share one colour at each
  // contrast setting.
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
    expect(box()).toHaveStyle({ backgroundColor: fill });
  });

  it('hides its spinner from assistive technology and keeps its text', () => {
    render(<Loader text="Loading File..." />);
    // The query by type finds the spinner even though it is hidden. The busy role and its name sit
    // on the view around it, so hiding the spinner loses no information.
    expect(isHiddenFromAccessibility(screen.UNSAFE_getByType(ActivityIndicator))).toBe(true);
    expect(isHiddenFromAccessibility(screen.getByText('Loading File...'))).toBe(false);
  });
});

describe('Loader of a long call', () => {
  const MB = 1_000_000;

  // Columns: case, progress, the bar's name, its percent and the amount text; a null name means no
  // bar is expected. The percent is rounded, so 3.2 of 12 is 26.67 and gives 27, and 12,345 of
  // 800,000 is 1.54 and gives 2. The total picks the unit for both numbers, which is why 12,345
  // bytes read as 12.3 KB.
  it.each<[string, TransferProgress, string | null, number | null, string]>([
    [
      'an upload',
      { direction: 'upload', loaded: 3.2 * MB, total: 12 * MB },
      'Upload progress',
      27,
      '3.2 of 12.0 MB',
    ],
    [
      'a download',
      { direction: 'download', loaded: 1.4 * MB, total: 8 * MB },
      'Download progress',
      18,
      '1.4 of 8.0 MB',
    ],
    [
      'a download of unknown length',
      { direction: 'download', loaded: 1.4 * MB, total: null },
      null,
      null,
      '1.4 MB',
    ],
    [
      'a small upload, in KB',
      { direction: 'upload', loaded: 12_345, total: 800_000 },
      'Upload progress',
      2,
      '12.3 of 800.0 KB',
    ],
    [
      'a finished upload',
      { direction: 'upload', loaded: 12 * MB, total: 12 * MB },
      'Upload progress',
      100,
      '12.0 of 12.0 MB',
    ],
  ])(
    'shows %s as a named bar with its percent, and the amount',
    async (_, progress, name, percent, amount) => {
      render(<Loader text="Processing document..." progress={progress} />);
      expect(await screen.findByText(amount)).toHaveStyle({ color: '#ffffff' });
      // The view around the spinner has the progressbar role too but carries no value, so the
      // filter leaves only the transfer's bar.
      const bars = screen
        .queryAllByRole('progressbar')
        .filter((bar) => bar.props['aria-valuenow'] !== undefined);
      if (name === null) {
        expect(bars).toHaveLength(0);
        return;
      }
      expect(bars).toHaveLength(1);
      expect(bars[0]!.props).toMatchObject({
        'aria-label': name,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': percent,
      });
    },
  );

  it('grows in height, never in width, to fit its progress and its Cancel, which calls back', async () => {
    const onCancel = jest.fn();
    render(
      <PaperProvider theme={lightMode()}>
        <Loader
          text="Loading File..."
          progress={{ direction: 'download', loaded: 10, total: 100 }}
          onCancel={onCancel}
        />
      </PaperProvider>,
    );
    expect(box()).toHaveStyle({ width: 250, minHeight: 150, backgroundColor: LOADER_GREEN });
    // A leftover fixed height would stop the box from growing past 150, and the minHeight check
    // alone would not notice it.
    expect(StyleSheet.flatten(box().props.style)).not.toHaveProperty('height');
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('has no Cancel where the call cannot be stopped', () => {
    render(<Loader text="Please wait..." />);
    // With neither progress nor a callback nothing is loaded lazily, so an immediate query is
    // enough to prove the absence.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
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
