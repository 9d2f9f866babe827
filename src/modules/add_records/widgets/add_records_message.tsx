import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Region } from '@/core/state/region';
import { useAnnouncement } from '@/shared/components/announcement/use_announcement';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { useAppTheme } from '@/theme/theme';
import type { AddRecordsController } from '@/modules/add_records/controller/add_records_controller';

/**
 * The outcome of the last upload: the error wins over the success; above it, what a share from
 * another app could not bring.
 */
export function AddRecordsMessage({ controller }: { controller: AddRecordsController }) {
  return (
    <Region controller={controller} id={WidgetBuilderIds.addRecordErrorText}>
      {(outcome) => (
        <>
          {controller.notice ? <ShareNotice text={controller.notice} outcome={outcome} /> : null}
          <AddRecordsOutcome
            outcome={outcome}
            tone={controller.isError ? 'error' : controller.isUploaded ? 'success' : 'none'}
          />
        </>
      )}
    </Region>
  );
}

function ShareNotice({ text, outcome }: { text: string; outcome: number }) {
  const theme = useAppTheme();
  useAnnouncement(text, outcome);
  return (
    <Text variant="bodyLarge" style={[styles.message, { color: theme.colors.errorText }]}>
      {text}
    </Text>
  );
}

const TEXTS = {
  error: 'Something went wrong! try again',
  success: 'Record added successfully',
  none: '',
};

/** The outcome's text in its colour; each new outcome is announced. */
function AddRecordsOutcome({ tone, outcome }: { tone: keyof typeof TEXTS; outcome: number }) {
  const theme = useAppTheme();
  const text = TEXTS[tone];
  useAnnouncement(text, outcome);
  if (!text) return <Text>{''}</Text>;
  const color = tone === 'error' ? theme.colors.errorText : theme.colors.primaryText;
  return (
    <Text variant="bodyLarge" style={[styles.message, { color }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { marginVertical: 8 },
});
