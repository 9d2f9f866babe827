import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { freshPreferences } from '@/test_support/prefs';
import { recordingNavigator, renderScreen } from '@/test_support/render_screen';
import { MainScaffold } from './main_scaffold';

describe('MainScaffold', () => {
  it('shows the title and opens the side menu from the labelled menu button', async () => {
    await freshPreferences();
    recordingNavigator(['/records']);
    renderScreen(
      <MainScaffold title="Records">
        <Text>page</Text>
      </MainScaffold>,
    );
    expect(screen.getByText('Records')).toHaveStyle({ color: '#ffffff', fontSize: 20 });
    expect(screen.queryByText('Logout')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.getByText('page')).toBeTruthy();
  });
});
