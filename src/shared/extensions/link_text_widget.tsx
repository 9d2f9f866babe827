import { StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppNavigator } from '@/core/navigation/app_navigator';
import type { RouteName } from '@/shared/routes/route_names';
import { useAppTheme } from '@/theme/theme';

interface LinkTextProps {
  onTap: () => void;
  route: RouteName;
  label: string;
}

/** A tappable text: runs the callback first, then pushes the route; this screen stays below. */
export function LinkText({ onTap, route, label }: LinkTextProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => {
        onTap();
        AppNavigator.push(route);
      }}
      style={styles.link}
    >
      <Text variant="labelSmall" style={{ color: theme.colors.primaryText }}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

/** The shared link-text helper of the authentication screens. */
export function linkText(onTap: () => void, route: RouteName, label: string) {
  return <LinkText onTap={onTap} route={route} label={label} />;
}

const styles = StyleSheet.create({
  link: { paddingVertical: 12, paddingHorizontal: 8 },
});
