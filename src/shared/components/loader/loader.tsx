import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { TransferProgress } from '@/core/services/zantiq_backend/request_options';
import { useAppTheme } from '@/theme/theme';

// Only the main screens' long calls have them: not in the start bundle, but loaded soon after
// start (`preloadLongCallControls`), so that the first long call shows its Cancel at once.
let controls: Promise<typeof import('./long_call_controls')> | undefined;
export function preloadLongCallControls(): Promise<typeof import('./long_call_controls')> {
  controls ??= import('./long_call_controls').catch((error: unknown) => {
    // Not loaded (offline, say): the next use tries again.
    controls = undefined;
    throw error;
  });
  return controls;
}
const LongCallControls = lazy(preloadLongCallControls);

interface LoaderProps {
  text: string;
  /** The transfer's progress, once the platform has reported some. */
  progress?: TransferProgress;
  /** Given for a call that may take long: the loader then has a "Cancel" button. */
  onCancel?: () => void;
}

/**
 * The panel the global loading overlay shows while a backend call runs. Under its text it shows
 * the transfer's progress (a bar when the length is known, and the amount) and a Cancel button
 * where the call can be stopped; the box then grows in height to fit them.
 */
export function Loader({ text, progress, onCancel }: LoaderProps) {
  // The brand green, or its darkened tone when the system asks for more contrast.
  const fill = useAppTheme().colors.loader;
  const grows = progress !== undefined || onCancel !== undefined;
  return (
    <View style={styles.center}>
      <View
        testID="loader-box"
        style={[styles.box, grows ? styles.grown : styles.fixed, { backgroundColor: fill }]}
      >
        {/* The spinner with its text is the named busy indicator; the spinner itself is decoration. */}
        <View style={styles.busy} accessible role="progressbar" aria-label={text}>
          <ActivityIndicator color="#ffffff" size="large" aria-hidden />
          <View style={styles.gap} />
          <Text style={styles.text}>{text}</Text>
        </View>
        {grows && (
          <Suspense fallback={null}>
            <LongCallControls progress={progress} onCancel={onCancel} />
          </Suspense>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 250,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    paddingHorizontal: 12,
  },
  fixed: { height: 150 },
  grown: { minHeight: 150, paddingVertical: 16 },
  busy: { alignItems: 'center' },
  gap: { height: 10 },
  text: { color: '#ffffff', textAlign: 'center' },
});
