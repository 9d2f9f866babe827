import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { GlyphIcon } from '@/shared/components/icons/glyph_icon';
import { useAppTheme } from '@/theme/theme';

interface FilterChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * One choice of a row of filter chips: a radio button (one of the row is selected) drawn as an
 * outlined chip, filled with a green container tone and ticked while selected. The tick is hidden from assistive technology.
 */
export function FilterChip({ label, selected, onPress }: FilterChipProps) {
  const theme = useAppTheme();
  const ink = selected ? theme.colors.onSelectedChip : theme.colors.inverseSurface;
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: theme.colors.outline,
          backgroundColor: selected ? theme.colors.selectedChip : theme.colors.surface,
        },
      ]}
    >
      {selected ? (
        <GlyphIcon
          name="check"
          size={18}
          color={ink}
          aria-hidden
          accessible={false}
          importantForAccessibility="no"
        />
      ) : null}
      <Text variant="bodyMedium" style={[styles.label, { color: ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
  },
  label: { fontWeight: '600' },
});
