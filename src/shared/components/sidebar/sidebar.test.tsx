import { fireEvent, screen } from '@testing-library/react-native';

import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { freshPreferences } from '@/test_support/prefs';
import { recordingNavigator, renderScreen } from '@/test_support/render_screen';
import { darkMode, lightMode } from '@/theme/theme';
import { Sidebar } from './sidebar';

describe('Sidebar', () => {
  it('logs out: the three values are gone at once and the stack is cleared to "/"', async () => {
    await freshPreferences({ login_token: 't', client_id: 'c', client_secret: 's' });
    const nav = recordingNavigator(['/chatbot', '/records']);
    renderScreen(<Sidebar />);
    fireEvent.press(screen.getByText('Logout'));
    expect([
      AppPreferences.loginToken,
      AppPreferences.clientId,
      AppPreferences.clientSecret,
    ]).toEqual(['', '', '']);
    expect(nav.stack).toEqual(['/']);
  });

  it.each([
    ['Docs', ['/chatbot'], ['push /records']],
    ['Chatbot', ['/records'], ['push /chatbot']],
    ['Chatbot', ['/chatbot'], []],
    ['Docs', ['/chatbot', '/records'], []],
  ])('"%s" on %j moves %j', async (entry, stack, moves) => {
    await freshPreferences();
    const nav = recordingNavigator(stack);
    renderScreen(<Sidebar />);
    fireEvent.press(screen.getByText(entry));
    expect(nav.moves).toEqual(moves);
  });

  it.each([
    ['dark', '#141414', '#ffffff', darkMode()],
    ['light', '#ffffff', '#141414', lightMode()],
  ])('in the %s theme paints %s with entries in %s', async (_, surface, ink, theme) => {
    await freshPreferences();
    recordingNavigator();
    renderScreen(<Sidebar />, theme);
    expect(screen.getByText('Docs')).toHaveStyle({ color: ink });
    expect(screen.getByText('ZANTIQ LABS')).toHaveStyle({ color: '#4caf50', fontSize: 40 });
    const page = screen.UNSAFE_root.findAll((n) => {
      const style = n.props?.style;
      const flat = Array.isArray(style) ? Object.assign({}, ...style.filter(Boolean)) : style;
      return flat?.backgroundColor === surface;
    });
    expect(page.length).toBeGreaterThan(0);
  });
});
