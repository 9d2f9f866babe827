/*
 * Connects the email state to a BoundTextField with a fixed label and hint.
 */
import type { TextFieldState } from '@/core/state/text_field_state';
import { BoundTextField } from '@/shared/components/form/bound_text_field';

export function ResetPasswordTextfield({ state }: { state: TextFieldState }) {
  return <BoundTextField state={state} label="Email" hint="Enter your email" />;
}
