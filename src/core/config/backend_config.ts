/** The setting that names the backend: compiled in at build time. */
export const BACKEND_URL_SETTING = 'EXPO_PUBLIC_BACKEND_URL';

/** The local backend's default address, used when the setting is unset. */
export const DEFAULT_BACKEND_URL = 'http://127.0.0.1:8000/';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export class BackendConfigError extends Error {
  override name = 'BackendConfigError';
}

/**
 * Checks the backend base URL and answers it in its parsed, normalised form: an https URL ending
 * in "/", without user-info (it would be printed in every request line), query or fragment;
 * plain http only for a loopback host, so that the local backend can be used in development.
 */
export function parseBackendUrl(value: string | undefined): string {
  const text = value === undefined || value.trim() === '' ? DEFAULT_BACKEND_URL : value.trim();
  const fail = (why: string): never => {
    // The rejected value is not repeated: it may hold a password.
    throw new BackendConfigError(
      `${BACKEND_URL_SETTING} must be an https URL ending in "/" (http only for localhost, ` +
        `127.0.0.1 or [::1]), without user name, password, query or fragment: ${why}`,
    );
  };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return fail('it is not a URL');
  }
  if (url.username !== '' || url.password !== '' || /^[^/]*\/\/[^/]*@/.test(text)) {
    fail('it has a user name or password');
  }
  const href = url.href;
  if (url.search !== '' || url.hash !== '' || href.includes('?') || href.includes('#')) {
    fail('it has a query or a fragment');
  }
  if (!text.endsWith('/') || !href.endsWith('/')) fail('it does not end in "/"');
  if (url.protocol === 'http:') {
    if (!LOOPBACK_HOSTS.has(url.hostname)) fail('plain http is allowed only for loopback hosts');
  } else if (url.protocol !== 'https:') {
    fail(`the scheme ${url.protocol} is not https`);
  }
  return href;
}

let cached: string | undefined;

/** The configured backend base URL; the first call validates it and fails on a bad value. */
export function backendBaseUrl(): string {
  // The variable must be read by its full name so that the bundler inlines it.
  return (cached ??= parseBackendUrl(process.env.EXPO_PUBLIC_BACKEND_URL));
}
