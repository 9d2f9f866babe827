import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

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
 * slides in over the page. An entry of the menu closes it before it moves to another screen.
 */
export function MainScaffold({
  title,
  titleVariant = 'titleSmall',
  actions,
  children,
}: MainScaffoldProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // The widths of the bar's two ends: the title is centred on the bar, not between the ends.
  // Each end is measured from its edge of the bar: where the left end stops, where the right begins.
  const [ends, setEnds] = useState({ bar: 0, left: 0, rightFrom: 0 });
  const measured = (part: 'bar' | 'left' | 'rightFrom') => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    const value = part === 'bar' ? width : x;
    setEnds((now) => (now[part] === value ? now : { ...now, [part]: value }));
  };
  const rightEnd = ends.bar - ends.rightFrom;
  return (
    <SideDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      content={<Sidebar onLeave={() => setOpen(false)} />}
      color={theme.colors.surface}
    >
      <View style={[styles.page, { backgroundColor: theme.colors.surface }]}>
        <Appbar.Header
          style={{ backgroundColor: theme.colors.primary }}
          statusBarHeight={undefined}
          onLayout={measured('bar')}
        >
          <Appbar.Action
            // The button carries the name; its icon is hidden from assistive technology.
            icon={MenuIcon}
            color={theme.colors.onPrimary}
            accessibilityLabel="Open menu"
            onPress={() => setOpen(true)}
          />
          {/* Mirrors the wider right end, and gives way first when the title needs the room. */}
          <View
            onLayout={measured('left')}
            style={[styles.mirror, { flexBasis: Math.max(0, rightEnd - ends.left) }]}
          />
          <View style={styles.grow} />
          <Text
            accessibilityRole="header"
            // On a narrow screen or in large text the title wraps rather than touching its ends.
            numberOfLines={2}
            style={[styles.title, theme.fonts[titleVariant], { color: theme.colors.onPrimary }]}
          >
            {title}
          </Text>
          <View style={styles.grow} />
          <View onLayout={measured('rightFrom')}>{actions ?? <View style={styles.balance} />}</View>
        </Appbar.Header>
        {Platform.OS === 'web' ? <View style={styles.readable}>{children}</View> : children}
      </View>
    </SideDrawer>
  );
}

const MenuIcon = ({ size, color }: { size: number; color: string }) => (
  <GlyphIcon name="menu" size={size} color={color} />
);

// On a desktop window the page keeps a column that reads (cards, bubbles, a field's line) in the
// middle, under a top bar as wide as the window; a phone's screen is narrower than the column.
const READABLE_WIDTH = 720;

const styles = StyleSheet.create({
  page: { flex: 1 },
  readable: { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  balance: { width: 48 },
  mirror: { flexGrow: 0, flexShrink: 1000 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  // Shrinks (and wraps) only once the mirror has given all its room; never closer than 8 to an end.
  title: { flexShrink: 0.001, textAlign: 'center', marginHorizontal: 8 },
});
