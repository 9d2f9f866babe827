import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { RecordsButton } from '@/modules/records/widgets/records_button';

/** What the list says when it has no card to show: no records at all, or none that match. */
export function RecordsEmpty({ anyRecords }: { anyRecords: boolean }) {
  const theme = useTheme();
  const ink = { color: theme.colors.inverseSurface };
  if (anyRecords) {
    return (
      <Text variant="bodyLarge" style={[styles.notice, ink]}>
        No records match your search.
      </Text>
    );
  }
  return (
    <View style={styles.notice}>
      <Text variant="titleSmall" accessibilityRole="header" style={ink}>
        No records yet
      </Text>
      <Text variant="bodyLarge" style={ink}>
        Add your first record with the button above.
      </Text>
    </View>
  );
}

/** A failed load: the message and another try, above the list of before when there is one. */
export function RecordsLoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.failed}>
      <Text
        variant="bodyLarge"
        accessibilityLiveRegion="polite"
        style={[styles.failedText, { color: theme.colors.error }]}
      >
        Couldn&apos;t load your records.
      </Text>
      <RecordsButton label="Try again" action={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { paddingVertical: 16, gap: 6 },
  failed: { paddingBottom: 12, gap: 8 },
  failedText: { minHeight: 24 },
});
