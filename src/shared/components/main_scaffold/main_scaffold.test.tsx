/*
 * Renders the scaffold with its real side drawer and checks how the menu opens, closes and shares
 * the device's back button. A mock listener plays the navigator: it is registered before any
 * render, so it hears a back press only when no open menu has taken it. The slide runs on fake
 * timers, so a test must let the animation finish before it checks that the menu is gone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { freshPreferences } from '@/test_support/prefs';
import { recordingNavigator, renderScreen } from '@/test_support/render_screen';
import { MainScaffold } from './main_scaffold';

/** The device's back button: the listeners added last are asked first. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/** Lets the menu's slide run to its end. */
const finishAnimations = () => act(() => jest.runAllTimers());

describe('MainScaffold', () => {
  // What the navigator does with a back press that no menu takes: it pops the screen.
  let navigatorBack: jest.Mock;
  let navigatorListener: { remove: () => void };

  beforeEach(async () => {
    // Must come before the render, so that the drawer's animation is scheduled on timers that
    // `finishAnimations` can run.
    jest.useFakeTimers();
    await freshPreferences();
    recordingNavigator(['/chatbot']);
    navigatorBack = jest.fn(() => true);
    // Listeners added last are asked first, and the drawer adds its own only on opening, so this
    // one stays last in line.
    navigatorListener = BackHandler.addEventListener('hardwareBackPress', navigatorBack);
  });

  afterEach(() => {
    // Without this the listener would live on into the next test and answer its back presses too.
    navigatorListener.remove();
    jest.useRealTimers();
  });

  const page = (title: string) => (
    <MainScaffold title={title}>
      <Text>{`${title} page`}</Text>
    </MainScaffold>
  );

  it('shows the title and a menu button with one accessible name and no image inside', () => {
    renderScreen(page('Records'));
    expect(screen.getByText('Records')).toHaveStyle({ color: '#ffffff', fontSize: 20 });
    const button = screen.getByLabelText('Open menu');
    expect(screen.getAllByLabelText('Open menu')).toHaveLength(1);
    expect(within(button).queryAllByRole('image')).toEqual([]);
    expect(within(button).queryAllByRole('img')).toEqual([]);
    // The drawer does not draw its content until it is first opened, so the entry is absent, not
    // merely off screen.
    expect(screen.queryByText('Logout')).toBeNull();
  });

  it('opens from the button over the page, which assistive technology then skips', async () => {
    renderScreen(page('Records'));
    fireEvent.press(screen.getByLabelText('Open menu'));
    await finishAnimations();
    expect(screen.getByText('Logout')).toBeTruthy();
    // The page stays mounted under the open menu but is marked hidden, so the plain query misses
    // it and only the one that includes hidden elements finds it.
    expect(screen.queryByText('Records page')).toBeNull();
    expect(screen.getByText('Records page', { includeHiddenElements: true })).toBeTruthy();
  });

  // Each way to close is a function, because its query can only run once the test has rendered the
  // page.
  it.each([
    ['the scrim', () => fireEvent.press(screen.getByLabelText('Close menu'))],
    ['the back button', pressBack],
  ])('closes on %s and gives the page back', async (_, close) => {
    renderScreen(page('Records'));
    fireEvent.press(screen.getByLabelText('Open menu'));
    await finishAnimations();
    await close();
    await finishAnimations();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByText('Records page')).toBeTruthy();
    // The drawer's listener returned true, which ends the chain before the navigator.
    expect(navigatorBack).not.toHaveBeenCalled();
  });

  it('leaves the back button to the navigator while the menu is closed', async () => {
    renderScreen(page('Records'));
    await pressBack();
    expect(navigatorBack).toHaveBeenCalledTimes(1);
  });

  it('closes when an entry of the menu moves to another screen', async () => {
    const nav = recordingNavigator(['/chatbot']);
    renderScreen(page('Chat'));
    fireEvent.press(screen.getByLabelText('Open menu'));
    await finishAnimations();
    fireEvent.press(screen.getByText('Docs'));
    await finishAnimations();
    expect(nav.moves).toEqual(['push /records']);
    expect(screen.queryByText('Logout')).toBeNull();
  });

  // Both scaffolds enter the list of layers when they mount, even with a closed menu. The pushed
  // one is then on top, so the open menu beneath declines the back press.
  it('stays open under a screen pushed from elsewhere: back pops that screen, then closes the menu', async () => {
    let push: (pushed: boolean) => void = () => {};
    function Stack() {
      const [pushed, setPushed] = useState(false);
      push = setPushed;
      return (
        <>
          {page('Chat')}
          {pushed ? page('Docs') : null}
        </>
      );
    }
    // `push` does nothing until this render hands it the state setter.
    renderScreen(<Stack />);
    fireEvent.press(screen.getByLabelText('Open menu'));
    await finishAnimations();

    // A main screen pushed on top of the one whose menu is open: back is the navigator's.
    await act(() => push(true));
    await pressBack();
    expect(navigatorBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Logout')).toBeTruthy();

    // The pushed screen popped: the menu beneath is still open, and back now closes it.
    await act(() => push(false));
    // Unmounting the pushed scaffold removed its layer, so the first menu's layer is on top again.
    expect(screen.getByText('Logout')).toBeTruthy();
    await pressBack();
    await finishAnimations();
    // Still the one call from the earlier press: this time the menu took it.
    expect(navigatorBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Logout')).toBeNull();
  });
});
