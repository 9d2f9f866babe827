import { LoginController } from '@/modules/authentication/login/controller/login_controller';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { startAuthBackend, type AuthBackendOptions } from '@/test_support/auth_backend';
import { freshPreferences } from '@/test_support/prefs';
import { parseMultipart } from '@/test_support/recording_server';
import { testFile, testFilePart } from '@/test_support/test_files';
import { registry, Scope } from '@/core/state/registry';
import { EXPIRY_TEXT } from './app_interceptors';
import { DioClient } from './dio_client';
import { sessionRenewal } from './session_renewal';

const CREDENTIALS = { client_id: 'cid', client_secret: 'csecret', login_token: 'expired-token' };

let backend: Awaited<ReturnType<typeof startAuthBackend>>;
let scope: Scope;
const navigator = { clear: jest.fn() };

async function setUp(
  options: AuthBackendOptions = {},
  stored: Record<string, string> = CREDENTIALS,
) {
  backend = await startAuthBackend(options);
  await freshPreferences(stored);
  navigator.clear.mockReset();
  scope = new Scope('test');
  const renewal = sessionRenewal({
    obtainToken: () => new LoginController().getLoginTokenUsingClientIdAndSecret(),
    navigator,
  });
  registry.runIn(scope, () =>
    registry.lazyPut(
      DioClient,
      () =>
        new DioClient({
          baseUrl: backend.baseUrl,
          renewal,
          filePart: testFilePart(),
          receiveTimeoutMs: 2000,
        }),
    ),
  );
  return registry.find(DioClient);
}

afterEach(async () => {
  registry.release(scope);
  await backend.close();
});

const stored = () => [
  AppPreferences.loginToken,
  AppPreferences.clientId,
  AppPreferences.clientSecret,
];

describe('session renewal', () => {
  it('renews with the stored client credentials and answers the repeated request', async () => {
    const client = await setUp();
    await expect(
      client.post('v1/qa/advanced_gpt_2/', { data: { question: 'q' } }),
    ).resolves.toEqual({
      data: { ok: true, path: '/v1/qa/advanced_gpt_2/' },
      success: true,
    });
    expect(stored()).toEqual(['fresh-1', 'cid', 'csecret']);
    expect(navigator.clear).not.toHaveBeenCalled();
    const [first, token, repeat] = backend.requests;
    expect(first!.headers.authorization).toBe('Bearer expired-token');
    expect(token!.headers.authorization).toBeUndefined();
    expect(JSON.parse(token!.body.toString())).toEqual({
      client_id: 'cid',
      client_secret: 'csecret',
    });
    expect(repeat!.headers.authorization).toBe('Bearer fresh-1');
    expect(JSON.parse(repeat!.body.toString())).toEqual({ question: 'q' });
    expect(backend.requests).toHaveLength(3);
  });

  it('without stored credentials forgets everything and clears to "/login"', async () => {
    const client = await setUp({}, { login_token: 'expired-token' });
    const result = await client.post('v1/qa/advanced_gpt_2/');
    expect(result).toEqual({ data: EXPIRY_TEXT, success: false });
    expect(JSON.parse(backend.tokenRequests()[0]!.body.toString())).toEqual({
      client_id: '',
      client_secret: '',
    });
    expect(stored()).toEqual(['', '', '']);
    expect(navigator.clear).toHaveBeenCalledWith('/login');
  });

  it('falls back, without raising, when the repeated request fails in transport', async () => {
    const client = await setUp({ failRepeat: true });
    await expect(client.post('v1/jobs')).resolves.toEqual({ data: EXPIRY_TEXT, success: false });
    expect(AppPreferences.clientId).toBe('');
    expect(navigator.clear).toHaveBeenCalledWith('/login');
  });

  it('shares one token request among concurrent expired requests, each repeated once', async () => {
    const client = await setUp({ tokenDelayMs: 100 });
    const results = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((p) => client.post(`v1/${p}`)));
    expect(results.map((r) => r.success)).toEqual([true, true, true, true, true]);
    expect(backend.tokenRequests()).toHaveLength(1);
    const repeats = backend.requests.filter((r) => r.headers.authorization === 'Bearer fresh-1');
    expect(repeats.map((r) => r.url).sort()).toEqual(['/v1/a', '/v1/b', '/v1/c', '/v1/d', '/v1/e']);
    expect(AppPreferences.loginToken).toBe('fresh-1');
  });

  it('counts an expiry answer to the token request itself as a failed renewal', async () => {
    const client = await setUp({ tokenMode: 'expiry' });
    await expect(client.post('v1/jobs')).resolves.toEqual({ data: EXPIRY_TEXT, success: false });
    expect(backend.tokenRequests()).toHaveLength(1);
    expect(stored()).toEqual(['', '', '']);
    expect(navigator.clear).toHaveBeenCalledTimes(1);
  });

  it('does not start on the expiry words inside a JSON object', async () => {
    const client = await setUp();
    await expect(client.post('v1/json_expiry')).resolves.toEqual({
      data: { detail: EXPIRY_TEXT },
      success: true,
    });
    expect(backend.tokenRequests()).toHaveLength(0);
    expect(AppPreferences.loginToken).toBe('expired-token');
  });

  it('stores nothing and moves nowhere when the user logged out during the renewal', async () => {
    // The side menu's logout, while the token request is on its way: the three removals.
    const logout = () => {
      void AppPreferences.removeClientId();
      void AppPreferences.removeClientSecret();
      void AppPreferences.removeLoginToken();
    };
    const client = await setUp({ tokenDelayMs: 50, onTokenRequest: logout });
    await expect(client.post('v1/jobs')).resolves.toEqual({ data: EXPIRY_TEXT, success: false });
    expect(backend.tokenRequests()).toHaveLength(1);
    expect(stored()).toEqual(['', '', '']);
    expect(navigator.clear).not.toHaveBeenCalled();
  });

  it('sends a multipart body whole again in the repeated request', async () => {
    const bytes = new Uint8Array(40_000).map((_, i) => i % 251);
    const client = await setUp();
    const path = testFile('audio_99.webm', bytes);
    await expect(client.postFile({ filePath: path })).resolves.toMatchObject({ success: true });
    const uploads = backend.requests.filter((r) => r.url === '/v1/audio/transcribe/');
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      const parts = await parseMultipart(upload);
      expect(parts).toHaveLength(1);
      expect(parts[0]!.filename).toBe('audio_99.webm');
      expect(Buffer.compare(parts[0]!.bytes, Buffer.from(bytes))).toBe(0);
    }
  });
});
