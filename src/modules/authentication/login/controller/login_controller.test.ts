/*
 * Exercises signing in, the redirect at start, the page reset and the renewal of the login token.
 * Most tests run the real repository and client against a local recording server, so bodies,
 * headers, timeouts and failures pass through actual HTTP, while the navigator and the loading
 * overlay are mocks. A test sets up routes and stored preferences, calls one controller method,
 * then compares the requests, the stored values and the visible state. Preferences and the session
 * number are shared module state: the preferences are refilled by each test, the session number is
 * compared with an earlier reading.
 */
import { DioClient } from '@/core/services/zantiq_backend/dio_client';
import { SessionIdentity } from '@/core/services/zantiq_backend/session_identity';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { captureLogs } from '@/test_support/log_capture';
import { freshPreferences } from '@/test_support/prefs';
import {
  closedPort,
  json,
  startRecordingServer,
  type Reply,
} from '@/test_support/recording_server';
import { LoginRepositoryImpl } from '@/modules/authentication/login/data/repositories/login_repository_impl';
import { LoginController } from './login_controller';

/**
 * Maps a request path, matched exactly and with its leading slash, to a function that makes the
 * reply. A function may return a promise, which lets a test hold a request open or leave it
 * unanswered.
 */
type Routes = Record<string, () => Reply | Promise<Reply>>;
const HTML = { 'content-type': 'text/html' };

/**
 * Closes the server of the running test. There is one slot, so a test that starts a second server
 * must close the first itself.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  // Cleared so that a following test without a server does not close this one a second time.
  close = undefined;
});

/**
 * Builds a controller wired to a fresh server, with preferences holding just the given values, and
 * hands back the mocks to inspect. `updates` collects the ids of each redraw the controller asks
 * for.
 */
async function setUp(routes: Routes, stored: Record<string, string> = {}) {
  const server = await startRecordingServer((r) => {
    // A path without a route gets a 404 in JSON, so an unexpected request ends as a refusal
    // instead of hanging until a timeout.
    const route = routes[r.url];
    return route ? route() : json({ detail: 'Not Found' }, 404);
  });
  close = server.close;
  await freshPreferences(stored);
  const overlay = { showLoader: jest.fn(), hide: jest.fn() };
  const navigator = { replace: jest.fn() };
  const repository = new LoginRepositoryImpl(new DioClient({ baseUrl: server.baseUrl }));
  const controller = new LoginController({ repository, navigator, overlay });
  const updates: WidgetBuilderIds[][] = [];
  // Bound before the method is replaced, so the recorder below can still pass each call on. The
  // ids are copied there, which keeps the record unchanged if the caller reuses its array.
  const update = controller.update.bind(controller);
  controller.update = (ids) => {
    updates.push([...ids]);
    update(ids);
  };
  return { server, controller, overlay, navigator, updates };
}

const SIGNIN = '/v1/external_auth/signin';
const CREATE = '/v1/login/create_client';
const TOKEN = '/v1/login/token_client';
const goodSignin = () => json({ access_token: 'tok-1', token_type: 'bearer' });
/**
 * The client id is expected under "clientid", without an underscore; an answer that names it
 * "client_id" counts as a failed sign-in, as the table below shows.
 */
const goodClient = () => json({ clientid: 'cid-1', client_secret: 'sec-1' });

/**
 * A function, so that the preferences are read at the moment of the check. The order is token,
 * client id, client secret, and the expected arrays follow it. Inside `setUp` the parameter of the
 * same name hides it.
 */
const stored = () => [
  AppPreferences.loginToken,
  AppPreferences.clientId,
  AppPreferences.clientSecret,
];

describe('LoginController.login', () => {
  it('signs in, creates the client with the new bearer token, stores all three and goes to the chat', async () => {
    const { server, controller, overlay, navigator, updates } = await setUp({
      [SIGNIN]: goodSignin,
      [CREATE]: goodClient,
    });
    controller.emailController.text = 'ada@example.org';
    // The spaces around the password must arrive unchanged, since they may be part of it; the
    // request body below is compared with them included.
    controller.passwordController.text = ' pw ';
    await controller.login();
    // Requests are recorded in order of arrival, so the sign-in comes first. The second one can
    // carry "Bearer tok-1" only because the token from the first answer was taken up before it was
    // sent.
    const [signin, create] = server.requests;
    expect(JSON.parse(signin!.body.toString())).toEqual({
      email: 'ada@example.org',
      password: ' pw ',
    });
    expect(create!.headers.authorization).toBe('Bearer tok-1');
    // The create-client request has no body: the bearer token alone tells the backend whose client
    // to create.
    expect(create!.body.length).toBe(0);
    expect(stored()).toEqual(['tok-1', 'cid-1', 'sec-1']);
    expect(navigator.replace).toHaveBeenCalledWith('/chatbot');
    expect([controller.emailController.text, controller.passwordController.text]).toEqual(['', '']);
    expect([controller.isLoading, controller.isError]).toEqual([false, false]);
    expect(overlay.showLoader).toHaveBeenCalledWith('Please wait...');
    expect(overlay.hide).toHaveBeenCalledTimes(1);
    // One redraw for the whole sign-in, and of the error text alone.
    expect(updates).toEqual([[WidgetBuilderIds.loginErrorText]]);
  });

  // The third column is what the preferences hold afterwards, as token, client id, client secret.
  // Values are stored step by step and are not rolled back: a refused sign-in leaves nothing, a
  // failed create-client leaves 'tok-1', and a secret that is the number 7 leaves 'tok-1' and
  // 'cid-1', because the id is stored before the secret is found unusable.
  it.each<[string, Routes, string[]]>([
    ['a refused sign-in', { [SIGNIN]: () => json({ detail: 'Incorrect' }, 401) }, ['', '', '']],
    [
      'a sign-in answer without "access_token"',
      { [SIGNIN]: () => json({ token: 'x' }) },
      ['', '', ''],
    ],
    ['a sign-in answer that is not an object', { [SIGNIN]: () => ({ body: 'ok' }) }, ['', '', '']],
    [
      'a create-client answered 500',
      { [SIGNIN]: goodSignin, [CREATE]: () => json({ detail: 'boom' }, 500) },
      ['tok-1', '', ''],
    ],
    [
      'a create-client answer with "client_id" in place of "clientid"',
      {
        [SIGNIN]: goodSignin,
        [CREATE]: () => json({ client_id: 'cid-1', client_secret: 'sec-1' }),
      },
      ['tok-1', '', ''],
    ],
    [
      'a create-client answer whose "client_secret" is no text',
      { [SIGNIN]: goodSignin, [CREATE]: () => json({ clientid: 'cid-1', client_secret: 7 }) },
      ['tok-1', 'cid-1', ''],
    ],
  ])(
    'after %s shows the error, keeps the fields and what was stored before',
    async (_, routes, after) => {
      const { controller, overlay, navigator, updates } = await setUp(routes);
      controller.emailController.text = 'ada@example.org';
      controller.passwordController.text = 'wrong';
      await controller.login();
      expect(controller.isError).toBe(true);
      expect(controller.isLoading).toBe(false);
      expect(stored()).toEqual(after);
      expect(navigator.replace).not.toHaveBeenCalled();
      // The typed password survives a failure, unlike after a success, so the user can correct it
      // and try again.
      expect(controller.passwordController.text).toBe('wrong');
      expect(overlay.hide).toHaveBeenCalledTimes(1);
      expect(updates).toEqual([[WidgetBuilderIds.loginErrorText]]);
    },
  );

  // What the error region says: the transport's message when the backend could not be reached or
  // could not answer (a 5xx, 408, 429, an answer that is not JSON), the password text for every
  // answer of the backend that refuses or does not fit.
  it.each<[string, Routes | 'stopped', string]>([
    [
      'a refused sign-in',
      { [SIGNIN]: () => json({ detail: 'Incorrect' }, 401) },
      'Incorrect email or password',
    ],
    [
      'a sign-in answer without a token',
      { [SIGNIN]: () => json({}) },
      'Incorrect email or password',
    ],
    ['a stopped backend', 'stopped', 'Internet connection error.'],
    [
      'a backend that never answers',
      { [SIGNIN]: () => new Promise<Reply>(() => undefined) },
      'Receiving timeout occurred.',
    ],
    [
      'a sign-in answer declared JSON that is not',
      { [SIGNIN]: () => ({ headers: { 'content-type': 'application/json' }, body: '<html>' }) },
      'Something went wrong',
    ],
    [
      'a sign-in answered 500',
      { [SIGNIN]: () => json({ detail: 'x' }, 500) },
      'Internal server error.',
    ],
    [
      "a proxy's 503 page",
      { [SIGNIN]: () => ({ status: 503, headers: HTML, body: '<html>Unavailable</html>' }) },
      'Oops something went wrong!',
    ],
    ['a sign-in answered 429', { [SIGNIN]: () => json({}, 429) }, 'Oops something went wrong!'],
    ['a sign-in answered 408', { [SIGNIN]: () => json({}, 408) }, 'Oops something went wrong!'],
    [
      "a captive portal's page with status 200",
      { [SIGNIN]: () => ({ headers: HTML, body: '<html>Sign in to the Wi-Fi</html>' }) },
      'Oops something went wrong!',
    ],
    [
      'a sign-in answered 403 in JSON',
      { [SIGNIN]: () => json({ detail: 'x' }, 403) },
      'Incorrect email or password',
    ],
    [
      'a create-client refused',
      { [SIGNIN]: goodSignin, [CREATE]: () => json({ detail: 'x' }, 401) },
      'Incorrect email or password',
    ],
    [
      'a create-client answered 500',
      { [SIGNIN]: goodSignin, [CREATE]: () => json({ detail: 'x' }, 500) },
      'Internal server error.',
    ],
    [
      'a create-client cut off',
      { [SIGNIN]: goodSignin, [CREATE]: () => new Promise<Reply>(() => undefined) },
      'Receiving timeout occurred.',
    ],
  ])('after %s the error region says %j', async (_, routes, text) => {
    await freshPreferences();
    // With 'stopped' no server is started. Otherwise the reply comes from the route table, with a
    // 404 for a path that is not listed.
    const server =
      routes === 'stopped'
        ? null
        : await startRecordingServer((r) => (routes[r.url] ?? (() => json({}, 404)))());
    close = server?.close;
    // A port with nothing listening makes the connection fail at once, which gives the connection
    // error rather than a timeout.
    const baseUrl = server?.baseUrl ?? `http://127.0.0.1:${await closedPort()}/`;
    const overlay = { showLoader: jest.fn(), hide: jest.fn() };
    // Built by hand rather than through `setUp`, because the client needs short timeouts: a route
    // whose promise never settles is given up after 200 ms, well within the test's own time limit.
    const controller = new LoginController({
      repository: new LoginRepositoryImpl(
        new DioClient({ baseUrl, connectTimeoutMs: 100, receiveTimeoutMs: 200 }),
      ),
      navigator: { replace: jest.fn() },
      overlay,
    });
    await controller.login();
    expect([controller.isError, controller.errorMessage]).toEqual([true, text]);
    expect(overlay.hide).toHaveBeenCalledTimes(1);
    // The reset also brings the default text back. Without that, a transport message such as
    // 'Internal server error.' would still be there after the page was cleared.
    controller.resetPage();
    expect([controller.isError, controller.errorMessage]).toEqual([
      false,
      'Incorrect email or password',
    ]);
  });

  it('starts a new session with the new token, and only then', async () => {
    const refused = await setUp({ [SIGNIN]: () => json({ detail: 'x' }, 401) });
    // Read as a starting point, because earlier tests may already have moved the session number
    // on; the checks below rely on the difference, not on a fixed value.
    const before = SessionIdentity.current;
    await refused.controller.login();
    expect(SessionIdentity.current).toBe(before);
    // The next `setUp` overwrites `close`, so the first server has to be shut down here or it
    // would stay open.
    await close?.();
    const good = await setUp({ [SIGNIN]: goodSignin, [CREATE]: goodClient });
    await good.controller.login();
    // Exactly one step: the accepted sign-in starts a session, and creating the client afterwards
    // does not start another.
    expect(SessionIdentity.current).toBe(before + 1);
    // The create-client request already belongs to the new session's token.
    expect(good.server.requests[1]!.headers.authorization).toBe('Bearer tok-1');
  });

  it('sends empty fields as "" and lets the backend decide', async () => {
    // A refusal in JSON ends the sign-in after its first request, which is all this test needs to
    // read.
    const { server, controller } = await setUp({ [SIGNIN]: () => json({ detail: 'x' }, 422) });
    await controller.login();
    expect(JSON.parse(server.requests[0]!.body.toString())).toEqual({ email: '', password: '' });
  });

  it('ignores a second sign-in while one runs', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it. Until
    // then the route keeps the first sign-in waiting.
    const gate = new Promise<void>((r) => (release = r));
    const { server, controller, overlay, updates } = await setUp({
      [SIGNIN]: async () => {
        await gate;
        return json({ detail: 'x' }, 401);
      },
    });
    const first = controller.login();
    // Gives the first request time to reach the server, so that the second call meets a sign-in
    // that is really under way.
    await new Promise((r) => setTimeout(r, 30));
    // Has to return while the gate is still closed. A second call that waited for an answer would
    // block here, since `release()` comes later.
    await controller.login();
    // The ignored call must leave the running one's overlay alone: it neither shows the loader
    // again nor hides it, and it asks for no redraw.
    expect(overlay.showLoader).toHaveBeenCalledTimes(1);
    expect(overlay.hide).not.toHaveBeenCalled();
    expect(updates).toEqual([]);
    release();
    await first;
    expect(server.requests).toHaveLength(1);
  });
});

describe('LoginController start and reset', () => {
  // Both client values must be non-empty for the redirect; the login token plays no part. With id
  // 'c' and an empty secret the login page stays, while 'c' and 's' with an empty token still go
  // to the chat.
  it.each([
    ['both client values', { client_id: 'c', client_secret: 's' }, true],
    [
      'both client values and no token',
      { client_id: 'c', client_secret: 's', login_token: '' },
      true,
    ],
    ['a client id and an empty secret', { client_id: 'c', client_secret: '' }, false],
    ['nothing', {}, false],
  ])('with %s stored, goes to the chat: %s', async (_, values, goes) => {
    await freshPreferences(values);
    const navigator = { replace: jest.fn() };
    // The empty repository has no methods, so the decision at start has to come from the stored
    // values alone.
    const controller = new LoginController({
      repository: {} as LoginRepositoryImpl,
      navigator,
      overlay: { showLoader: jest.fn(), hide: jest.fn() },
    });
    await controller.onInit();
    // Comparing the full list of calls proves both sides: one redirect to the chat, or none at
    // all.
    expect(navigator.replace.mock.calls).toEqual(goes ? [['/chatbot']] : []);
  });

  it('resetPage empties both fields and clears both flags', async () => {
    await freshPreferences();
    const controller = new LoginController({ repository: {} as LoginRepositoryImpl });
    controller.emailController.text = 'a';
    controller.passwordController.text = 'b';
    // Both flags are raised by hand, so the test sees them cleared without having to run a sign-in
    // first.
    controller.isError = true;
    controller.isLoading = true;
    controller.resetPage();
    expect([controller.emailController.text, controller.passwordController.text]).toEqual(['', '']);
    expect([controller.isError, controller.isLoading]).toEqual([false, false]);
  });
});

describe('LoginController.getLoginTokenUsingClientIdAndSecret', () => {
  it('sends the stored credentials, stores the token and answers true', async () => {
    const { server, controller } = await setUp(
      { [TOKEN]: () => json({ access_token: 'tok-9' }) },
      { client_id: 'cid', client_secret: 'sec' },
    );
    await expect(controller.getLoginTokenUsingClientIdAndSecret()).resolves.toBe(true);
    expect(JSON.parse(server.requests[0]!.body.toString())).toEqual({
      client_id: 'cid',
      client_secret: 'sec',
    });
    expect(AppPreferences.loginToken).toBe('tok-9');
  });

  // Missing credentials are not caught before sending: the request goes out with empty values, and
  // the refusal that comes back turns into false.
  it('sends two empty values when nothing is stored and answers the backend refusal', async () => {
    const { server, controller } = await setUp({ [TOKEN]: () => json({ detail: 'no' }, 401) });
    await expect(controller.getLoginTokenUsingClientIdAndSecret()).resolves.toBe(false);
    expect(JSON.parse(server.requests[0]!.body.toString())).toEqual({
      client_id: '',
      client_secret: '',
    });
    expect(AppPreferences.loginToken).toBe('');
  });

  it('raises the transport failure when the backend cannot be reached, and logs no secret', async () => {
    const port = await closedPort();
    await freshPreferences({ client_id: 'cid', client_secret: 'S3CR3T-canary' });
    const controller = new LoginController({
      repository: new LoginRepositoryImpl(new DioClient({ baseUrl: `http://127.0.0.1:${port}/` })),
    });
    // Capturing starts just before the call, so the text holds what the failing request logs.
    const logs = captureLogs();
    await expect(controller.getLoginTokenUsingClientIdAndSecret()).rejects.toMatchObject({
      name: 'NetworkExceptions',
      errorMessage: 'Internet connection error.',
    });
    logs.stop();
    // Checked first so that the next line means something: an empty log would not contain the
    // secret either.
    expect(logs.text()).toContain('The connection errored');
    expect(logs.text()).not.toContain('S3CR3T-canary');
  });

  // A server in trouble is no refusal: only the backend's own refusal answers false.
  it.each<[string, Reply, string | false]>([
    ['a 500 in JSON', json({ detail: 'x' }, 500), 'Internal server error.'],
    [
      "a proxy's 502 page",
      { status: 502, headers: HTML, body: '<html>Bad Gateway</html>' },
      'Oops something went wrong!',
    ],
    ['a 429', json({}, 429), 'Oops something went wrong!'],
    ['a 408', json({}, 408), 'Oops something went wrong!'],
    [
      'a page with status 200',
      { headers: HTML, body: '<html>portal</html>' },
      'Oops something went wrong!',
    ],
    ['a 401 in JSON', json({ detail: 'no' }, 401), false],
    ['a 400 in JSON', json({ detail: 'no' }, 400), false],
    ['a JSON answer without a token', json({ token_type: 'bearer' }), false],
  ])('answered with %s: %s', async (_, reply, raised) => {
    const { controller } = await setUp(
      { [TOKEN]: () => reply },
      { client_id: 'cid', client_secret: 'sec', login_token: '' },
    );
    // Not awaited yet, because the row decides whether the promise must reject or resolve. A text
    // in the last column is the message of the expected failure; false means the call resolves to
    // false. A 500, for example, raises 'Internal server error.', while a 401 in JSON answers
    // false.
    const answer = controller.getLoginTokenUsingClientIdAndSecret();
    if (raised) await expect(answer).rejects.toMatchObject({ errorMessage: raised });
    else await expect(answer).resolves.toBe(false);
    expect(AppPreferences.loginToken).toBe('');
  });

  it('drops a token that arrives after its session ended', async () => {
    let answered!: () => void;
    const { controller } = await setUp(
      {
        // The session moves on while the server is still working on the reply, so the request was
        // sent in one session and its token arrives in the next. Storing it would put the old
        // session's token into the new one.
        [TOKEN]: async () => {
          SessionIdentity.advance();
          answered();
          return json({ access_token: 'late-token' });
        },
      },
      { client_id: 'cid', client_secret: 'sec', login_token: '' },
    );
    const pending = controller.getLoginTokenUsingClientIdAndSecret();
    // Set right after the call, in the same turn of the event loop, so `answered` exists before
    // the server can handle the request.
    await new Promise<void>((r) => (answered = r));
    await expect(pending).resolves.toBe(false);
    expect(AppPreferences.loginToken).toBe('');
  });

  it('answers false, never raising, before the store is ready', async () => {
    const { PreferenceStore } = jest.requireActual('@/shared/shared_prefs/preference_store');
    // Puts in a store built directly, without the preparation `freshPreferences` does for the
    // other tests. The call then has to resolve to false instead of rejecting.
    AppPreferences.replaceStore(new PreferenceStore({}));
    const controller = new LoginController({ repository: {} as LoginRepositoryImpl });
    await expect(controller.getLoginTokenUsingClientIdAndSecret()).resolves.toBe(false);
  });
});
