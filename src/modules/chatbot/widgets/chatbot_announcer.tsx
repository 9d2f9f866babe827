import { spokenAnswer } from '@/modules/chatbot/domain/types/answer_display';
import type { Message } from '@/modules/chatbot/domain/types/chatbot_message';
import { useAnnouncement } from '@/shared/components/announcement/use_announcement';

/**
 * What assistive technology hears of the conversation: each answer (its words as shown, without
 * markdown's marks), error notice or "Processing" placeholder once, as it arrives at the end of
 * the list. The user's own questions and the
 * greeting of a conversation that holds nothing else are not announced.
 */
function announcementOf(messages: readonly Message[]): { key?: number; text: string } {
  const newest = messages.at(-1);
  if (!newest || newest.isUser || messages.length < 2) return { text: '' };
  if (newest.isProcessing) return { key: newest.id, text: 'Processing' };
  return { key: newest.id, text: newest.isError ? newest.text : spokenAnswer(newest.text) };
}

/** Announces the conversation's news; draws nothing. */
export function ChatbotAnnouncer({ messages }: { messages: readonly Message[] }) {
  const { key, text } = announcementOf(messages);
  useAnnouncement(text, key);
  return null;
}
