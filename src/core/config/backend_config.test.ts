import {
  BackendConfigError,
  DEFAULT_BACKEND_URL,
  parseBackendUrl,
  releaseBackendProblem,
} from './backend_config';

describe('parseBackendUrl', () => {
  it.each([
    ['an https origin', 'https://api.example.org/', 'https://api.example.org/'],
    ['an https URL with a path', 'https://example.org/backend/', 'https://example.org/backend/'],
    ['http on localhost', 'http://localhost:8000/', 'http://localhost:8000/'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8000/', 'http://127.0.0.1:8000/'],
    ['http on [::1]', 'http://[::1]:8000/', 'http://[::1]:8000/'],
    ['unset', undefined, DEFAULT_BACKEND_URL],
    ['empty', '', DEFAULT_BACKEND_URL],
    ['a host in capitals, normalised', 'https://API.Example.ORG/', 'https://api.example.org/'],
    ['the default port, dropped', 'https://example.org:443/v/', 'https://example.org/v/'],
    ['surrounding spaces', '  https://example.org/ ', 'https://example.org/'],
  ])('accepts %s', (_, value, expected) => {
    expect(parseBackendUrl(value)).toBe(expected);
  });

  it.each([
    ['plain http to another host', 'http://api.example.org/'],
    ['plain http to a private address', 'http://192.168.1.10:8000/'],
    ['a URL without the closing "/"', 'https://api.example.org'],
    ['another scheme', 'ftp://example.org/'],
    ['text that is no URL', 'backend'],
    ['a query', 'https://example.org/?x=1/'],
    ['an empty query', 'https://example.org/?'],
    ['a fragment', 'https://example.org/#/'],
    ['a user name and password', 'https://user:pw-CANARY@example.org/'],
    ['a user name alone', 'https://user@example.org/'],
    ['an empty user-info', 'https://@example.org/'],
    ['user-info on the local backend', 'http://admin:pw-CANARY@127.0.0.1:8000/'],
  ])('stops on %s, naming the setting and never the password', (_, value) => {
    const error = (() => {
      try {
        parseBackendUrl(value);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(BackendConfigError);
    expect((error as Error).message).toMatch(/EXPO_PUBLIC_BACKEND_URL/);
    expect((error as Error).message).not.toContain('CANARY');
  });
});

describe('releaseBackendProblem', () => {
  it.each([
    ['unset', undefined, /EXPO_PUBLIC_BACKEND_URL is not set/],
    ['empty', '  ', /EXPO_PUBLIC_BACKEND_URL is not set/],
    ['plain http to another host', 'http://api.example.org/', /only for loopback hosts/],
    ['a URL without the closing "/"', 'https://api.example.org', /does not end in "\/"/],
    ['the placeholder of eas.json', 'https://backend.invalid/', /is a placeholder/],
  ])('refuses a release %s, naming the setting', (_, value, why) => {
    const problem = releaseBackendProblem(value);
    expect(problem).toMatch(/EXPO_PUBLIC_BACKEND_URL/);
    expect(problem).toMatch(why);
  });

  it.each(['https://api.example.org/', 'http://127.0.0.1:8000/'])('accepts %s', (value) => {
    expect(releaseBackendProblem(value)).toBeNull();
  });
});
