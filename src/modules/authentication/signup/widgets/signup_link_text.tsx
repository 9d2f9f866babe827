/*
 * Builds the "LOGIN" link to "/login", with the caller's onTap.
 */
import { linkText } from '@/shared/extensions/link_text_widget';

export function SignupLinktext({ onTap }: { onTap: () => void }) {
  return linkText(onTap, '/login', 'LOGIN');
}
