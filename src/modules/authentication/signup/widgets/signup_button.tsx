/*
 * Shows the shared primary button labelled "Signup" and forwards its presses.
 */
import { PrimaryButton } from '@/shared/components/form/primary_button';

export function SignupButton({ onPress }: { onPress: () => void }) {
  return <PrimaryButton label="Signup" onPress={onPress} />;
}
