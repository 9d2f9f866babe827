/*
 * Shows an open scan as a row of thumbnails with buttons for adding pages, making the PDF and
 * discarding. The page order lives in the controller: the thumbnails only send it a position and a
 * direction, and the Region draws the list again from `controller.scan`. Nothing here waits for
 * the asynchronous calls.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Region } from '@/core/state/region';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { AddRecordsController } from '@/modules/add_records/controller/add_records_controller';
import { AddRecordsButton } from './add_records_button';
import { useLocalFileUrl } from './use_local_file_url';

/**
 * Width to height is 3:4, and "contain" fits a page of another shape inside without cropping it.
 */
const THUMB = { width: 84, height: 112 };

/** One page: its thumbnail and the controls that move it or remove it. */
function PageThumb({
  path,
  index,
  count,
  controller,
}: {
  path: string;
  /**
   * Zero-based position in the scan. Position 0 cannot move earlier and position `count - 1`
   * cannot move later, so a single page has both arrows off.
   */
  index: number;
  count: number;
  controller: AddRecordsController;
}) {
  // The URL is made once per mount. The panel keys thumbnails by path, so a moved page keeps its
  // component and URL, while keys by index would leave the old picture at each position.
  const uri = useLocalFileUrl(path);
  // People count from 1 and the controller from 0: the thumbnail at index 2 is labelled "Page 3",
  // yet its buttons pass 2.
  const number = index + 1;
  return (
    <View style={styles.thumb} testID="scan-page">
      <Image
        source={{ uri }}
        style={THUMB}
        resizeMode="contain"
        accessibilityLabel={`Page ${number}`}
      />
      <View style={styles.thumbControls}>
        <IconButton
          icon="chevron-left"
          size={20}
          disabled={index === 0}
          accessibilityLabel={`Move page ${number} earlier`}
          onPress={() => controller.moveScanPage(index, -1)}
        />
        <IconButton
          icon="close"
          size={20}
          accessibilityLabel={`Remove page ${number}`}
          onPress={() => controller.removeScanPage(index)}
        />
        <IconButton
          icon="chevron-right"
          size={20}
          disabled={index === count - 1}
          accessibilityLabel={`Move page ${number} later`}
          onPress={() => controller.moveScanPage(index, 1)}
        />
      </View>
    </View>
  );
}

/**
 * The pages of a scan in order, each to move or remove, the controls that add a page from the
 * camera or the gallery, make the PDF or discard the scan; nothing while no scan is open.
 */
export function ScanPagesPanel({ controller }: { controller: AddRecordsController }) {
  return (
    <Region controller={controller} id={WidgetBuilderIds.addRecordScan}>
      {() => {
        // Read inside the render function, not outside the Region, so that each run sees the scan
        // as it is then.
        const { scan } = controller;
        if (!scan.isOpen) return null;
        // Zero pages is a valid open scan: the title reads "0 pages", the strip is left out and
        // the buttons stay.
        const count = scan.pages.length;
        return (
          <View style={styles.panel}>
            <Text variant="titleSmall">
              {count === 1 ? '1 page' : `${count} pages`}
              {scan.isMaking ? ' · Making PDF...' : ''}
            </Text>
            {count > 0 ? (
              <ScrollView horizontal contentContainerStyle={styles.strip}>
                {scan.pages.map((page, index) => (
                  <PageThumb
                    key={page.path}
                    path={page.path}
                    index={index}
                    count={count}
                    controller={controller}
                  />
                ))}
              </ScrollView>
            ) : null}
            <View style={styles.row}>
              <View style={styles.half}>
                <AddRecordsButton
                  label="Take photo"
                  action={() => void controller.addScanPage('camera')}
                />
              </View>
              <View style={styles.half}>
                <AddRecordsButton
                  label="Add from gallery"
                  action={() => void controller.addScanPage('gallery')}
                />
              </View>
            </View>
            <View style={styles.row}>
              <View style={styles.half}>
                <AddRecordsButton label="Make PDF" action={() => void controller.makeScanPdf()} />
              </View>
              <View style={styles.half}>
                <AddRecordsButton label="Discard pages" action={() => controller.discardScan()} />
              </View>
            </View>
          </View>
        );
      }}
    </Region>
  );
}

/**
 * `half` gives both buttons of a row an equal share of what the gap leaves: a row 316 wide gives
 * (316 - 16) / 2 = 150 each.
 */
const styles = StyleSheet.create({
  panel: { marginVertical: 8, gap: 8 },
  strip: { gap: 8, paddingVertical: 4 },
  thumb: { alignItems: 'center' },
  thumbControls: { flexDirection: 'row' },
  row: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
});
