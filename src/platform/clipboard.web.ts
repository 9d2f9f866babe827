/**
 * Web: the browser's asynchronous clipboard, which a press of the user's allows. Raises when the
 * page may not write to it (no secure origin, permission refused).
 */
export async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}
