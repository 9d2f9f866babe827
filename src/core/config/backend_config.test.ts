import { BackendConfigError, DEFAULT_BACKEND_URL, parseBackendUrl } from './backend_config';

describe('parseBackendUrl', () => {
  it.each([
    ['an https origin', 'https://api.example.org/', 'https://api.example.org/'],
    ['an https URL with a path', 'https://example.org/backend/', 'https://example.org/backend/'],
    ['http on localhost', 'http://localhost:8000/', 'http://localhost:8000/'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8000/', 'http://127.0.0.1:8000/'],
    ['http on [::1]', 'http://[::1]:8000/', 'http://[::1]:8000/'],
    ['unset', undefined, DEFAULT_BACKEND_URL],
    ['empty', '', DEFAULT_BACKEND_URL],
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
  ])('stops on %s, naming the setting', (_, value) => {
    expect(() => parseBackendUrl(value)).toThrow(BackendConfigError);
    expect(() => parseBackendUrl(value)).toThrow(/EXPO_PUBLIC_BACKEND_URL/);
  });
});
