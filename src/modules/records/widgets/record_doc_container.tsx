import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { RecordsController } from '@/modules/records/controller/records_controller';
import type { RecordsDoc } from '@/modules/records/domain/types/records_doc';
import { RecordDoc } from '@/modules/records/widgets/record_doc';

interface RecordDocContainerProps {
  docs: readonly RecordsDoc[];
  controller: RecordsController;
  /** What shows in place of the cards when `docs` is empty. */
  empty: ReactElement;
  /** Each change scrolls the list back to its top: new records were added there. */
  topRequest?: number;
}

// Cards are keyed by position: a search that narrows the list updates the cards on screen in
// place, which costs less than mounting new ones.
const keyOf = (_doc: RecordsDoc, index: number) => String(index);

/**
 * The cards, in the order of `docs`, in the height that is left. The list is virtualised: only
 * the cards on screen and a window around them are mounted, so thousands of records scroll
 * smoothly. On Android a pull at its top reloads the records, and the pull's indicator shows
 * while any reload runs; the web has no pull, and the screen draws its own indicator.
 */
export function RecordDocContainer({
  docs,
  controller,
  empty,
  topRequest = 0,
}: RecordDocContainerProps) {
  const theme = useTheme();
  const list = useRef<FlatList<RecordsDoc>>(null);
  const shownRequest = useRef(topRequest);
  useEffect(() => {
    if (topRequest === shownRequest.current) return;
    shownRequest.current = topRequest;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [topRequest]);
  const renderItem: ListRenderItem<RecordsDoc> = useCallback(
    ({ item }) => <RecordDoc doc={item} controller={controller} />,
    [controller],
  );
  return (
    <FlatList
      ref={list}
      style={styles.list}
      data={docs}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListEmptyComponent={empty}
      refreshControl={
        Platform.OS === 'web' ? undefined : (
          <RefreshControl
            refreshing={controller.isRefreshing}
            onRefresh={() => void controller.reload()}
            colors={[theme.colors.primary]}
            progressBackgroundColor={theme.colors.surface}
            tintColor={theme.colors.primary}
          />
        )
      }
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
