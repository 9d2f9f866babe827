/*
 * Draws a scrollable side menu from a fixed table of entries. A tap first runs the caller's
 * `onLeave`, then the entry's own action, which pushes a route or logs out. The platform may
 * supply one extra row, which is slotted in directly before the logout entry.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { useAppTheme } from '@/theme/theme';
import { logout } from './logout';
import { menuExtras } from './menu_extras';

/**
 * Taken from the icon component's own props, so an icon name the set does not have fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The order here is the order on screen. `text` is also the React key, so it has to stay unique.
 * The logout entry must hold the imported `logout` itself: the render compares `onTap` with it by
 * identity, and an arrow function around it would make the extra row disappear.
 */
const ENTRIES: { text: string; icon: IconName; onTap: () => void }[] = [
  { text: 'Chatbot', icon: 'chat-outline', onTap: () => AppNavigator.push('/chatbot') },
  { text: 'Docs', icon: 'file-document-outline', onTap: () => AppNavigator.push('/records') },
  { text: 'Logout', icon: 'logout', onTap: logout },
];

interface SidebarProps {
  /**
   * Closes the menu. An entry runs it before it moves, so the screen it leaves below is not
   * found with its menu still open on the way back.
   */
  onLeave?: () => void;
}

/** The side menu of the chat, records and add-records screens. */
export function Sidebar({ onLeave }: SidebarProps = {}) {
  const theme = useAppTheme();
  const ink = theme.colors.inverseSurface;
  // The capital letter matters, since JSX reads a lowercase tag as a built-in element. When there
  // is no such row, nothing is drawn in its place.
  const RowAboveLogout = menuExtras().rowAboveLogout;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <ScrollView accessibilityRole="menu">
        <View style={styles.gap20} />
        <Text variant="titleLarge" style={[styles.title, { color: theme.colors.primaryText }]}>
          ZANTIQ LABS
        </Text>
        <View style={styles.gap10} />
        <View style={[styles.divider, { backgroundColor: theme.colors.primary }]} />
        {ENTRIES.map((entry) => (
          <Fragment key={entry.text}>
            {/* Above "Logout": the app lock's switch (Android only). */}
            {entry.onTap === logout && RowAboveLogout ? <RowAboveLogout /> : null}
            <TouchableRipple
              accessibilityRole="menuitem"
              accessibilityLabel={entry.text}
              onPress={() => {
                onLeave?.();
                // Whatever the action returns is dropped, so the menu does not wait for it.
                entry.onTap();
              }}
            >
              <View style={styles.row}>
                <MaterialCommunityIcons name={entry.icon} size={24} color={ink} />
                <Text variant="bodyLarge" style={[styles.entry, { color: ink }]}>
                  {entry.text}
                </Text>
              </View>
            </TouchableRipple>
          </Fragment>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap20: { height: 20 },
  gap10: { height: 10 },
  title: { textAlign: 'center' },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  entry: { marginLeft: 24 },
});
