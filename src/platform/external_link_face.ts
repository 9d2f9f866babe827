/** What the confirmation before leaving the app for a link says. */
export const EXTERNAL_LINK_TITLE = 'Open link?';

export function externalLinkMessage(address: string): string {
  return `${address}\n\nThis opens outside the app.`;
}
