import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip, useTheme } from 'react-native-paper';

import type { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';

interface ChatbotHeaderProps {
  controller: ChatbotController;
}

/** "New Chat" and "Go to Bottom", once the conversation holds more than its greeting. */
export function ChatbotHeader({ controller }: ChatbotHeaderProps) {
  const theme = useTheme();
  if (controller.messages.length <= 1) return null;
  const ink = theme.colors.inverseSurface;
  // The tip is drawn in the inverse-surface colour with surface text, readable in both themes.
  const tipTheme = { colors: { onSurface: ink, surface: theme.colors.surface } };
  return (
    <View style={styles.row}>
      <Tooltip title="New Chat" theme={tipTheme}>
        <IconButton
          icon="comment-plus-outline"
          iconColor={ink}
          accessibilityLabel="New Chat"
          onPress={() => controller.clearChat()}
        />
      </Tooltip>
      <Tooltip title="Go to Bottom" theme={tipTheme}>
        <IconButton
          icon="arrow-down"
          iconColor={ink}
          accessibilityLabel="Go to Bottom"
          onPress={() => controller.scrollToBottom()}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
