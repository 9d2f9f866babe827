import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MainScaffold } from '@/shared/components/main_scaffold/main_scaffold';

/** Stands in for a main screen that is not built yet: its top bar, side menu and title. */
export function placeholderScreen(
  title: string,
  titleVariant: 'titleSmall' | 'titleLarge' = 'titleSmall',
) {
  function PlaceholderScreen() {
    const theme = useTheme();
    return (
      <MainScaffold title={title} titleVariant={titleVariant}>
        <View style={styles.body}>
          <Text variant="bodyLarge" style={{ color: theme.colors.inverseSurface }}>
            {title}
          </Text>
        </View>
      </MainScaffold>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
