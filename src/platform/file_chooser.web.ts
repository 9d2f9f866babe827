export interface FileChooserOptions {
  /** The input's accept list: a MIME type, a wildcard such as "image/*", or "*\/*". */
  readonly accept: string;
  /** Asks for the device's camera ("environment": the rear one) where the browser offers one. */
  readonly capture?: 'environment' | 'user';
}

/**
 * Opens the browser's chooser for one file and answers the File, or null when the user cancels.
 * The File is a reference to the user's file: nothing of it is read here.
 */
export function openFileChooser(options: FileChooserOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    if (options.accept !== '*/*') input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
