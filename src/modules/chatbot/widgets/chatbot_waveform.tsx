import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { InputLevels } from '@/platform/input_levels';

/** The height of the strip; a silent moment is drawn as a bar of the least height. */
const STRIP_HEIGHT = 32;
const LEAST_BAR = 2;

interface ChatbotWaveformProps {
  levels: InputLevels;
}

/**
 * The live waveform of a voice note: one bar per recent input level, the newest at the right, in
 * a low strip that takes the free width. It only illustrates the recording, so assistive
 * technology skips it.
 */
export function ChatbotWaveform({ levels }: ChatbotWaveformProps) {
  const theme = useTheme();
  const values = useSyncExternalStore(levels.subscribe, levels.snapshot, levels.snapshot);
  return (
    <View
      testID="voice-note-waveform"
      style={styles.strip}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {values.map((level, index) => (
        <View
          // The bars scroll: a bar's place from the right end is what stays stable.
          key={values.length - index}
          style={[
            styles.bar,
            {
              height: Math.max(LEAST_BAR, Math.round(level * STRIP_HEIGHT)),
              backgroundColor: theme.colors.primary,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flex: 1,
    minWidth: 0,
    height: STRIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
    marginHorizontal: 4,
  },
  bar: { width: 3, marginLeft: 2, borderRadius: 1.5 },
});
