import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Pressable, Text, View } from 'react-native';

import { LoadingOverlay } from './loading_overlay';
import { LoadingOverlayHost, OVERLAY_COLOR } from './loading_overlay_host';

function App({ onPress }: { onPress: () => void }) {
  return (
    <View>
      <Pressable onPress={onPress}>
        <Text>Below</Text>
      </Pressable>
      <LoadingOverlayHost />
    </View>
  );
}

describe('the global loading overlay', () => {
  afterEach(() => act(() => LoadingOverlay.hide()));

  it('covers the screen with the grey layer, without animation, and goes at once', () => {
    render(<App onPress={() => undefined} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => LoadingOverlay.showLoader('Please wait...'));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ transparent: true, visible: true, animationType: 'none' });
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({
      backgroundColor: OVERLAY_COLOR,
      direction: 'ltr',
    });
    expect(screen.getByText('Please wait...')).toBeTruthy();
    act(() => LoadingOverlay.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('swallows the back button while shown', () => {
    render(<App onPress={() => undefined} />);
    act(() => LoadingOverlay.showLoader('Loading File...'));
    const modal = screen.UNSAFE_getByType(Modal);
    act(() => modal.props.onRequestClose());
    expect(LoadingOverlay.isShown()).toBe(true);
    expect(screen.getByText('Loading File...')).toBeTruthy();
  });

  it('spreads its touch-taking layer over the whole window, and lets touches through once hidden', () => {
    const onPress = jest.fn();
    render(<App onPress={onPress} />);
    act(() => LoadingOverlay.showLoader('Please wait...'));
    expect(screen.UNSAFE_getByType(Modal).props.statusBarTranslucent).toBe(true);
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ flex: 1 });
    act(() => LoadingOverlay.hide());
    fireEvent.press(screen.getByText('Below'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('replaces its content when shown again', () => {
    render(<App onPress={() => undefined} />);
    act(() => LoadingOverlay.showLoader('Loading File...'));
    act(() => LoadingOverlay.showLoader('Processing document...'));
    expect(screen.queryByText('Loading File...')).toBeNull();
    expect(screen.getByText('Processing document...')).toBeTruthy();
  });
});
