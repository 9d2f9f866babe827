import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { RecordsController } from '@/modules/records/controller/records_controller';
import type { RecordsDoc } from '@/modules/records/domain/types/records_doc';
import { RecordDoc } from '@/modules/records/widgets/record_doc';

interface RecordDocContainerProps {
  docs: readonly RecordsDoc[];
  controller: RecordsController;
}

const keyOf = (_doc: RecordsDoc, index: number) => String(index);

/**
 * The cards, in the order of `docs`, in the height that is left. The list is virtualised: only
 * the cards on screen and a window around them are mounted, so thousands of records scroll
 * smoothly.
 */
export function RecordDocContainer({ docs, controller }: RecordDocContainerProps) {
  const renderItem: ListRenderItem<RecordsDoc> = useCallback(
    ({ item }) => <RecordDoc doc={item} controller={controller} />,
    [controller],
  );
  return (
    <FlatList
      style={styles.list}
      data={docs}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
