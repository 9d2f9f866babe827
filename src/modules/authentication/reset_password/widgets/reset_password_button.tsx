/*
 * Draws the reset button and leaves the press to the caller.
 */
import { PrimaryButton } from '@/shared/components/form/primary_button';

export function ResetPasswordButton({ onPress }: { onPress: () => void }) {
  return <PrimaryButton label="Reset Password" onPress={onPress} />;
}
