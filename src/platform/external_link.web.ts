import { EXTERNAL_LINK_TITLE, externalLinkMessage } from './external_link_face';

/**
 * Web: the browser's own confirmation names the address; a confirmed link opens in a new tab
 * that cannot reach back into the app (no opener, no referrer).
 */
export function openExternalLink(address: string): void {
  if (!window.confirm(`${EXTERNAL_LINK_TITLE}\n${externalLinkMessage(address)}`)) return;
  window.open(address, '_blank', 'noopener,noreferrer');
}
