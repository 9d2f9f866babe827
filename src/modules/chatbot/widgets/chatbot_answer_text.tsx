import { lazy, Suspense } from 'react';
import { Text } from 'react-native-paper';

import { mayHoldMarkdown, spokenAnswer } from '@/modules/chatbot/domain/types/answer_display';

/** The markdown renderer and its parser: loaded with the first answer that needs them. */
const AnswerMarkdown = lazy(() =>
  import('./answer_markdown').then((m) => ({ default: m.AnswerMarkdown })),
);

interface ChatbotAnswerTextProps {
  text: string;
  ink: string;
}

/**
 * An answer's text: as it came when it is plain, formatted when it holds markdown. Until the
 * renderer has loaded, the words show without the marks of their formatting (no asterisks for a
 * moment), selectable all the same.
 */
export function ChatbotAnswerText({ text, ink }: ChatbotAnswerTextProps) {
  const words = (shown: string) => (
    <Text variant="bodyLarge" selectable style={{ color: ink }}>
      {shown}
    </Text>
  );
  if (!mayHoldMarkdown(text)) return words(text);
  return (
    <Suspense fallback={words(spokenAnswer(text))}>
      <AnswerMarkdown text={text} ink={ink} />
    </Suspense>
  );
}
