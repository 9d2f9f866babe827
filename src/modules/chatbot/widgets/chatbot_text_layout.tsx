import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import type { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import { ChatbotIconButton } from './chatbot_icon_button';

interface ChatbotTextLayoutProps {
  controller: ChatbotController;
}

/**
 * The starting layout: the one-line message field over a row with the microphone at the left and
 * attach, dictation and send at the right. The keyboard's action key never sends.
 */
export function ChatbotTextLayout({ controller }: ChatbotTextLayoutProps) {
  const theme = useTheme();
  const field = controller.messageController;
  const text = useSyncExternalStore(field.subscribe, field.snapshot, field.snapshot);
  const primary = theme.colors.primary;
  return (
    <View style={styles.column}>
      <TextInput
        mode="outlined"
        placeholder="Type your message"
        accessibilityLabel="Type your message"
        value={text}
        onChangeText={(next) => field.setText(next)}
        keyboardType="default"
        autoCorrect
        spellCheck
        autoCapitalize="none"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => {
          // Only the send button sends.
        }}
        outlineStyle={styles.outline}
        textColor={theme.colors.inverseSurface}
        style={{ backgroundColor: theme.colors.surface }}
      />
      <View style={styles.row}>
        <ChatbotIconButton
          icon="microphone"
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
              icon="account-voice"
              fill={theme.colors.tertiary}
              label="Stop dictation"
              onPress={() => controller.speechRecognitionStop()}
            />
          ) : (
            <ChatbotIconButton
              icon="microphone-message"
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
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 8, paddingTop: 6 },
  outline: { borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  group: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 4 },
});
