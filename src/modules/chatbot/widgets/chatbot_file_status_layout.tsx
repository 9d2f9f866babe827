/*
 * Draws the input bar once an attached file has an upload outcome, which chatbotInputLayout tests
 * before the plain attached state. Text and colour are derived from the controller's flags on each
 * render, and the one button hands over to resetFile.
 */
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import { ChatbotBarBubble } from './chatbot_bar_bubble';
import { DARK_GREY } from './chatbot_colors';
import { ChatbotIconButton } from './chatbot_icon_button';

interface ChatbotFileStatusLayoutProps {
  controller: ChatbotController;
}

/** The upload's outcome, shown until the user acknowledges it with done. */
export function ChatbotFileStatusLayout({ controller }: ChatbotFileStatusLayoutProps) {
  const theme = useTheme();
  const failed = controller.isFileProcessingFailed;
  // Failure is tested first, so the error colour wins even if isFileProcessed is set too; with
  // neither flag set the fill is dark grey.
  const fill = failed
    ? theme.colors.error
    : controller.isFileProcessed
      ? theme.colors.primary
      : DARK_GREY;
  return (
    <View style={styles.row}>
      <ChatbotBarBubble text={failed ? "File can't be processed" : 'File processed'} fill={fill} />
      <ChatbotIconButton
        icon="check"
        fill={theme.colors.primary}
        label="Done"
        onPress={() => controller.resetFile()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6 },
});
