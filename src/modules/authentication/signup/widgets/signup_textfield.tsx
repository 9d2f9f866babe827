/*
 * Hands a text state, label, hint and read-only flag unchanged to BoundTextField, so the sign-up
 * inputs share one component.
 */
import type { TextFieldState } from '@/core/state/text_field_state';
import { BoundTextField } from '@/shared/components/form/bound_text_field';

interface SignupTextfieldProps {
  state: TextFieldState;
  label: string;
  hint: string;
  readOnly: boolean;
}

export function SignupTextfield({ state, label, hint, readOnly }: SignupTextfieldProps) {
  return <BoundTextField state={state} label={label} hint={hint} readOnly={readOnly} />;
}
