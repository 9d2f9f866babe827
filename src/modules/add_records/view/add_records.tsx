/*
 * Lays out the Add Records page as one scrolling column and holds no state of its own. The buttons
 * only start actions on the controller. The scan panel, preview and message below them are given
 * the same controller, and through it they learn what a press led to.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MainScaffold } from '@/shared/components/main_scaffold/main_scaffold';
import type { ScreenProps } from '@/shared/routes/route_names';
import type { AddRecordsController } from '@/modules/add_records/controller/add_records_controller';
import { AddRecordsButton } from '@/modules/add_records/widgets/add_records_button';
import { AddRecordsMessage } from '@/modules/add_records/widgets/add_records_message';
import { AddRecordsPreview } from '@/modules/add_records/widgets/add_records_preview';
import { ScanPagesPanel } from '@/modules/add_records/widgets/scan_pages_panel';

/**
 * The add-records page: pick an image or a PDF, or scan pages into one PDF, see it, upload it,
 * read the outcome.
 */
export function AddRecords({ controller }: ScreenProps<AddRecordsController>) {
  // Nothing here reads the controller while drawing, so a value that changes must be shown by a
  // child that listens for it, as `AddRecordsMessage` does through its `Region`. The picks are
  // asynchronous and their promises are dropped with `void`: an outcome reaches the page through
  // the controller, not through the button.
  return (
    <MainScaffold title="Add Records">
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.safe}>
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.row}>
            <View style={styles.half}>
              <AddRecordsButton
                label="Select Image"
                action={() => void controller.pickImage('gallery')}
              />
            </View>
            <View style={styles.half}>
              <AddRecordsButton
                label="Capture Image"
                action={() => void controller.pickImage('camera')}
              />
            </View>
          </View>
          <View style={styles.pdf}>
            <AddRecordsButton
              label="Select Files (only pdf)"
              action={() => void controller.pickPDF()}
            />
          </View>
          <AddRecordsButton label="Scan pages" action={() => controller.startScan()} />
          <ScanPagesPanel controller={controller} />
          <AddRecordsPreview controller={controller} />
          <AddRecordsMessage controller={controller} />
        </ScrollView>
      </SafeAreaView>
    </MainScaffold>
  );
}

/**
 * Both halves share what the padding and gap leave: a body 320 wide gives each button (320 - 2 *
 * 20 - 16) / 2 = 132.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 10 },
  row: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
  pdf: { marginVertical: 8 },
});
