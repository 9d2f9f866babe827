/*
 * Mounts the three authentication pages and feeds them layout and keyboard events by hand, then
 * checks the bottom padding and the scroll they answer with. Layouts must arrive before the
 * keyboard event, because the page stores them in refs and computes a scroll only when the
 * keyboard height or the content size changes. The last suite checks the same arithmetic directly,
 * without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';

import { freshPreferences } from '@/test_support/prefs';
import { recordingNavigator, renderScreen } from '@/test_support/render_screen';
import type { LoginRepositoryImpl } from '@/modules/authentication/login/data/repositories/login_repository_impl';
import { LoginController } from '@/modules/authentication/login/controller/login_controller';
import { Login } from '@/modules/authentication/login/view/login';
import type { ResetPasswordRepositoryImpl } from '@/modules/authentication/reset_password/data/respositories/reset_password_repository_impl';
import { ResetPasswordController } from '@/modules/authentication/reset_password/controller/reset_password_controller';
import { ResetPassword } from '@/modules/authentication/reset_password/view/reset_password';
import type { SignupRepositoryImpl } from '@/modules/authentication/signup/data/respositories/signup_repository_impl';
import { SignupController } from '@/modules/authentication/signup/controller/signup_controller';
import { Signup } from '@/modules/authentication/signup/view/signup';
import { KEYBOARD_MARGIN, scrollAboveKeyboard } from './keyboard_room';

const layout = (y: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y, width: 412, height } },
});

/**
 * `act` flushes the height state and the effect that scrolls, so expectations can follow at once.
 * The page subscribes only when `Platform.OS` is `android`, so these cases depend on that
 * platform.
 */
const keyboard = (name: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
  act(() => {
    DeviceEventEmitter.emit(name, {
      endCoordinates: { height, screenX: 0, screenY: 860 - height, width: 412 },
    });
  });

/**
 * Factories, so that each test mounts a page with its own controller. The repositories are empty
 * objects: calling a method on one would throw.
 */
const PAGES: [string, () => ReactElement][] = [
  [
    'sign-in',
    () => <Login controller={new LoginController({ repository: {} as LoginRepositoryImpl })} />,
  ],
  [
    'sign-up',
    () => <Signup controller={new SignupController({ repository: {} as SignupRepositoryImpl })} />,
  ],
  [
    'reset',
    () => (
      <ResetPassword
        controller={new ResetPasswordController({ repository: {} as ResetPasswordRepositoryImpl })}
      />
    ),
  ],
];

// Edge-to-edge: the window keeps its height under the keyboard, so the page makes room itself.
describe.each(PAGES)('the %s page under the keyboard', (_, page) => {
  async function setUp() {
    await freshPreferences();
    recordingNavigator(['/']);
    renderScreen(page());
    const scroll = screen.UNSAFE_getByType(ScrollView);
    const scrollTo = jest.spyOn(scroll.instance as ScrollView, 'scrollTo');
    scrollTo.mockClear();
    // An 800-point page whose form block starts at 40 and whose button and error text end 600
    // below that, at 640.
    fireEvent(scroll, 'layout', layout(0, 800));
    // Two parents up from the form's content is the block whose `onLayout` records the form's top;
    // another wrapper between them would break this lookup.
    fireEvent(screen.getByTestId('auth-form').parent!.parent!, 'layout', layout(40, 700));
    fireEvent(screen.getByTestId('auth-form'), 'layout', layout(240, 360));
    // Looks the scroll view up again on each call, so it reads the padding of the latest render.
    const padding = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle)
        .paddingBottom;
    return { scroll, scrollTo, padding };
  }

  it('gets room below as high as the keyboard, and scrolls the button above it', async () => {
    const { scroll, scrollTo, padding } = await setUp();
    expect(padding()).toBe(0);
    keyboard('keyboardDidShow', 300);
    expect(padding()).toBe(300);
    // Visible: 0..500; the form ends at 640: 140 more, and the margin.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 140 + KEYBOARD_MARGIN, animated: true });
    // Reports the scroll as done: the visible bottom is now 156 + 800 - 300 = 656, exactly 640
    // plus the margin, so the content size change needs no further scroll.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 156 } } });
    scrollTo.mockClear();
    fireEvent(scroll, 'contentSizeChange', 412, 1100);
    expect(scrollTo).not.toHaveBeenCalled();
    keyboard('keyboardDidHide');
    expect(padding()).toBe(0);
  });

  // The visible bottom is 800 - 120 = 680, below the 656 that the form and its margin need.
  it('does not scroll for a keyboard that leaves the form in view', async () => {
    const { scrollTo, padding } = await setUp();
    keyboard('keyboardDidShow', 120);
    expect(padding()).toBe(120);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('scrollAboveKeyboard', () => {
  // The target is an absolute offset, so starting at 0 or 100 gives the same 156. At 200 the form
  // is already clear, and the page is not scrolled back.
  it.each([
    // [form bottom, viewport, keyboard, scrolled to, scroll to]
    [640, 800, 300, 0, 140 + KEYBOARD_MARGIN],
    [640, 800, 300, 100, 140 + KEYBOARD_MARGIN],
    [640, 800, 300, 200, null],
    [400, 800, 300, 0, null],
    [640, 800, 0, 0, null],
  ])('form ending at %i in %i with a %i keyboard, at %i: %p', (bottom, view, kb, at, to) => {
    expect(scrollAboveKeyboard(bottom, view, kb, at)).toBe(to);
  });
});
