import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Switch, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { appLock } from '../controller/app_lock_controller';
import { useAppLock } from '../view/use_app_lock';

/**
 * The side menu's "App lock" row: one control, a switch, named "App lock". Turning it on asks
 * for the phone's authentication first; the row says why it stayed off when the phone has no
 * screen lock.
 */
export function AppLockRow() {
  useAppLock(appLock);
  const theme = useTheme();
  const ink = theme.colors.inverseSurface;
  const on = appLock.isOn;
  const toggle = () => void appLock.turn(!on);
  return (
    <View>
      <TouchableRipple
        accessibilityRole="switch"
        accessibilityLabel="App lock"
        accessibilityState={{ checked: on, busy: appLock.isPrompting }}
        disabled={appLock.isPrompting}
        onPress={toggle}
      >
        <View style={styles.row}>
          <MaterialCommunityIcons name="lock-outline" size={24} color={ink} />
          <Text variant="bodyLarge" style={[styles.entry, { color: ink }]}>
            App lock
          </Text>
          {/* The row is the control; the switch only shows its state. */}
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Switch value={on} disabled={appLock.isPrompting} onValueChange={toggle} />
          </View>
        </View>
      </TouchableRipple>
      {appLock.switchMessage ? (
        <Text
          variant="bodyMedium"
          accessibilityLiveRegion="polite"
          style={[styles.message, { color: ink }]}
        >
          {appLock.switchMessage}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  entry: { marginLeft: 24, flex: 1 },
  message: { paddingHorizontal: 16, paddingBottom: 8, marginLeft: 48 },
});
