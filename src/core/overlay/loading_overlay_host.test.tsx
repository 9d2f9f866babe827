/*
 * Renders the overlay host beside a pressable and drives it through the module-level
 * `LoadingOverlay`, then checks what the modal draws, how it reacts to back and Cancel, and how it
 * is named on the web. Back presses are simulated by calling the modal's `onRequestClose`, which
 * the host wires to `LoadingOverlay.back`. Calls that change the overlay while the host is mounted
 * run inside `act`, so the host has re-rendered before the assertions. The overlay's content and
 * its back layers outlive a render, so tests must undo what they leave behind.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCapturePrevention } from '@/platform/screen_capture';
import { LoadingOverlay } from './loading_overlay';

import { LoadingOverlayHost, OVERLAY_COLOR, registerOverlayView } from './loading_overlay_host';

// Both calls resolve at once, so turning capture prevention on needs no native module.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  allowScreenCaptureAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * Adds the two names to the overlay's view map for the type checker only. The component that draws
 * each comes from the `registerOverlayView` calls below.
 */
declare module './loading_overlay' {
  interface OverlayViews {
    testViewer: { title: string; onClose: () => void };
    unnamedViewer: { title: string; onClose: () => void };
  }
}

function TestViewer({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <Pressable accessibilityLabel="Close test viewer" onPress={onClose}>
      <Text>{title}</Text>
    </Pressable>
  );
}
// Registrations last for the whole file. The second leaves out the naming function, so its dialog
// has no accessible name to give.
registerOverlayView('testViewer', TestViewer, ({ title }) => `Viewer of ${title}`);
registerOverlayView('unnamedViewer', TestViewer);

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
  // The shown content is module state and would carry over into the next test. `hide()` returns
  // early when nothing is shown, but it does not empty the back layers: a test that enters one has
  // to leave it itself.
  afterEach(() => act(() => LoadingOverlay.hide()));

  it('covers the screen with the grey layer, without animation, and goes at once', () => {
    render(<App onPress={() => undefined} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => LoadingOverlay.showLoader('Please wait...'));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ transparent: true, visible: true, animationType: 'none' });
    const layer = screen.getByTestId('loading-overlay');
    expect(layer).toHaveStyle({ backgroundColor: OVERLAY_COLOR });
    // The web rejects a "direction" style; the layer carries none.
    expect(StyleSheet.flatten(layer.props.style)).not.toHaveProperty('direction');
    expect(screen.getByText('Please wait...')).toBeTruthy();
    act(() => LoadingOverlay.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('swallows the back button while shown', () => {
    render(<App onPress={() => undefined} />);
    act(() => LoadingOverlay.showLoader('Loading File...'));
    const modal = screen.UNSAFE_getByType(Modal);
    // This loader has no `onCancel`, so `cancel()` returns before it reaches `hide()`, and the
    // press changes nothing.
    act(() => modal.props.onRequestClose());
    expect(LoadingOverlay.isShown()).toBe(true);
    expect(screen.getByText('Loading File...')).toBeTruthy();
  });

  it.each([
    ['"Processing document..."', 'Processing document...'],
    ['"Transcribing..."', 'Transcribing...'],
    ['"Loading File..."', 'Loading File...'],
  ])('makes the back button press Cancel while %s shows', (_, text) => {
    const onCancel = jest.fn();
    render(<App onPress={() => undefined} />);
    act(() => LoadingOverlay.showLoader(text, onCancel));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.isShown()).toBe(false);
    expect(screen.queryByText(text)).toBeNull();
  });

  it('hides the loader, then calls back, when its Cancel is pressed', async () => {
    const shownWhenCalled: boolean[] = [];
    render(<App onPress={() => undefined} />);
    // The callback records whether the overlay is still up at the moment it runs. `[false]`
    // therefore proves both that it ran once and that hiding came first; a callback that shows a
    // new loader relies on this order, or the hide would remove it.
    act(() =>
      LoadingOverlay.showLoader('Loading File...', () =>
        shownWhenCalled.push(LoadingOverlay.isShown()),
      ),
    );
    // The controls for long calls are loaded after the host's first frame, so the button is
    // awaited rather than read at once.
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(shownWhenCalled).toEqual([false]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('draws the progress it is told of on the shown loader, and on nothing else', async () => {
    render(<App onPress={() => undefined} />);
    const tell = (loaded: number) =>
      act(() => LoadingOverlay.showProgress({ direction: 'upload', loaded, total: 10_000_000 }));
    // Nothing is shown yet, so the progress is dropped instead of opening an overlay.
    tell(1_000_000);
    expect(LoadingOverlay.isShown()).toBe(false);
    act(() => LoadingOverlay.showLoader('Processing document...', () => undefined));
    tell(2_000_000);
    // The figures count a megabyte as 1,000,000 bytes: 2,000,000 of 10,000,000 reads "2.0 of 10.0
    // MB".
    expect(await screen.findByText('2.0 of 10.0 MB')).toBeTruthy();
    tell(4_000_000);
    expect(screen.getByText('4.0 of 10.0 MB')).toBeTruthy();
    // A new loader starts without the earlier one's progress.
    act(() => LoadingOverlay.showLoader('Loading File...', () => undefined));
    expect(screen.queryByText(/of 10\.0 MB/)).toBeNull();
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

  it('shows a registered full-screen view in place of the loader until it is hidden', () => {
    const onPress = jest.fn();
    render(<App onPress={onPress} />);
    act(() => LoadingOverlay.showLoader('Loading File...'));
    // No `hide()` is needed in between: the overlay holds a single content, and the view
    // overwrites the loader.
    act(() =>
      LoadingOverlay.showView('testViewer', {
        title: 'scan.png',
        onClose: () => LoadingOverlay.hide(),
      }),
    );
    expect(screen.queryByText('Loading File...')).toBeNull();
    expect(screen.getByText('scan.png')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close test viewer'));
    expect(LoadingOverlay.isShown()).toBe(false);
    expect(screen.queryByText('scan.png')).toBeNull();
  });

  it('closes with the back button what is open innermost: a layer inside the view, then the view', () => {
    render(<App onPress={() => undefined} />);
    act(() => LoadingOverlay.showView('testViewer', { title: 'scan.pdf', onClose: jest.fn() }));
    const closed: string[] = [];
    // Each close callback takes its own layer away, which works because `leaveOuter` is assigned
    // long before a back press runs the callback. It returns nothing, and any answer other than
    // `false` ends the press there.
    const leaveOuter = LoadingOverlay.enterBackLayer(() => {
      closed.push('find bar');
      leaveOuter();
    });
    const leaveInner = LoadingOverlay.enterBackLayer(() => {
      closed.push('menu');
      leaveInner();
    });
    const back = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // Layers are tried from the last entered. The first press closes the menu and the second the
    // find bar; the third finds no layer left and hides the view.
    back();
    back();
    expect(closed).toEqual(['menu', 'find bar']);
    expect(screen.getByText('scan.pdf')).toBeTruthy();
    back();
    expect(LoadingOverlay.isShown()).toBe(false);
    expect(screen.queryByText('scan.pdf')).toBeNull();
  });

  it('passes back on past a layer whose thing has already closed, to the view', () => {
    render(<App onPress={() => undefined} />);
    act(() => LoadingOverlay.showView('testViewer', { title: 'scan.pdf', onClose: jest.fn() }));
    // The find bar closed a moment ago; its layer is taken away only by its next effect.
    const leave = LoadingOverlay.enterBackLayer(() => false);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(LoadingOverlay.isShown()).toBe(false);
    // Hiding the view leaves the layer entered, so it is taken away here to keep it out of later
    // tests.
    leave();
  });

  it('makes its dialog anew once the window is kept out of captures, so it carries the flag', async () => {
    // Queries go through `app`, the host's own tree, because `renderHook` below renders a second
    // one.
    const app = render(<App onPress={() => undefined} />);
    act(() => LoadingOverlay.showLoader('Please wait...'));
    const before = app.UNSAFE_getByType(Modal);
    // A main screen holds the prevention once it shows.
    const mainScreen = renderHook(() => useCapturePrevention(true));
    // An empty async `act` lets pending promises settle and applies the updates they cause.
    await act(async () => undefined);
    const after = app.UNSAFE_getByType(Modal);
    // The modal's key changes from "capturable" to "secure", so React unmounts the old one and
    // mounts another. Comparing instances shows this, where comparing props would not.
    expect(after).not.toBe(before);
    expect(app.getByText('Please wait...')).toBeTruthy();
    // An update that changes nothing of the flag keeps the same dialog.
    act(() => LoadingOverlay.showProgress({ loaded: 1, total: 2 } as never));
    expect(app.UNSAFE_getByType(Modal)).toBe(after);
    mainScreen.unmount();
  });

  it('keeps "Please wait..." up on back, though a layer of a view is still entered', () => {
    render(<App onPress={() => undefined} />);
    // The mock returns undefined, which would count as having handled the press. It must not be
    // reached at all, since a loader is dealt with before any layer is looked at.
    const layer = jest.fn();
    const leave = LoadingOverlay.enterBackLayer(layer);
    act(() => LoadingOverlay.showLoader('Please wait...'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(layer).not.toHaveBeenCalled();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    leave();
  });

  describe('on the web, where the modal is a dialog element', () => {
    // The host reads `Platform.OS` on each render, so replacing it before the render is enough.
    // `restoreAllMocks` puts the real value back for the tests that follow.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    it.each([
      [
        'a loader, by its text',
        () => LoadingOverlay.showLoader('Loading File...'),
        'Loading File...',
      ],
      [
        'a view, by its registration',
        () =>
          LoadingOverlay.showView('testViewer', { title: 'scan.png', onClose: () => undefined }),
        'Viewer of scan.png',
      ],
      [
        'a view registered without a name, not at all',
        () =>
          LoadingOverlay.showView('unnamedViewer', { title: 'scan.png', onClose: () => undefined }),
        undefined,
      ],
    ])('names the dialog of %s', (_, show, name) => {
      render(<App onPress={() => undefined} />);
      act(show);
      expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
    });
  });

  it('leaves the Android modal, a window of its own, without a name', () => {
    render(<App onPress={() => undefined} />);
    act(() =>
      LoadingOverlay.showView('testViewer', { title: 'scan.png', onClose: () => undefined }),
    );
    // Off the web the prop is absent altogether, while the unnamed view on the web has the key
    // with an undefined value. Hence the check for the property rather than for its value.
    expect(screen.UNSAFE_getByType(Modal).props).not.toHaveProperty('aria-label');
  });

  it('shows the bare layer, not a crash, for a view nobody registered', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<App onPress={() => undefined} />);
    // The cast gets an unregistered name past the types. Props can be left out because the host
    // returns null before reading them.
    act(() => LoadingOverlay.show({ kind: 'view', name: 'nobody' } as never));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Only the message is checked, not the number of calls, as the host logs it each time it
    // renders this content.
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"nobody"'));
    error.mockRestore();
  });
});
