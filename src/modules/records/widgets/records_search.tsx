/*
 * Binds the two inputs of the records filter, text and kind, to the controller. No selection is
 * kept here: a press calls `setKind`, and the chip shows as selected once this is drawn again with
 * the controller's new `kind`.
 */
import { StyleSheet, View } from 'react-native';

import { BoundTextField } from '@/shared/components/form/bound_text_field';
import type { RecordsController } from '@/modules/records/controller/records_controller';
import type { RecordKind } from '@/modules/records/domain/types/records_filter';
import { FilterChip } from '@/modules/records/widgets/filter_chip';

/**
 * Filter value and chip text, drawn left to right in this order. The value is also the React key,
 * so each kind may appear once.
 */
const CHIPS: readonly (readonly [RecordKind, string])[] = [
  ['all', 'All'],
  ['pdf', 'PDF'],
  ['image', 'Image'],
];

interface RecordsSearchProps {
  controller: RecordsController;
}

/** The search field over the loaded records and, below it, the chips of the records' kinds. */
export function RecordsSearch({ controller }: RecordsSearchProps) {
  return (
    <View style={styles.search}>
      <BoundTextField
        state={controller.searchField}
        label="Search records"
        hint="Search records"
        labelDrawn={false}
      />
      <View role="radiogroup" accessibilityLabel="Kind of record" style={styles.chips}>
        {CHIPS.map(([kind, label]) => (
          <FilterChip
            key={kind}
            label={label}
            selected={controller.kind === kind}
            onPress={() => controller.setKind(kind)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  search: { gap: 10, paddingBottom: 6 },
  chips: { flexDirection: 'row', gap: 8 },
});
