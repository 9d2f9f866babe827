/*
 * Draws the sign-in button and leaves the press to the caller.
 */
import { PrimaryButton } from '@/shared/components/form/primary_button';

export function LoginButton({ onPress }: { onPress: () => void }) {
  return <PrimaryButton label="Login" onPress={onPress} />;
}
