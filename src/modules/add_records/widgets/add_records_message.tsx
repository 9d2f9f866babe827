import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Region } from '@/core/state/region';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { GREEN } from '@/theme/theme';
import type { AddRecordsController } from '@/modules/add_records/controller/add_records_controller';

/** The outcome of the last upload: the error wins over the success. */
export function AddRecordsMessage({ controller }: { controller: AddRecordsController }) {
  const theme = useTheme();
  return (
    <Region controller={controller} id={WidgetBuilderIds.addRecordErrorText}>
      {() => {
        if (controller.isError) {
          return (
            <Text
              variant="bodyLarge"
              accessibilityLiveRegion="polite"
              style={[styles.message, { color: theme.colors.error }]}
            >
              Something went wrong! try again
            </Text>
          );
        }
        if (controller.isUploaded) {
          return (
            <Text
              variant="bodyLarge"
              accessibilityLiveRegion="polite"
              style={[styles.message, { color: GREEN }]}
            >
              Record added successfully
            </Text>
          );
        }
        return <Text accessibilityLiveRegion="polite">{''}</Text>;
      }}
    </Region>
  );
}

const styles = StyleSheet.create({
  message: { marginVertical: 8 },
});
