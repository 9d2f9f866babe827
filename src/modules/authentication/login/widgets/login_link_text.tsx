/*
 * Hands a link's callback, route and label to linkText, which takes them in a different order from
 * the props.
 */
import { linkText } from '@/shared/extensions/link_text_widget';
import type { RouteName } from '@/shared/routes/route_names';

interface LoginLinktextProps {
  label: string;
  route: RouteName;
  onTap: () => void;
}

export function LoginLinktext({ label, route, onTap }: LoginLinktextProps) {
  return linkText(onTap, route, label);
}
