// The rules of the backend address, in plain CommonJS: the app applies them at start, and the
// bundler's configuration (metro.config.js) applies them to a release build before it bundles.

/** The setting that names the backend: compiled in at build time. */
const BACKEND_URL_SETTING = 'EXPO_PUBLIC_BACKEND_URL';

/** The local backend's default address, used in development when the setting is unset. */
const DEFAULT_BACKEND_URL = 'http://127.0.0.1:8000/';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

class BackendConfigError extends Error {
  constructor(message) {
    super(message);
    this.name = 'BackendConfigError';
  }
}

/**
 * Checks the backend base URL and answers it in its parsed, normalised form: an https URL ending
 * in "/", without user-info (it would be printed in every request line), query or fragment;
 * plain http only for a loopback host, so that the local backend can be used in development.
 */
function parseBackendUrl(value) {
  const text = value === undefined || value.trim() === '' ? DEFAULT_BACKEND_URL : value.trim();
  const fail = (why) => {
    // The rejected value is not repeated: it may hold a password.
    throw new BackendConfigError(
      `${BACKEND_URL_SETTING} must be an https URL ending in "/" (http only for localhost, ` +
        `127.0.0.1 or [::1]), without user name, password, query or fragment: ${why}`,
    );
  };
  let url;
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

/**
 * Why a release build cannot be made with this setting, or null when it can: a release has no
 * default address (the local backend's would fail on every request of a phone), and it takes
 * only what the app accepts at start.
 */
function releaseBackendProblem(value) {
  if (value === undefined || value.trim() === '') {
    return (
      `${BACKEND_URL_SETTING} is not set: a release build needs the backend's https address, ` +
      `e.g. ${BACKEND_URL_SETTING}=https://backend.example.org/ (see eas.json and the README).`
    );
  }
  let href;
  try {
    href = parseBackendUrl(value);
  } catch (error) {
    return error.message;
  }
  // ".invalid" never resolves: it marks the placeholders of eas.json.
  if (new URL(href).hostname.endsWith('.invalid')) {
    return (
      `${BACKEND_URL_SETTING} is a placeholder (${href}): set the backend's address in the ` +
      'profile of eas.json, or in the environment of the build (see the README).'
    );
  }
  return null;
}

module.exports = {
  BACKEND_URL_SETTING,
  DEFAULT_BACKEND_URL,
  BackendConfigError,
  parseBackendUrl,
  releaseBackendProblem,
};
