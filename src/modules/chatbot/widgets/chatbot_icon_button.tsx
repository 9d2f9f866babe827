import { IconButton } from 'react-native-paper';

import type { GlyphName } from '@/shared/components/icons/glyph_names';
import { ICON_WHITE } from './chatbot_colors';

interface ChatbotIconButtonProps {
  /** A name of the app's glyph set, so that a missing one fails to compile. */
  icon: GlyphName;
  /** The background: the primary, error or tertiary colour as the button's role asks. */
  fill: string;
  /** The icon's colour; white unless the fill asks for another. */
  ink?: string;
  label: string;
  onPress: () => void;
}

/** A filled icon button, white on its fill; never disabled, the operation ignores a press itself. */
export function ChatbotIconButton({
  icon,
  fill,
  ink = ICON_WHITE,
  label,
  onPress,
}: ChatbotIconButtonProps) {
  return (
    <IconButton
      mode="contained"
      icon={icon}
      iconColor={ink}
      containerColor={fill}
      size={24}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}
