import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

interface TextLoadingProps {
  text: string;
}

/** An inline indicator that fills the free space of its column or row while content loads. */
export function TextLoading({ text }: TextLoadingProps) {
  const theme = useTheme();
  return (
    <View style={styles.fill}>
      <View style={styles.row}>
        {/* React Native's own spinner: paper's animates with a native driver the web lacks. */}
        <ActivityIndicator color={theme.colors.primary} />
        <View style={styles.gap} />
        <Text variant="titleSmall" style={{ color: theme.colors.inverseSurface }}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 30 },
});
