import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { sourceTarget } from '@/modules/chatbot/domain/types/answer_sources';
import type { Message } from '@/modules/chatbot/domain/types/chatbot_message';
import { useAnnouncement } from '@/shared/components/announcement/use_announcement';
import type { RecordSummary } from '@/shared/resources/user_records';
import { useAppTheme } from '@/theme/theme';

/** The controller's operations that the controls under a bubble call. */
export interface ChatbotMessageTarget {
  copyAnswer(message: Message): Promise<void>;
  retryQuestion(message: Message): Promise<void>;
  toggleSources(message: Message): void;
  openSource(line: string): void;
}

export interface ChatbotAnswerActionsProps {
  message: Message;
  target: ChatbotMessageTarget;
  copied: boolean;
  /** Moves on with every copy, so that "Copied" is said each time. */
  copies: number;
  expanded: boolean;
  records: readonly RecordSummary[] | null;
}

/**
 * Under an answer: "Copy answer" (then "Copied" for a moment, also said to assistive technology)
 * and, when the backend named the records it used, "Sources (n)", which opens their list.
 */
export function ChatbotAnswerActions({
  message,
  target,
  copied,
  copies,
  expanded,
  records,
}: ChatbotAnswerActionsProps) {
  const theme = useAppTheme();
  const ink = theme.colors.primaryText;
  useAnnouncement(copied ? 'Copied' : '', copied ? copies : 0);
  const { sources } = message;
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <Button
          compact
          mode="text"
          textColor={ink}
          labelStyle={styles.label}
          accessibilityLabel={copied ? 'Copied' : 'Copy answer'}
          onPress={() => void target.copyAnswer(message)}
        >
          {copied ? 'Copied' : 'Copy answer'}
        </Button>
        {sources.length > 0 ? (
          <Button
            compact
            mode="text"
            textColor={ink}
            labelStyle={styles.label}
            accessibilityState={{ expanded }}
            onPress={() => target.toggleSources(message)}
          >
            {`Sources (${sources.length})`}
          </Button>
        ) : null}
      </View>
      {expanded && sources.length > 0 ? (
        <View role="list" style={styles.sources}>
          {sources.map((line, i) => (
            <SourceLine
              key={`${i}:${line}`}
              line={line}
              records={records}
              target={target}
              ink={ink}
              plain={theme.colors.inverseSurface}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

interface SourceLineProps {
  line: string;
  records: readonly RecordSummary[] | null;
  target: ChatbotMessageTarget;
  ink: string;
  plain: string;
}

/** One record the answer used: a way to it when the user's records name it, else its words. */
function SourceLine({ line, records, target, ink, plain }: SourceLineProps) {
  const found = sourceTarget(line, records);
  const open = () => target.openSource(line);
  return (
    <View role="listitem" style={styles.source}>
      {found.kind === 'one' ? (
        <Text
          variant="bodyMedium"
          role="link"
          accessibilityHint="Opens the record"
          style={[styles.link, { color: ink }]}
          onPress={open}
        >
          {line}
        </Text>
      ) : (
        <Text variant="bodyMedium" selectable style={{ color: plain }}>
          {line}
          {found.kind === 'several' ? ' ' : ''}
          {found.kind === 'several' ? (
            <Text
              role="link"
              accessibilityLabel={`${found.records.length} records: ${line}`}
              style={[styles.link, { color: ink }]}
              onPress={open}
            >
              {`${found.records.length} records`}
            </Text>
          ) : null}
        </Text>
      )}
    </View>
  );
}

export interface ChatbotRetryProps {
  message: Message;
  target: ChatbotMessageTarget;
}

/** Under a question's failure notice: asks the same question again. */
export function ChatbotRetry({ message, target }: ChatbotRetryProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Button
        compact
        mode="text"
        textColor={theme.colors.primaryText}
        labelStyle={styles.label}
        onPress={() => void target.retryQuestion(message)}
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 4 },
  // The body's size: the buttons under a bubble are of the bubble, not of the page.
  label: { fontSize: 15, lineHeight: 20, marginVertical: 6, marginHorizontal: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  sources: { paddingHorizontal: 12, paddingBottom: 4, gap: 6 },
  source: { flexDirection: 'row' },
  link: { textDecorationLine: 'underline' },
});
