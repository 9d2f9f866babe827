import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

interface ChatbotBarBubbleProps {
  text: string;
  fill: string;
}

/** A rounded box in the input bar taking the free width: the file's name or the upload outcome. */
export function ChatbotBarBubble({ text, fill }: ChatbotBarBubbleProps) {
  const theme = useTheme();
  return (
    <View style={[styles.bubble, { backgroundColor: fill }]}>
      <Text
        variant="bodyLarge"
        numberOfLines={1}
        ellipsizeMode="middle"
        style={{ color: theme.colors.onPrimary }}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    flex: 1,
    minWidth: 0,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginHorizontal: 4,
  },
});
