/** The schemes a link in an answer may open, each in the app the platform chooses for it. */
const OPENABLE = new Set(['https', 'http', 'mailto', 'tel']);

const SCHEME = /^([a-z][a-z\d+.-]*):/iu;
const WEB_ADDRESS = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/iu;

/**
 * The address a link of an answer opens, or null when it must stay text: a script
 * (`javascript:`), data or file addresses, app schemes, relative or malformed addresses. Read
 * here rather than by the platform's URL class, which differs between Hermes and browsers; a
 * control character or a space anywhere is refused, since URL readers drop them and a scheme
 * could hide behind one.
 */
export function linkTarget(href: string): string | null {
  const address = href.trim();
  if (address === '' || /[\s\u0000-\u001f\u007f]/u.test(address)) return null;
  const scheme = SCHEME.exec(address)?.[1]?.toLowerCase();
  if (!scheme || !OPENABLE.has(scheme)) return null;
  if ((scheme === 'http' || scheme === 'https') && !WEB_ADDRESS.test(address)) return null;
  if (address.length === scheme.length + 1) return null;
  return address;
}
