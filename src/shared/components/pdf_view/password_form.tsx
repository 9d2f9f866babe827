/*
 * Asks for a PDF's password and passes it to the caller on submit, by button or Enter. The input
 * is uncontrolled, so the typed text stays in the DOM field and out of React state.
 */
import { useEffect, useRef, type FormEvent } from 'react';

import { styles } from './document_styles';

/** The password is read from the field when "Open" is pressed, handed on and never kept. */
export function PasswordForm({
  wrong,
  onOpen,
}: {
  wrong: boolean;
  onOpen: (password: string) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  // Runs on mount and whenever either value changes. After a second wrong password `wrong` stays
  // true, so only a new `onOpen` brings the focus back.
  useEffect(() => field.current?.focus(), [wrong, onOpen]);
  const submit = (event: FormEvent) => {
    // Otherwise the browser would submit the form itself and load a page.
    event.preventDefault();
    const input = field.current;
    if (!input) return;
    const password = input.value;
    input.value = '';
    onOpen(password);
  };
  return (
    <div style={styles.notice}>
      <form style={styles.form} onSubmit={submit}>
        <p style={styles.text}>This PDF is protected by a password.</p>
        {wrong ? (
          <p style={styles.text} role="alert">
            Wrong password, try again.
          </p>
        ) : null}
        <input
          ref={field}
          type="password"
          aria-label="PDF password"
          autoComplete="off"
          style={styles.input}
        />
        <button type="submit" style={styles.open}>
          Open
        </button>
      </form>
    </div>
  );
}
