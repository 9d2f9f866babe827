/*
 * Connects a TextFieldState to a BoundTextField; the caller chooses the label, the hint and
 * whether the text is obscured, as for a password.
 */
import type { TextFieldState } from '@/core/state/text_field_state';
import { BoundTextField } from '@/shared/components/form/bound_text_field';

interface LoginTextfieldProps {
  state: TextFieldState;
  label: string;
  hint: string;
  obscured: boolean;
}

export function LoginTextfield({ state, label, hint, obscured }: LoginTextfieldProps) {
  return <BoundTextField state={state} label={label} hint={hint} obscured={obscured} />;
}
