import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { registerOverlayView } from '@/core/overlay/loading_overlay_host';
import { Region } from '@/core/state/region';
import { GlyphIcon } from '@/shared/components/icons/glyph_icon';
import { MainScaffold } from '@/shared/components/main_scaffold/main_scaffold';
import { preloadPdfViewer } from '@/shared/components/pdf_view/pdf_viewer_loading';
import { TextLoading } from '@/shared/components/text_loading/text_loading';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { ScreenProps } from '@/shared/routes/route_names';
import type { RecordsController } from '@/modules/records/controller/records_controller';
import { RECORD_FILE_VIEWER } from '@/modules/records/domain/types/record_file_view';
import {
  filterRecords,
  isPdfRecord,
  prepareSearch,
} from '@/modules/records/domain/types/records_filter';
import { RecordDocContainer } from '@/modules/records/widgets/record_doc_container';
import { RecordFileViewer } from '@/modules/records/widgets/record_file_viewer';
import { RecordsButton } from '@/modules/records/widgets/records_button';
import { RecordsEmpty, RecordsLoadFailed } from '@/modules/records/widgets/records_notice';
import { RecordsSearch } from '@/modules/records/widgets/records_search';

// The controller asks the overlay for the viewer by name; this is the component that draws it,
// in a dialog named by the file's name.
registerOverlayView(RECORD_FILE_VIEWER, RecordFileViewer, ({ title }) => title);

const openAddRecords = () => AppNavigator.push('/add_records');

/** The records screen of "/records": each visit loads the list once it is shown. */
export function Records({ controller }: ScreenProps<RecordsController>) {
  useEffect(() => controller.loadOnEntry(), [controller]);
  return (
    <MainScaffold
      title="Records"
      titleVariant="titleSmall"
      actions={<RefreshAction controller={controller} />}
    >
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        <View style={styles.smallGap} />
        <RecordsButton label="Add Records" action={openAddRecords} />
        <View style={styles.gap} />
        <Region controller={controller} id={WidgetBuilderIds.records}>
          {() => <RecordsRegion controller={controller} />}
        </Region>
      </SafeAreaView>
    </MainScaffold>
  );
}

function RefreshAction({ controller }: { controller: RecordsController }) {
  const theme = useTheme();
  return (
    <Appbar.Action
      // The button carries the name; its icon is hidden from assistive technology.
      icon={RefreshIcon}
      color={theme.colors.onPrimary}
      accessibilityLabel="Refresh records"
      onPress={() => void controller.reload()}
    />
  );
}

const RefreshIcon = ({ size, color }: { size: number; color: string }) => (
  <GlyphIcon name="refresh" size={size} color={color} />
);

/**
 * The list's region: "Getting Docs" until a first list arrives; then the search, the chips and
 * the matching cards, which stay on screen while a reload runs. A failed load says so above
 * whatever list is on screen, and offers another try.
 */
function RecordsRegion({ controller }: { controller: RecordsController }) {
  const theme = useTheme();
  const { docs, hasLoaded, isLoading, awaitsFirstList } = controller;
  useEffect(() => {
    // Once the cards of a new list are drawn, its texts are folded for the search.
    // In slices: a list of tens of thousands would hold the screen; a newer list stops it.
    if (docs.length === 0) return;
    let shown = true;
    const timer = setTimeout(() => void prepareSearch(docs, () => shown), 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [docs]);
  // A list with a PDF in it is likely to be viewed: the viewer's code loads meanwhile.
  const anyPdf = useMemo(() => docs.some((doc) => isPdfRecord(doc)), [docs]);
  useEffect(() => (anyPdf ? preloadPdfViewer() : undefined), [anyPdf]);
  if (awaitsFirstList) return <TextLoading text="Getting Docs" />;
  const only = controller.onlyFiles;
  const matching = filterRecords(docs, controller.searchField.text, controller.kind);
  const visible = only ? matching.filter((doc) => only.has(doc.company_url)) : matching;
  return (
    <View style={styles.region}>
      {controller.loadFailed && !isLoading ? (
        <RecordsLoadFailed onRetry={() => void controller.reload()} />
      ) : null}
      {hasLoaded && docs.length > 0 ? <RecordsSearch controller={controller} /> : null}
      {only ? (
        <Button mode="text" onPress={() => controller.showAll()}>
          Show all records
        </Button>
      ) : null}
      {Platform.OS === 'web' && controller.isRefreshing ? (
        <ActivityIndicator
          accessibilityLabel="Refreshing records"
          color={theme.colors.primary}
          style={styles.refreshing}
        />
      ) : null}
      {hasLoaded ? (
        <RecordDocContainer
          docs={visible}
          controller={controller}
          empty={<RecordsEmpty anyRecords={docs.length > 0} />}
          topRequest={controller.newRecordsShown}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20 },
  smallGap: { height: 10 },
  gap: { height: 20 },
  region: { flex: 1 },
  refreshing: { paddingVertical: 6 },
});
