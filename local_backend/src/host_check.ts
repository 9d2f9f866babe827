const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The name part of a Host header, or of a URL's host, when it is a loopback one. */
export function isLoopbackName(hostname: string): boolean {
  return LOOPBACK_NAMES.has(hostname.toLowerCase());
}

/**
 * Whether a request's Host header names this server: a loopback name or address with the
 * server's own port. A page whose own name was pointed at 127.0.0.1 sends its name here, so
 * refusing every other Host keeps such pages from driving the API.
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (!host) return false;
  const match = /^(\[[0-9A-Fa-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(host);
  if (!match) return false;
  const hostPort = match[2] === undefined ? 80 : Number(match[2]);
  return isLoopbackName(match[1]!) && hostPort === port;
}
