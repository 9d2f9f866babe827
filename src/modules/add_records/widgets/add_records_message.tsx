/*
 * Shows one line of feedback under the page's buttons and has it announced. `Region` redraws it
 * under its id and passes a number, `outcome`, which goes on to the announcement together with the
 * text. A notice about a pick, share or scan takes the place of the upload's outcome while it is
 * set.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Region } from '@/core/state/region';
import { useAnnouncement } from '@/shared/components/announcement/use_announcement';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { OPEN_SETTINGS_LABEL, PICK_NOTICE_TEXTS } from '@/shared/resources/pick_notices';
import { useAppTheme } from '@/theme/theme';
import type { AddRecordsController } from '@/modules/add_records/controller/add_records_controller';
import { AddRecordsButton } from './add_records_button';

/**
 * The outcome of the last upload (the error wins over the success), or why the last pick, share
 * or scan could not go on; a refused camera offers the way to allow it.
 */
export function AddRecordsMessage({ controller }: { controller: AddRecordsController }) {
  // The controller's fields are read inside the builder, so each redraw sees their current values.
  // `isError` is tested before `isUploaded`, which is what lets the error win when both are set.
  return (
    <Region controller={controller} id={WidgetBuilderIds.addRecordErrorText}>
      {(outcome) =>
        controller.notice ? (
          <View>
            <NoticeText text={PICK_NOTICE_TEXTS[controller.notice]} outcome={outcome} />
            {controller.notice === 'cameraOff' && (
              <AddRecordsButton
                label={OPEN_SETTINGS_LABEL}
                action={() => controller.openSettings()}
              />
            )}
          </View>
        ) : (
          <AddRecordsOutcome
            outcome={outcome}
            tone={controller.isError ? 'error' : controller.isUploaded ? 'success' : 'none'}
          />
        )
      }
    </Region>
  );
}

/**
 * A component of its own because it uses hooks, which may not be called in just one branch of the
 * builder above.
 */
function NoticeText({ text, outcome }: { text: string; outcome: number }) {
  const theme = useAppTheme();
  // With `outcome` beside the text, the same notice given twice can be told from a mere redraw.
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
  // Called before the early return below, so the hooks run in the same order for each tone.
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
