import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { logout } from '@/shared/components/sidebar/logout';
import { useAppTheme } from '@/theme/theme';
import type { AppLockController } from '../controller/app_lock_controller';

const NO_SCREEN_LOCK_TEXT =
  'This phone has no screen lock any more. Log out, then sign in again with your password.';

/**
 * What covers the app while it is locked: its title, the notice and "Unlock", which starts the
 * phone's prompt (started once by itself when the screen appears). On a phone found without any
 * screen lock, "Log out" is the only way on.
 */
export function LockScreen({ controller }: { controller: AppLockController }) {
  const theme = useAppTheme();
  const ink = theme.colors.inverseSurface;
  useEffect(() => {
    void controller.unlock();
  }, [controller]);
  return (
    <View
      testID="app-lock-screen"
      accessibilityViewIsModal
      style={[StyleSheet.absoluteFill, styles.page, { backgroundColor: theme.colors.surface }]}
    >
      <Text
        variant="titleLarge"
        accessibilityRole="header"
        style={[styles.title, { color: theme.colors.primaryText }]}
      >
        ZANTIQ LABS
      </Text>
      <Text variant="titleMedium" style={[styles.notice, { color: ink }]}>
        ZANTIQ LABS is locked
      </Text>
      {controller.noScreenLock ? (
        <>
          <Text variant="bodyLarge" style={[styles.notice, { color: ink }]}>
            {NO_SCREEN_LOCK_TEXT}
          </Text>
          <Button mode="contained" style={styles.button} onPress={logout}>
            Log out
          </Button>
        </>
      ) : (
        <Button
          mode="contained"
          style={styles.button}
          disabled={controller.isPrompting}
          onPress={() => void controller.unlock()}
        >
          Unlock
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { textAlign: 'center', marginBottom: 24 },
  notice: { textAlign: 'center', marginBottom: 24 },
  button: { minWidth: 160 },
});
