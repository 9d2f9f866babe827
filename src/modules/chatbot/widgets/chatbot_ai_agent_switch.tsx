import { Platform, StyleSheet, Switch, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Region } from '@/core/state/region';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';

/** Light on the primary bar when on, a darker track when off. */
const TRACK = { true: 'rgba(255, 255, 255, 0.55)', false: 'rgba(0, 0, 0, 0.28)' };
const THUMB_ON = '#ffffff';
const THUMB_OFF = '#e6e6e6';
/** The web switch takes the thumb's colour when on as a prop of its own. */
const WEB_THUMB_ON: object = Platform.OS === 'web' ? { activeThumbColor: THUMB_ON } : {};

interface ChatbotAiAgentSwitchProps {
  controller: ChatbotController;
}

/** "AI Agents" and its switch, at the right of the top bar; the switch alone is rebuilt. */
export function ChatbotAiAgentSwitch({ controller }: ChatbotAiAgentSwitchProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {/* The switch carries the name; the visible label is not read a second time. */}
      <Text
        variant="labelSmall"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={[styles.label, { color: theme.colors.onPrimary }]}
      >
        AI Agents
      </Text>
      <Region controller={controller} id={WidgetBuilderIds.aiAgentSwitch}>
        {() => (
          <Switch
            value={controller.aiAgentState}
            onValueChange={(value) => controller.toggleAIAgentState(value)}
            accessibilityLabel="AI Agents"
            trackColor={TRACK}
            thumbColor={controller.aiAgentState ? THUMB_ON : THUMB_OFF}
            {...WEB_THUMB_ON}
            style={styles.switch}
          />
        )}
      </Region>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4, paddingRight: 8 },
  label: { fontSize: 14, lineHeight: 18, marginRight: 4 },
  switch: { transform: [{ scale: 0.8 }] },
});
