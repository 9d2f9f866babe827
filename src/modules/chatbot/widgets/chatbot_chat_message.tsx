import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { displayedAnswer } from '@/modules/chatbot/domain/types/answer_display';
import type { Message } from '@/modules/chatbot/domain/types/chatbot_message';
import type { RecordSummary } from '@/shared/resources/user_records';
import { ChatbotAnswerText } from './chatbot_answer_text';
import { DARK_GREY } from './chatbot_colors';
import {
  ChatbotAnswerActions,
  ChatbotRetry,
  type ChatbotMessageTarget,
} from './chatbot_message_actions';

export interface ChatbotChatMessageProps {
  text: string;
  isUser: boolean;
  isProcessing: boolean;
  isError: boolean;
  /** With the message and its target, the controls under the bubble: copy and sources, retry. */
  controls?: ChatbotMessageControls;
}

/** What the controls under one bubble show; the list makes a new one only when it changed. */
export interface ChatbotMessageControls {
  message: Message;
  target: ChatbotMessageTarget;
  /** An answer of the assistant, not the greeting: it can be copied. */
  isAnswer: boolean;
  copied: boolean;
  copies: number;
  expanded: boolean;
  records: readonly RecordSummary[] | null;
}

/**
 * One bubble of the conversation: the user's on the right in the primary colour, the assistant's
 * on the left in dark grey, error notices on the left in the error colour; under an answer its
 * copy and sources controls, under a failed question's notice "Retry". Memoized on its fields,
 * so a new message re-renders only its own bubble.
 */
export const ChatbotChatMessage = memo(function ChatbotChatMessage({
  text,
  isUser,
  isProcessing,
  isError,
  controls,
}: ChatbotChatMessageProps) {
  const theme = useTheme();
  const ink = theme.colors.onPrimary;
  const fill = isError ? theme.colors.error : isUser ? theme.colors.primary : DARK_GREY;
  return (
    <View style={[styles.row, isUser ? styles.end : styles.start]}>
      <View style={[styles.stack, isUser ? styles.stackEnd : styles.stackStart]}>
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
        {controls?.isAnswer ? (
          <ChatbotAnswerActions
            message={controls.message}
            target={controls.target}
            copied={controls.copied}
            copies={controls.copies}
            expanded={controls.expanded}
            records={controls.records}
          />
        ) : null}
        {controls && isError && controls.message.failed ? (
          <ChatbotRetry message={controls.message} target={controls.target} />
        ) : null}
      </View>
    </View>
  );
}, sameBubble);

/** The controls' fields count one by one: the list hands each bubble a new object every time. */
function sameBubble(a: ChatbotChatMessageProps, b: ChatbotChatMessageProps): boolean {
  if (a.text !== b.text || a.isUser !== b.isUser) return false;
  if (a.isProcessing !== b.isProcessing || a.isError !== b.isError) return false;
  const x = a.controls;
  const y = b.controls;
  if (!x || !y) return x === y;
  return (
    x.message === y.message &&
    x.target === y.target &&
    x.isAnswer === y.isAnswer &&
    x.copied === y.copied &&
    x.copies === y.copies &&
    x.expanded === y.expanded &&
    (x.records === y.records || x.message.sources.length === 0)
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 4 },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  stack: { maxWidth: '80%' },
  stackStart: { alignItems: 'flex-start' },
  stackEnd: { alignItems: 'flex-end' },
  bubble: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  processing: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginLeft: 8 },
});
