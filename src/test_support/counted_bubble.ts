// The chat's real, memoized message bubble, counting its renders. A test file mocks the bubble's
// module with `countedBubbleModule()` and reads or resets `bubbleRenders.count`.
import { createElement, memo } from 'react';

export const bubbleRenders = { count: 0 };

/** The bubble module with its component wrapped: the same props comparison, one count a render. */
export function countedBubbleModule() {
  const actual = jest.requireActual('@/modules/chatbot/widgets/chatbot_chat_message');
  const Inner = actual.ChatbotChatMessage.type;
  return {
    ChatbotChatMessage: memo(function CountedBubble(props: object) {
      bubbleRenders.count += 1;
      return createElement(Inner, props);
    }, actual.ChatbotChatMessage.compare),
  };
}
