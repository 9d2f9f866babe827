import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import { DICTATION_UNAVAILABLE } from '@/modules/chatbot/controller/dictation_session';
import { useAnnouncement } from '@/shared/components/announcement/use_announcement';
import { BoundTextField } from '@/shared/components/form/bound_text_field';
import { useAppTheme } from '@/theme/theme';
import { ChatbotIconButton } from './chatbot_icon_button';

interface ChatbotTextLayoutProps {
  controller: ChatbotController;
}

/**
 * The starting layout: the one-line message field over a row with the voice note (a waveform) at
 * the left and attach, dictation (a microphone) and send at the right. While dictation listens,
 * its button turns to the inverse surface, the strongest fill against the page in both themes. The field is the outlined one of the forms, without a
 * drawn label: its hint names it. The keyboard's action key never sends.
 */
export function ChatbotTextLayout({ controller }: ChatbotTextLayoutProps) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const unavailable = controller.isDictationUnavailable;
  useAnnouncement(unavailable ? DICTATION_UNAVAILABLE : '', controller.dictation.failures);
  return (
    <View style={styles.column}>
      <BoundTextField
        state={controller.messageController}
        label="Type your message"
        hint="Type your message"
        labelDrawn={false}
        radius={20}
      />
      <View style={styles.row}>
        <ChatbotIconButton
          icon="waveform"
          fill={primary}
          label="Record voice note"
          onPress={() => void controller.toggleAudioRecordingModel()}
        />
        <View style={styles.group}>
          <ChatbotIconButton
            icon="paperclip"
            fill={primary}
            label="Attach file"
            onPress={() => void controller.pickFile()}
          />
          <View style={styles.gap} />
          {controller.isListening ? (
            <ChatbotIconButton
              icon="microphone"
              fill={theme.colors.inverseSurface}
              ink={theme.colors.surface}
              label="Stop dictation"
              onPress={() => controller.speechRecognitionStop()}
            />
          ) : (
            <ChatbotIconButton
              icon="microphone"
              fill={primary}
              label="Start dictation"
              onPress={() => controller.speechRecognitionStart()}
            />
          )}
          <View style={styles.gap} />
          <ChatbotIconButton
            icon="send"
            fill={primary}
            label="Send message"
            onPress={() => void controller.sendMessage(false, '')}
          />
        </View>
      </View>
      {unavailable ? (
        <Text variant="bodyMedium" style={[styles.notice, { color: theme.colors.errorText }]}>
          {DICTATION_UNAVAILABLE}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 8, paddingTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  group: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 4 },
  notice: { paddingHorizontal: 4, paddingBottom: 6 },
});
