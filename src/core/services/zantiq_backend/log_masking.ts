/** Values that never reach a log line. */
const SECRET_MEMBERS = new Set(['password', 'client_secret', 'access_token']);
const SECRET_HEADERS = new Set(['authorization']);
export const MASK = '***';

/** A copy of `value` with every secret member masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object' && !(value instanceof Uint8Array)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = SECRET_MEMBERS.has(key.toLowerCase()) ? MASK : maskSecrets(member);
    }
    return out;
  }
  if (typeof value === 'string') return maskSecretsInText(value);
  return value;
}

const SECRET_IN_TEXT =
  /("(?:password|client_secret|access_token)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/gi;
const BEARER_IN_TEXT = /(Bearer\s+)[^\s"',}]+/gi;

/** Masks secrets that arrive inside text (a JSON body sent with a text content type). */
export function maskSecretsInText(text: string): string {
  return text.replace(SECRET_IN_TEXT, `$1"${MASK}"`).replace(BEARER_IN_TEXT, `$1${MASK}`);
}

export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    out[key] = SECRET_HEADERS.has(key.toLowerCase()) ? MASK : maskSecretsInText(value);
  }
  return out;
}

/** The text form of a logged value: maps and lists as JSON, bytes by their length. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** "abcd...wxyz" gives nothing away of a token but its presence. */
export function maskToken(token: string): string {
  return token === '' ? '' : MASK;
}
