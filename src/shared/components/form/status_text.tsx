import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAnnouncement } from '@/shared/components/announcement/use_announcement';
import { useAppTheme } from '@/theme/theme';

interface StatusTextProps {
  text: string;
  tone: 'error' | 'primary';
  /** The outcome's count: each new one is announced, the same text again included. */
  outcome: number;
}

/**
 * A screen's outcome text in the large body style, in the error or the primary colour; each new
 * outcome is announced to assistive technology.
 */
export function StatusText({ text, tone, outcome }: StatusTextProps) {
  const theme = useAppTheme();
  useAnnouncement(text, outcome);
  return (
    <Text
      variant="bodyLarge"
      style={[
        styles.text,
        { color: tone === 'error' ? theme.colors.errorText : theme.colors.primaryText },
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 16, minHeight: 24 },
});
