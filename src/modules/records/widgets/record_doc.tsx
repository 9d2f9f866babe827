import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { RecordsController } from '@/modules/records/controller/records_controller';
import type { RecordsDoc } from '@/modules/records/domain/types/records_doc';
import { recordDocLines } from '@/modules/records/widgets/record_doc_lines';
import { RecordsButton } from '@/modules/records/widgets/records_button';
import { useAppTheme } from '@/theme/theme';

interface RecordDocProps {
  doc: RecordsDoc;
  controller: RecordsController;
}

/**
 * One record's card: its kind as the title, its details, and the button that opens its file;
 * outlined in the theme's outline colour, at least 3:1 against the page in both themes.
 */
export const RecordDoc = memo(function RecordDoc({ doc, controller }: RecordDocProps) {
  const theme = useAppTheme();
  const lines = recordDocLines(doc);
  const body = [theme.fonts.bodyLarge, { color: theme.colors.inverseSurface }];
  return (
    <View
      testID="record-doc"
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          shadowColor: theme.colors.shadow,
          // The shadow is lost on a dark page: the outline tells the card from it in both themes.
          borderColor: theme.colors.outline,
        },
      ]}
    >
      <Text variant="titleMedium" style={[styles.title, { color: theme.colors.primaryText }]}>
        {lines.title}
      </Text>
      <Divider style={[styles.divider, { backgroundColor: theme.colors.primary }]} />
      <Text style={body}>{lines.company}</Text>
      <Text style={body}>{lines.description}</Text>
      <Text style={body}>{lines.testDate}</Text>
      <Text style={body}>{lines.uploadDate}</Text>
      {lines.button !== null && (
        <>
          <View style={styles.gap} />
          <RecordsButton
            label={lines.button}
            action={() => void controller.getAndShowFile(doc.company_url)}
          />
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
    marginVertical: 8,
    marginHorizontal: 2,
    elevation: 3,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.18,
    shadowRadius: 6,
  },
  title: { marginLeft: 2 },
  divider: { height: 1, marginVertical: 6 },
  gap: { height: 10 },
});
