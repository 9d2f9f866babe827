/*
 * Draws a search field and a row of filter chips over a controller that the caller owns, keeping
 * no state of its own. The text lives in the controller's searchField, which the component
 * subscribes to so that the clear button comes and goes with it. A chip press goes to setKind, and
 * the chip equal to controller.kind is drawn as selected.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { BoundTextField } from '@/shared/components/form/bound_text_field';
import { useAppTheme } from '@/theme/theme';
import type { RecordsController } from '@/modules/records/controller/records_controller';
import type { RecordKind } from '@/modules/records/domain/types/records_filter';
import { FilterChip } from '@/modules/records/widgets/filter_chip';

/**
 * Drawn in this order; the kind is also the React key, so each may appear once.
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
  const field = controller.searchField;
  // subscribe and snapshot are handed over as bare functions, so they must work without the field
  // as `this`. The subscription covers the text alone: controller.kind is read at render, so a new
  // selection shows when this component renders again.
  const text = useSyncExternalStore(field.subscribe, field.snapshot, field.snapshot);
  return (
    <View style={styles.search}>
      <BoundTextField
        state={field}
        label="Search records"
        hint="Search records"
        labelDrawn={false}
        trailing={text ? <ClearSearch onPress={() => field.clear()} /> : undefined}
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

/** Shown only while the field holds text: one press empties it and the whole list is back. */
function ClearSearch({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <IconButton
      icon="close"
      size={20}
      iconColor={theme.colors.inverseSurface}
      accessibilityLabel="Clear search"
      onPress={onPress}
      style={styles.clear}
    />
  );
}

const styles = StyleSheet.create({
  search: { gap: 10, paddingBottom: 6 },
  chips: { flexDirection: 'row', gap: 8 },
  clear: { margin: 0, width: 48, height: 48 },
});
