import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { scrollAboveKeyboard, useKeyboardHeight } from './keyboard_room';

interface AuthPageProps {
  /** Where the form block sits: in the middle of the height, or at the top below a blank band. */
  placement: 'middle' | 'top';
  form: ReactNode;
  links: ReactNode;
}

/**
 * The page of the authentication screens: no top bar, clear of the system bars, side margins.
 * While the keyboard shows, the content gets as much room below it as the keyboard covers and
 * scrolls until the form's last line (the button, its error text) sits above the keyboard; the
 * fields are above that line, so the one being typed in stays in view too.
 */
export function AuthPage({ placement, form, links }: AuthPageProps) {
  const theme = useTheme();
  const keyboardHeight = useKeyboardHeight();
  const scroll = useRef<ScrollView>(null);
  const viewportHeight = useRef(0);
  /** Where the form block starts in the content, and where its last line ends within it. */
  const formTop = useRef(0);
  const formContentBottom = useRef(0);
  const scrolledTo = useRef(0);

  const keepFormAboveKeyboard = () => {
    if (keyboardHeight === 0) return;
    const y = scrollAboveKeyboard(
      formTop.current + formContentBottom.current,
      viewportHeight.current,
      keyboardHeight,
      scrolledTo.current,
    );
    if (y !== null) scroll.current?.scrollTo({ y, animated: true });
  };
  // Also once the room below has been laid out (onContentSizeChange): before it, the content
  // may be too short to scroll that far.
  useEffect(keepFormAboveKeyboard, [keyboardHeight]);

  // The form block grows to the page's height (its fields are centred in it): its last line is
  // where its content ends, not where the block does.
  const onFormLayout = (event: LayoutChangeEvent) => {
    formTop.current = event.nativeEvent.layout.y;
  };
  const onFormContentLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    formContentBottom.current = y + height;
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={[styles.scroll, { paddingBottom: keyboardHeight }]}
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: theme.colors.surface }}
        onLayout={(event) => {
          viewportHeight.current = event.nativeEvent.layout.height;
        }}
        onScroll={(event) => {
          scrolledTo.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        onContentSizeChange={keepFormAboveKeyboard}
      >
        <View
          onLayout={onFormLayout}
          style={[styles.form, placement === 'middle' ? styles.middle : styles.top]}
        >
          <View testID="auth-form" onLayout={onFormContentLayout}>
            {form}
          </View>
        </View>
        <View style={styles.links}>{links}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 24 },
  form: { flexGrow: 1, width: '100%', maxWidth: 560, alignSelf: 'center' },
  middle: { justifyContent: 'center' },
  top: { paddingTop: 96 },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 16,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
});
