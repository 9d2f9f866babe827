import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import type { Message } from '@/modules/chatbot/domain/types/chatbot_message';
import { ChatbotChatMessage } from './chatbot_chat_message';

interface ChatbotMessagesBoxProps {
  messages: readonly Message[];
  controller: ChatbotController;
}

const keyOf = (message: Message) => String(message.id);

const renderBubble: ListRenderItem<Message> = ({ item }) => (
  <ChatbotChatMessage
    text={item.text}
    isUser={item.isUser}
    isProcessing={item.isProcessing}
    isError={item.isError}
  />
);

/**
 * The conversation as a lazily built list laid out from the bottom: entry 0 is the newest message
 * and sits at the bottom, so scroll offset 0 shows it.
 */
export function ChatbotMessagesBox({ messages, controller }: ChatbotMessagesBoxProps) {
  const newestFirst = messages.slice().reverse();
  const attach = useCallback(
    (list: FlatList<Message> | null) => controller.scrollController.attach(list),
    [controller],
  );
  return (
    <FlatList
      ref={attach}
      inverted
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={renderBubble}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 6 },
});
