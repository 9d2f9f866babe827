import { useEffect, type ReactNode } from 'react';
import { AppState, BackHandler, Keyboard, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useCapturePrevention } from '@/platform/screen_capture';
import { appLock } from '../controller/app_lock_controller';
import { LockScreen } from './lock_screen';
import { useAppLock } from './use_app_lock';

interface AppLockHostProps {
  /** The route stack. */
  children: ReactNode;
  /** The global loading overlay: a window of its own on Android, so it is left out while covered. */
  overlay: ReactNode;
}

const swallowBack = () => true;

/**
 * Draws the app under its lock. While covered or locked, the stack stays mounted (its screens
 * keep their state) but is hidden from assistive technology, the overlay's window is left out
 * (it would sit above any view of the main window), the back button does nothing and the window
 * is kept out of captures; the cover, or the lock screen, is drawn over everything.
 */
export function AppLockHost({ children, overlay }: AppLockHostProps) {
  useAppLock(appLock);
  const theme = useTheme();
  const phase = appLock.phase;
  const covered = phase !== 'open';
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => appLock.onAppState(state));
    return () => subscription.remove();
  }, []);
  useEffect(() => {
    if (!covered) return;
    Keyboard.dismiss();
    const subscription = BackHandler.addEventListener('hardwareBackPress', swallowBack);
    return () => subscription.remove();
  }, [covered]);
  useCapturePrevention(covered);
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
      >
        {children}
      </View>
      {covered ? null : overlay}
      {phase === 'locked' ? <LockScreen controller={appLock} /> : null}
      {phase === 'covered' ? (
        <View
          testID="app-lock-cover"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.surface }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
