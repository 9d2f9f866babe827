/*
 * Shows what a long call adds to the loader: a bar with the amount moved, and a Cancel button. The
 * two parts are independent, so either may be absent. The loader passes its own props through and
 * mounts this only when at least one of them is set. The component is the default export because
 * React's `lazy` takes the component from there.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TransferProgress } from '@/core/services/zantiq_backend/request_options';
import { transferAmount, transferPercent } from './transfer_amount';

/** The loader's part for a long call: the transfer's progress and the Cancel button. */
export default function LongCallControls({
  progress,
  onCancel,
}: {
  progress?: TransferProgress;
  /**
   * Pressing Cancel only calls this; nothing here stops the transfer or hides the button.
   */
  onCancel?: () => void;
}) {
  return (
    <>
      {progress && <TransferBar progress={progress} />}
      {onCancel && (
        <Pressable role="button" aria-label="Cancel" onPress={onCancel} style={styles.cancel}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      )}
    </>
  );
}

/**
 * Keyed by every direction of the type, so a new direction fails to compile until it gets a name
 * here.
 */
const PROGRESS_NAMES: Record<TransferProgress['direction'], string> = {
  upload: 'Upload progress',
  download: 'Download progress',
  copy: 'Copy progress',
};

function TransferBar({ progress }: { progress: TransferProgress }) {
  // 3.2 MB of 12 MB gives 27. Null (length not known) drops the bar and keeps the amount below it;
  // 0 is not null, so a transfer that has just begun still shows an empty track.
  const percent = transferPercent(progress);
  const name = PROGRESS_NAMES[progress.direction];
  return (
    <View style={styles.transfer}>
      {percent !== null && (
        <View
          style={styles.track}
          accessible
          role="progressbar"
          aria-label={name}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <View style={[styles.fill, { width: `${percent}%` }]} />
        </View>
      )}
      <Text style={styles.amount}>{transferAmount(progress)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  transfer: { alignSelf: 'stretch', alignItems: 'center', marginTop: 12 },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
    overflow: 'hidden',
  },
  fill: { height: 6, backgroundColor: '#ffffff' },
  amount: { color: '#ffffff', marginTop: 6 },
  cancel: {
    marginTop: 12,
    minHeight: 44,
    minWidth: 96,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: '#ffffff', fontWeight: '700' },
});
