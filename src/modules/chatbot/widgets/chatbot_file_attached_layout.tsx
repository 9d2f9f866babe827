/*
 * Draws the input bar for an attached file that has no upload outcome yet, the state in which
 * chatbotInputLayout picks it. It keeps no state of its own: both buttons pass the press to the
 * controller, whose state also decides which layout follows.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import { fileNameOf } from '@/modules/chatbot/controller/file_name';
import { ChatbotBarBubble } from './chatbot_bar_bubble';
import { DARK_GREY } from './chatbot_colors';
import { ChatbotIconButton } from './chatbot_icon_button';

interface ChatbotFileAttachedLayoutProps {
  controller: ChatbotController;
  /**
   * The attached file's path. Only what fileNameOf returns for it is drawn, shortened in the
   * middle if it does not fit on one line.
   */
  path: string;
}

/** A file is attached: remove it, see its name, or upload it. */
export function ChatbotFileAttachedLayout({ controller, path }: ChatbotFileAttachedLayoutProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <ChatbotIconButton
        icon="delete"
        fill={theme.colors.error}
        label="Remove file"
        onPress={() => controller.removeFile()}
      />
      <ChatbotBarBubble text={fileNameOf(path)} fill={DARK_GREY} />
      <ChatbotIconButton
        icon="send"
        fill={theme.colors.primary}
        label="Upload file"
        onPress={() => void controller.uploadFile()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6 },
});
