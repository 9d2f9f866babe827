import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

interface AuthPageProps {
  /** Where the form block sits: in the middle of the height, or at the top below a blank band. */
  placement: 'middle' | 'top';
  form: ReactNode;
  links: ReactNode;
}

/** The page of the authentication screens: no top bar, clear of the system bars, side margins. */
export function AuthPage({ placement, form, links }: AuthPageProps) {
  const theme = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: theme.colors.surface }}
      >
        <View style={[styles.form, placement === 'middle' ? styles.middle : styles.top]}>
          {form}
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
