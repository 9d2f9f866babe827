import type { ComponentProps } from 'react';
import { IconButton } from 'react-native-paper';

import { ICON_WHITE } from './chatbot_colors';

type IconName = ComponentProps<typeof IconButton>['icon'];

interface ChatbotIconButtonProps {
  icon: IconName;
  /** The background: the primary, error or tertiary colour as the button's role asks. */
  fill: string;
  label: string;
  onPress: () => void;
}

/** A filled icon button with a white icon; never disabled, the operation ignores a press itself. */
export function ChatbotIconButton({ icon, fill, label, onPress }: ChatbotIconButtonProps) {
  return (
    <IconButton
      mode="contained"
      icon={icon}
      iconColor={ICON_WHITE}
      containerColor={fill}
      size={24}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}
