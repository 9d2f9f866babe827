import { isFileName } from './file_kinds';
import { isLoopbackName } from './host_check';

const fileUrlPath = /^\/(?:[^%]*\/)?files\/(\d+)\/([^/]+)$/;

function decodedName(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * A record file's URL as the app builds it: this server, "files/<id>/<name>", nothing else.
 * `host` is the request's Host header, already checked to be one of this server's own names.
 */
export function resolveFileUrl(
  raw: unknown,
  host: string | undefined,
  ownPort: number,
): { id: number; name: string } | null {
  if (typeof raw !== 'string' || raw.includes('..') || raw.includes('\\')) return null;
  // An escaped "." or "/" before the name would be read as a path step: only the name is decoded.
  if (raw.slice(0, raw.lastIndexOf('/')).includes('%')) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  const sameHost = url.host === host;
  const ownLoopback =
    isLoopbackName(url.hostname) &&
    Number(url.port || (url.protocol === 'https:' ? 443 : 80)) === ownPort;
  if (!sameHost && !ownLoopback) return null;
  const match = fileUrlPath.exec(url.pathname);
  const name = match ? decodedName(match[2]!) : null;
  if (!match || name === null || !isFileName(name)) return null;
  return { id: Number(match[1]), name };
}
