import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import type { Message } from '@/modules/chatbot/domain/types/chatbot_message';
import { ChatbotChatMessage } from './chatbot_chat_message';

interface ChatbotMessagesBoxProps {
  messages: readonly Message[];
  controller: ChatbotController;
}

const keyOf = (message: Message) => String(message.id);

function bubbleRenderer(controller: ChatbotController): ListRenderItem<Message> {
  return function renderBubble({ item, index }) {
    return (
      <ChatbotChatMessage
        text={item.text}
        isUser={item.isUser}
        isProcessing={item.isProcessing}
        isError={item.isError}
        controls={{
          message: item,
          target: controller,
          // The list is newest first: the last entry is the greeting, which is no answer.
          isAnswer:
            !item.isUser &&
            !item.isError &&
            !item.isProcessing &&
            index < controller.messages.length - 1,
          copied: controller.copiedMessageId === item.id,
          // Only the copied answer's count: the others need not draw again.
          copies: controller.copiedMessageId === item.id ? controller.copies : 0,
          expanded: controller.expandedSources.has(item.id),
          records: controller.recordsForSources,
        }}
      />
    );
  };
}

/**
 * The conversation as a lazily built list laid out from the bottom: entry 0 is the newest message
 * and sits at the bottom, so scroll offset 0 shows it.
 */
export function ChatbotMessagesBox({ messages, controller }: ChatbotMessagesBoxProps) {
  const newestFirst = messages.slice().reverse();
  const renderBubble = useMemo(() => bubbleRenderer(controller), [controller]);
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
