import { PrimaryButton } from '@/shared/components/form/primary_button';

interface RecordsButtonProps {
  action: () => void;
  label: string;
}

/** A button as wide as its space and at least 50 high, filled with the primary colour. */
export function RecordsButton({ action, label }: RecordsButtonProps) {
  return <PrimaryButton look="tall" label={label} onPress={action} />;
}
