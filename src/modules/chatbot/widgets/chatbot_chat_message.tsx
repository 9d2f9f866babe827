import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { displayedAnswer } from '@/modules/chatbot/domain/types/answer_display';
import { ChatbotAnswerText } from './chatbot_answer_text';
import { DARK_GREY } from './chatbot_colors';

export interface ChatbotChatMessageProps {
  text: string;
  isUser: boolean;
  isProcessing: boolean;
  isError: boolean;
}

/**
 * One bubble of the conversation: the user's on the right in the primary colour, the assistant's
 * on the left in dark grey, error notices on the left in the error colour. Memoized on its four
 * fields, so a new message re-renders only its own bubble.
 */
export const ChatbotChatMessage = memo(function ChatbotChatMessage({
  text,
  isUser,
  isProcessing,
  isError,
}: ChatbotChatMessageProps) {
  const theme = useTheme();
  const ink = theme.colors.onPrimary;
  const fill = isError ? theme.colors.error : isUser ? theme.colors.primary : DARK_GREY;
  return (
    <View style={[styles.row, isUser ? styles.end : styles.start]}>
      <View style={[styles.bubble, { backgroundColor: fill }]}>
        {isProcessing ? (
          <View style={styles.processing}>
            <Text variant="bodyLarge" style={{ color: ink }}>
              Processing
            </Text>
            <ActivityIndicator size={14} color={ink} style={styles.spinner} />
          </View>
        ) : isUser || isError ? (
          <Text variant="bodyLarge" selectable style={{ color: ink }}>
            {text}
          </Text>
        ) : (
          <ChatbotAnswerText text={displayedAnswer(text)} ink={ink} />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 4 },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '80%', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  processing: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginLeft: 8 },
});
