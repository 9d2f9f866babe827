/*
 * Runs the whole renewal path against a local test backend: a client sends a request, the backend
 * answers with the expiry text, and the renewal asks for a token and repeats the request. `setUp`
 * must come first in a test, since it replaces the backend, the scope and the stored preferences
 * that the helpers and the teardown use. Assertions then read three records: the requests the
 * backend received, the three stored values, and the moves made by the renewal or by the rest of
 * the app. Gates hold chosen answers back, so that a logout, an abort or another request falls at
 * an exact point of the renewal.
 */
import { AppNavigator } from '@/core/navigation/app_navigator';
import { registry, Scope } from '@/core/state/registry';
import { LoginController } from '@/modules/authentication/login/controller/login_controller';
import { logout } from '@/shared/components/sidebar/logout';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import {
  gate,
  startAuthBackend,
  USER_B,
  type AuthBackendOptions,
} from '@/test_support/auth_backend';
import { freshPreferences } from '@/test_support/prefs';
import { json as jsonReply, parseMultipart, type Reply } from '@/test_support/recording_server';
import { testFile, testFilePart } from '@/test_support/test_files';
import { EXPIRY_TEXT } from './app_interceptors';
import { DioClient } from './dio_client';
import { SessionIdentity } from './session_identity';
import { sessionRenewal } from './session_renewal';
import { NetworkExceptions } from './dio_exceptions';
import { DioExceptionType, type DioException } from './transport_error';

const CREDENTIALS = { client_id: 'cid', client_secret: 'csecret', login_token: 'expired-token' };
/**
 * The result map a caller gets when the renewal answers null and the expired answer is handed back
 * as it is. Tests compare with it to tell "handed back" from "failed", which rejects instead.
 */
const EXPIRED = { data: EXPIRY_TEXT, success: false };
const PLAIN = { 'content-type': 'text/plain' };
const JSON_TYPE = { 'content-type': 'application/json' };

let backend: Awaited<ReturnType<typeof startAuthBackend>>;
let scope: Scope;
/** The renewal's own moves. */
const navigator = { clear: jest.fn() };
/** The moves of everything else (the side menu's logout, the login screen). */
const appMoves: string[] = [];
/**
 * The openers of the gates made in the running test, emptied by the teardown.
 */
const gates: (() => void)[] = [];

/**
 * Builds a fresh backend, preferences and client for one test, and a new `sessionRenewal` with
 * them, so a fallback that ran in one test does not mark the next as failed. The session number is
 * static and carries on from test to test; the renewal takes the current one when it is made.
 */
async function setUp(
  options: AuthBackendOptions = {},
  stored: Record<string, string> = CREDENTIALS,
) {
  backend = await startAuthBackend(options);
  await freshPreferences(stored);
  // The mock and the list are shared by all tests of the file, so moves left from an earlier test
  // would be counted in this one.
  navigator.clear.mockReset();
  appMoves.length = 0;
  // The app's navigator writes to `appMoves` while the renewal gets its own mock, so a test can
  // tell a fallback to "/login" from the moves of a logout or a sign-in.
  AppNavigator.install({
    push: (name) => appMoves.push(`push ${name}`),
    replace: (name) => appMoves.push(`replace ${name}`),
    clear: (name) => appMoves.push(`clear ${name}`),
    currentRoute: () => undefined,
  });
  scope = new Scope('test');
  // No `repeat` is given, so the repeated request really goes out through a new plain client and
  // shows up among the backend's requests.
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

/** A gate that is opened after the test at the latest, so no held answer outlives it. */
function heldGate() {
  const g = gate();
  gates.push(g.open);
  return g;
}

afterEach(async () => {
  // Gates open before the backend closes, so that answers still held can finish. `splice(0)`
  // empties the list as it hands the openers over, leaving none for the next test.
  for (const open of gates.splice(0)) open();
  registry.release(scope);
  AppNavigator.install(null);
  await backend.close();
});

/**
 * A function, not a constant: the values are read anew at each call, in the order token, client
 * id, client secret. A forgotten value reads as an empty string.
 */
const stored = () => [
  AppPreferences.loginToken,
  AppPreferences.clientId,
  AppPreferences.clientSecret,
];

/** User A logs out from the side menu and user B signs in on the login screen. */
async function logoutAndSignInAsB() {
  logout();
  const login = new LoginController({
    navigator: AppNavigator,
    overlay: { showLoader: () => undefined, hide: () => undefined },
  });
  login.emailController.text = USER_B.email;
  login.passwordController.text = USER_B.password;
  await login.login();
  // Checked here so that callers start from a finished sign-in: the later assertions that nothing
  // of B's was touched would mean little if B's values had not been stored.
  expect(stored()).toEqual([USER_B.token, USER_B.clientId, USER_B.clientSecret]);
}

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
    // The order of arrival is the point: the expired request, the token request, then the repeat.
    const [first, token, repeat] = backend.requests;
    expect(first!.headers.authorization).toBe('Bearer expired-token');
    // The renewal removes the expired token from the preferences before it asks for a new one, and
    // the token request carries only the client credentials in its body.
    expect(token!.headers.authorization).toBeUndefined();
    expect(JSON.parse(token!.body.toString())).toEqual({
      client_id: 'cid',
      client_secret: 'csecret',
    });
    expect(repeat!.headers.authorization).toBe('Bearer fresh-1');
    expect(JSON.parse(repeat!.body.toString())).toEqual({ question: 'q' });
    expect(backend.requests).toHaveLength(3);
    // The token request and the plain client's repeat forbid caching as every request does.
    expect(backend.requests.map((r) => r.headers['cache-control'])).toEqual([
      'no-store',
      'no-store',
      'no-store',
    ]);
  });

  it('never repeats a request cancelled while its renewal ran, and ends it as cancelled', async () => {
    const token = heldGate();
    const asked = heldGate();
    const client = await setUp({
      onTokenRequest: () => {
        asked.open();
        return token.opened;
      },
    });
    const abort = new AbortController();
    const call = client.post('v1/qa/advanced_gpt_2/', { data: { q: 1 }, signal: abort.signal });
    // The handler is attached at once, because the call may reject while the test still waits on a
    // gate, and a rejection nobody handles yet could fail the run.
    const outcome = call.catch((e: unknown) => e);
    // The abort has to fall while the token request is held. By then the renewal has passed its
    // first look at the signal, so it is the second look, just before the repeat, that stops the
    // request.
    await asked.opened;
    abort.abort();
    token.open();
    expect(await outcome).toMatchObject({ type: DioExceptionType.cancel });
    // The first request and the token request; no repeat.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(backend.requests.map((r) => r.url)).toEqual([
      '/v1/qa/advanced_gpt_2/',
      '/v1/login/token_client',
    ]);
  });

  it('shares one token request among concurrent expired requests, each repeated once', async () => {
    // The delay keeps the token request on its way while the five expiry answers come in, so they
    // wait for the same promise. One that came after it would find a token other than its own
    // stored, and be repeated without asking again.
    const client = await setUp({ tokenDelayMs: 100 });
    const results = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((p) => client.post(`v1/${p}`)));
    expect(results.map((r) => r.success)).toEqual([true, true, true, true, true]);
    expect(backend.tokenRequests()).toHaveLength(1);
    const repeats = backend.requests.filter((r) => r.headers.authorization === 'Bearer fresh-1');
    // Sorted because the repeats go out independently and may arrive in any order.
    expect(repeats.map((r) => r.url).sort()).toEqual(['/v1/a', '/v1/b', '/v1/c', '/v1/d', '/v1/e']);
    expect(AppPreferences.loginToken).toBe('fresh-1');
  });

  // The whole decoded body decides, never the status code.
  it.each<[string, Reply, boolean]>([
    ['the text with status 200', { status: 200, headers: PLAIN, body: EXPIRY_TEXT }, true],
    ['the text with status 500', { status: 500, headers: PLAIN, body: EXPIRY_TEXT }, true],
    [
      'the text as a JSON string',
      { status: 200, headers: JSON_TYPE, body: JSON.stringify(EXPIRY_TEXT) },
      true,
    ],
    ['the text with a line break after it', { headers: PLAIN, body: `${EXPIRY_TEXT}\n` }, false],
    ['the text in other case', { headers: PLAIN, body: EXPIRY_TEXT.toLowerCase() }, false],
    [
      'a JSON list holding the text',
      { headers: JSON_TYPE, body: JSON.stringify([EXPIRY_TEXT]) },
      false,
    ],
  ])('an answer of %s renews: %s', async (_, expiredReply, renews) => {
    const client = await setUp({ expiredReply });
    const result = await client.post('v1/jobs');
    expect(backend.tokenRequests()).toHaveLength(renews ? 1 : 0);
    // An answer that does not renew keeps the success its status gives it, with a missing status
    // counted as 200. The text with a line break has no status and does not renew, so it gives 200
    // < 300: success, with the expired token still stored.
    expect(result.success).toBe(renews || (expiredReply.status ?? 200) < 300);
    expect(AppPreferences.loginToken).toBe(renews ? 'fresh-1' : 'expired-token');
    expect(navigator.clear).not.toHaveBeenCalled();
  });

  it('renews a file download answered with the expiry text, and answers the file', async () => {
    const client = await setUp();
    const map = { file_url: 'files/1/a.pdf' };
    const result = await client.getFile(map, map);
    expect(backend.tokenRequests()).toHaveLength(1);
    expect(result.success).toBe(true);
    expect(result.data).toBeInstanceOf(Uint8Array);
    // The repeat copies the options of the first request, its raw-bytes response kind included, so
    // the backend's JSON reaches the caller undecoded and is parsed here.
    expect(JSON.parse(Buffer.from(result.data as Uint8Array).toString('utf8'))).toEqual({
      ok: true,
      path: '/v1/files/get_files',
    });
    expect(AppPreferences.loginToken).toBe('fresh-1');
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

  it('sends a multipart body whole again in the repeated request', async () => {
    // The pattern starts over every 251 bytes (byte 250 is 250, byte 251 is 0), which does not
    // line up with blocks of a power of two: byte 256 is 5, not 0. A block lost, doubled or
    // swapped in the repeat therefore shows in the comparison.
    const bytes = new Uint8Array(40_000).map((_, i) => i % 251);
    const client = await setUp();
    const path = testFile('audio_99.webm', bytes);
    await expect(client.postFile({ filePath: path })).resolves.toMatchObject({ success: true });
    const uploads = backend.requests.filter((r) => r.url === '/v1/audio/transcribe/');
    // The expired upload and its repeat. Both are parsed, since a form already consumed by the
    // first send would leave only the second one short.
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      const parts = await parseMultipart(upload);
      expect(parts).toHaveLength(1);
      expect(parts[0]!.filename).toBe('audio_99.webm');
      expect(Buffer.compare(parts[0]!.bytes, Buffer.from(bytes))).toBe(0);
    }
  });
});

describe('a failed renewal', () => {
  // Three requests meet the expiry together, then one more after the failure.
  it.each<[string, AuthBackendOptions, Record<string, string>, number]>([
    ['the backend refuses the client credentials', { tokenMode: 'refuse' }, CREDENTIALS, 1],
    ['the token request itself meets the expiry', { tokenMode: 'expiry' }, CREDENTIALS, 1],
    [
      'the backend answers 400 in JSON',
      { tokenFault: jsonReply({ detail: 'bad' }, 400) },
      CREDENTIALS,
      1,
    ],
    [
      'the backend answers JSON without a token',
      { tokenFault: jsonReply({ token_type: 'bearer' }) },
      CREDENTIALS,
      1,
    ],
    ['no client credentials are stored', {}, { login_token: 'expired-token' }, 0],
  ])(
    'when %s falls back once: all forgotten, one move to "/login", no later token request',
    async (_, options, values, tokenRequests) => {
      const client = await setUp({ tokenDelayMs: 50, ...options }, values);
      const results = await Promise.all(['a', 'b', 'c'].map((p) => client.post(`v1/${p}`)));
      expect(results).toEqual([EXPIRED, EXPIRED, EXPIRED]);
      // The fallback marked the session as failed, so this expiry is handed back before the
      // renewal looks at the stored values.
      await expect(client.post('v1/later')).resolves.toEqual(EXPIRED);
      // Without client credentials the fallback runs before any request is made, hence 0 in that
      // case; in the others the three waiting requests share one.
      expect(backend.tokenRequests()).toHaveLength(tokenRequests);
      expect(stored()).toEqual(['', '', '']);
      expect(navigator.clear.mock.calls).toEqual([['/login']]);
    },
  );
});

describe('a renewal that fails in transport', () => {
  const HTML = { 'content-type': 'text/html' };
  // Three requests meet the expiry together; the token request fails twice (the first renewal and
  // the one of the next request), then the third renewal is served.
  it.each<[string, Reply | 'reset', DioExceptionType, string]>([
    ['a reset', 'reset', DioExceptionType.connectionError, 'Internet connection error.'],
    [
      'a 500 in JSON',
      jsonReply({ detail: 'x' }, 500),
      DioExceptionType.badResponse,
      'Internal server error.',
    ],
    [
      "a proxy's 502 page",
      { status: 502, headers: HTML, body: '<html>Bad Gateway</html>' },
      DioExceptionType.badResponse,
      'Oops something went wrong!',
    ],
    ['a 408', jsonReply({}, 408), DioExceptionType.badResponse, 'Oops something went wrong!'],
    ['a 429', jsonReply({}, 429), DioExceptionType.badResponse, 'Oops something went wrong!'],
    [
      'a page with status 200',
      { headers: HTML, body: '<html>portal</html>' },
      DioExceptionType.badResponse,
      'Oops something went wrong!',
    ],
  ])(
    'after %s keeps every stored value, fails the waiting requests so and renews again',
    async (_, tokenFault, type, text) => {
      const client = await setUp({ tokenDelayMs: 50, tokenFault, tokenFaults: 2 });
      // Each rejection is turned into a value, so that `Promise.all` waits for all three outcomes
      // instead of ending at the first failure.
      const outcomes = await Promise.all(
        ['a', 'b', 'c'].map((p) => client.post(`v1/${p}`).catch((e: unknown) => e)),
      );
      for (const outcome of outcomes) {
        expect(outcome).toMatchObject({ type });
        expect(NetworkExceptions.fromDioError(outcome as DioException).errorMessage).toBe(text);
      }
      // Each failure is one of the request that needed the renewal.
      expect(outcomes.map((o) => (o as DioException).requestOptions.path)).toEqual([
        'v1/a',
        'v1/b',
        'v1/c',
      ]);
      expect(backend.tokenRequests()).toHaveLength(1);
      // The renewal had removed the expired token before asking, so finding it here proves it was
      // put back. The next request needs it to meet the expiry again and start another renewal.
      expect(stored()).toEqual(['expired-token', 'cid', 'csecret']);
      await expect(client.post('v1/next')).rejects.toMatchObject({ type });
      expect(stored()).toEqual(['expired-token', 'cid', 'csecret']);
      await expect(client.post('v1/later')).resolves.toEqual({
        data: { ok: true, path: '/v1/later' },
        success: true,
      });
      // One shared by the three waiting requests, one for "next" that meets the second fault, and
      // one for "later" that is served: 1 + 1 + 1 = 3.
      expect(backend.tokenRequests()).toHaveLength(3);
      expect(stored()).toEqual(['fresh-1', 'cid', 'csecret']);
      expect(navigator.clear).not.toHaveBeenCalled();
    },
  );

  it('fails a repeated request lost on the way as a transport error, keeping the new token', async () => {
    const client = await setUp({ failRepeat: true });
    await expect(client.post('v1/jobs')).rejects.toMatchObject({
      type: DioExceptionType.connectionError,
      requestOptions: expect.objectContaining({ path: 'v1/jobs' }),
    });
    // The token request had succeeded, so losing the repeat does not run the fallback: the new
    // token stays for the next request.
    expect(stored()).toEqual(['fresh-1', 'cid', 'csecret']);
    expect(navigator.clear).not.toHaveBeenCalled();
  });
});

describe('a renewal across sessions', () => {
  it("lets a late expiry of the previous session disturb none of the current session's renewal", async () => {
    const oldArrived = heldGate();
    const oldRelease = heldGate();
    const tokenAsked = heldGate();
    const tokenRelease = heldGate();
    const client = await setUp({
      beforeAnswer: async (request) => {
        if (request.url !== '/v1/old') return;
        oldArrived.open();
        await oldRelease.opened;
      },
      onTokenRequest: async () => {
        tokenAsked.open();
        await tokenRelease.opened;
      },
    });
    const old = client.post('v1/old');
    // The old request must have been sent before the session advances, or it would be recorded
    // under the new session and take part in its renewal.
    await oldArrived.opened;
    // A new session whose stored token has expired too: its first request starts a renewal.
    SessionIdentity.advance();
    const first = client.post('v1/first');
    await tokenAsked.opened;
    // The previous session's expiry arrives in the middle of it, and is handed back as it is.
    oldRelease.open();
    // The session is compared before the renewal's state is looked up. Looking it up first with
    // the old number would replace the state, the token request in flight would be lost from it,
    // and "second" would start another.
    await expect(old).resolves.toEqual(EXPIRED);
    // A later expired request of the current session still shares the renewal on its way.
    const second = client.post('v1/second');
    // Leaves time for the expiry answer of "second" to arrive while the token request is still
    // held. Released sooner, the token could already be stored, and the request would be repeated
    // without sharing anything.
    await new Promise((resolve) => setTimeout(resolve, 150));
    tokenRelease.open();
    const results = await Promise.all([first, second]);
    expect(results.map((r) => r.success)).toEqual([true, true]);
    expect(backend.tokenRequests()).toHaveLength(1);
    expect(stored()).toEqual(['fresh-1', 'cid', 'csecret']);
    expect(navigator.clear).not.toHaveBeenCalled();
  });

  it("never repeats user A's request with user B's token", async () => {
    const arrived = heldGate();
    const release = heldGate();
    const client = await setUp({
      beforeAnswer: async (request) => {
        if (request.url !== '/v1/qa/advanced_gpt_2/') return;
        arrived.open();
        await release.opened;
      },
    });
    const question = client.post('v1/qa/advanced_gpt_2/', { data: { question: 'A asks' } });
    await arrived.opened;
    await logoutAndSignInAsB();
    release.open();
    // A's expiry answer arrives now: handed back as it is.
    await expect(question).resolves.toEqual(EXPIRED);
    // Only A's own send: a repeat would have carried B's token, the one stored now.
    expect(backend.requestsTo('/v1/qa/advanced_gpt_2/')).toHaveLength(1);
    expect(backend.tokenRequests()).toHaveLength(0);
    expect(stored()).toEqual([USER_B.token, USER_B.clientId, USER_B.clientSecret]);
    expect(navigator.clear).not.toHaveBeenCalled();
    // The logout's move and then the sign-in's; the renewal adds none of its own.
    expect(appMoves).toEqual(['clear /', 'replace /chatbot']);
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ['A logs out', async () => logout(), ['', '', '']],
    [
      'A logs out and B signs in',
      logoutAndSignInAsB,
      [USER_B.token, USER_B.clientId, USER_B.clientSecret],
    ],
  ])(
    "abandons A's renewal when %s while its token request is on its way",
    async (_, meanwhile, after) => {
      const tokenArrived = heldGate();
      const release = heldGate();
      const client = await setUp({
        onTokenRequest: async () => {
          tokenArrived.open();
          await release.opened;
        },
      });
      const jobs = client.post('v1/jobs');
      // The session must end after the token request has left, so that the renewal finds the
      // change only when the answer returns and ends as abandoned.
      await tokenArrived.opened;
      await meanwhile();
      release.open();
      await expect(jobs).resolves.toEqual(EXPIRED);
      expect(backend.tokenRequests()).toHaveLength(1);
      // A's request is not repeated, and nothing of B's is touched.
      expect(backend.requestsTo('/v1/jobs')).toHaveLength(1);
      // The token that comes back for A must not be stored either: after a plain logout all three
      // values stay empty, and after B's sign-in they stay B's.
      expect(stored()).toEqual(after);
      expect(navigator.clear).not.toHaveBeenCalled();
    },
  );
});
