import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { GlyphIcon } from '@/shared/components/icons/glyph_icon';
import { Sidebar } from '@/shared/components/sidebar/sidebar';
import { SideDrawer } from './side_drawer';

interface MainScaffoldProps {
  title: string;
  /** The title's style: the large title of the chat or the small title of the other pages. */
  titleVariant?: 'titleSmall' | 'titleLarge';
  /** What sits at the right end of the top bar (the chat's switch). */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * A main screen: the top bar in the primary colour with the menu button, and the side menu that
 * slides in over the page. The menu stays open under a pushed screen, as it was left.
 */
export function MainScaffold({
  title,
  titleVariant = 'titleSmall',
  actions,
  children,
}: MainScaffoldProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      content={<Sidebar />}
      color={theme.colors.surface}
    >
      <View style={[styles.page, { backgroundColor: theme.colors.surface }]}>
        <Appbar.Header
          style={{ backgroundColor: theme.colors.primary }}
          statusBarHeight={undefined}
        >
          <Appbar.Action
            // The button carries the name; its icon is hidden from assistive technology.
            icon={MenuIcon}
            color={theme.colors.onPrimary}
            accessibilityLabel="Open menu"
            onPress={() => setOpen(true)}
          />
          <Appbar.Content
            title={title}
            titleStyle={[
              theme.fonts[titleVariant],
              { color: theme.colors.onPrimary, textAlign: 'center' },
            ]}
          />
          {actions ?? <View style={styles.balance} />}
        </Appbar.Header>
        {children}
      </View>
    </SideDrawer>
  );
}

const MenuIcon = ({ size, color }: { size: number; color: string }) => (
  <GlyphIcon name="menu" size={size} color={color} />
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  balance: { width: 48 },
});
