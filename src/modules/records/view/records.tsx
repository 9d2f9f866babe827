import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { registerOverlayView } from '@/core/overlay/loading_overlay_host';
import { Region } from '@/core/state/region';
import { MainScaffold } from '@/shared/components/main_scaffold/main_scaffold';
import { TextLoading } from '@/shared/components/text_loading/text_loading';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { ScreenProps } from '@/shared/routes/route_names';
import type { RecordsController } from '@/modules/records/controller/records_controller';
import { RECORD_FILE_VIEWER } from '@/modules/records/domain/types/record_file_view';
import { RecordDocContainer } from '@/modules/records/widgets/record_doc_container';
import { RecordFileViewer } from '@/modules/records/widgets/record_file_viewer';
import { RecordsButton } from '@/modules/records/widgets/records_button';

// The controller asks the overlay for the viewer by name; this is the component that draws it,
// in a dialog named by the file's name.
registerOverlayView(RECORD_FILE_VIEWER, RecordFileViewer, ({ title }) => title);

const openAddRecords = () => AppNavigator.push('/add_records');

/** The records screen of "/records": every build starts a load of the list. */
export function Records({ controller }: ScreenProps<RecordsController>) {
  void controller.getRecords();
  return (
    <MainScaffold title="Records" titleVariant="titleSmall">
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <View style={styles.smallGap} />
        <RecordsButton label="Add Records" action={openAddRecords} />
        <View style={styles.gap} />
        <Region controller={controller} id={WidgetBuilderIds.records}>
          {() =>
            controller.isLoading ? (
              <TextLoading text="Getting Docs" />
            ) : (
              <RecordDocContainer docs={controller.docs} controller={controller} />
            )
          }
        </Region>
      </SafeAreaView>
    </MainScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20 },
  smallGap: { height: 10 },
  gap: { height: 20 },
});
