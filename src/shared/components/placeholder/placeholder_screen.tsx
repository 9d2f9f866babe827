import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** Stands in for a screen that is not built yet: its route's name on the page's surface. */
export function placeholderScreen(routeName: string) {
  function PlaceholderScreen() {
    const theme = useTheme();
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.surface }]}>
        <Text variant="titleLarge" style={{ color: theme.colors.primary }}>
          ZANTIQ LABS
        </Text>
        <Text variant="titleSmall" style={{ color: theme.colors.inverseSurface }}>
          {routeName}
        </Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${routeName})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
