import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Region } from '@/core/state/region';
import { MainScaffold } from '@/shared/components/main_scaffold/main_scaffold';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { ScreenProps } from '@/shared/routes/route_names';
import type { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import { ChatbotAiAgentSwitch } from '@/modules/chatbot/widgets/chatbot_ai_agent_switch';
import { ChatbotAnnouncer } from '@/modules/chatbot/widgets/chatbot_announcer';
import { ChatbotHeader } from '@/modules/chatbot/widgets/chatbot_header';
import { ChatbotInputControls } from '@/modules/chatbot/widgets/chatbot_input_controls';
import { ChatbotMessagesBox } from '@/modules/chatbot/widgets/chatbot_messages_box';

/**
 * The chat screen: the top bar with the menu and the AI-agent switch, then the header, the
 * conversation and the input bar. With edge-to-edge on Android the window does not shrink for
 * the keyboard, so the body makes room for it itself and the bar stays above it.
 */
export function Chatbot({ controller }: ScreenProps<ChatbotController>) {
  const theme = useTheme();
  return (
    <MainScaffold
      title="ZANTIQ LABS"
      titleVariant="titleSmall"
      actions={<ChatbotAiAgentSwitch controller={controller} />}
    >
      <KeyboardAvoidingView
        style={styles.body}
        behavior={Platform.OS === 'android' ? 'padding' : undefined}
      >
        <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
          <Region controller={controller} id={WidgetBuilderIds.chatbotInputControls}>
            {() => <ChatbotHeader controller={controller} />}
          </Region>
          <View style={[styles.divider, { backgroundColor: theme.colors.primary }]} />
          <Region controller={controller} id={WidgetBuilderIds.chatMessages}>
            {() => (
              <>
                <ChatbotMessagesBox messages={controller.messages} controller={controller} />
                <ChatbotAnnouncer messages={controller.messages} />
              </>
            )}
          </Region>
          <Region controller={controller} id={WidgetBuilderIds.chatbotInputControls}>
            {() => <ChatbotInputControls controller={controller} />}
          </Region>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </MainScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  divider: { height: 1 },
});
