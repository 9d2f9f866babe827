/*
 * Checks accounts, tokens, CORS and the test routes through requests to a running backend. One
 * backend is shared by the whole file, so each test signs up its own email address: a second
 * sign-up with the same one is refused. Tests that need other settings start a backend of their
 * own and close it in `finally`, even when an expectation fails.
 */
import { startBackend } from './harness';

let env: Awaited<ReturnType<typeof startBackend>>;
beforeAll(async () => {
  env = await startBackend();
});
afterAll(async () => {
  await env.close();
});

describe('accounts', () => {
  it('registers a user, mails a generated password and refuses the same email again', async () => {
    const added = await env.call('POST', 'v1/external_auth/add_user', {
      json: { email: 'ada@example.org', telegram_username: 'ada' },
    });
    expect(added.status).toBe(200);
    const [mail] = await env.mails('ada@example.org');
    expect(mail!.body).toMatch(/password is: \S{12}$/);
    // Only the case of the email differs, so this also pins that addresses are compared without
    // regard to case.
    const again = await env.call('POST', 'v1/external_auth/add_user', {
      json: { email: 'ADA@example.org', telegram_username: '' },
    });
    expect(again.status).toBe(400);
  });

  it.each([
    ['no email', { telegram_username: 'x' }],
    ['an empty email', { email: '', telegram_username: '' }],
    ['a body that is no object', 'ada'],
  ])('answers 422 with a JSON "detail" for %s', async (_, json) => {
    const answer = await env.call('POST', 'v1/external_auth/add_user', { json });
    expect(answer.status).toBe(422);
    expect(answer.json.detail).toBeDefined();
  });

  it('signs in with the mailed password and refuses a wrong one or an unknown email', async () => {
    const { token, password } = await env.signUpAndIn('grace@example.org');
    // Forty URL-safe characters need at least 30 random bytes in base64url; 24 bytes would give
    // only 32 characters and fail here.
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // Both refusals must be identical, so the answer does not tell whether the email or the
    // password was wrong.
    for (const json of [
      { email: 'grace@example.org', password: `${password}x` },
      { email: 'nobody@example.org', password },
    ]) {
      const refused = await env.call('POST', 'v1/external_auth/signin', { json });
      expect(refused.status).toBe(401);
      expect(refused.json).toEqual({ detail: 'Incorrect email or password' });
    }
  });

  it('creates a client for a signed-in user and gives tokens for its credentials only', async () => {
    const { token } = await env.signUpAndIn('linus@example.org');
    const created = await env.call('POST', 'v1/login/create_client', { token });
    // Comparing the sorted keys fails on an extra field as well as on a missing one. The id comes
    // back as `clientid` but is sent as `client_id`.
    expect(Object.keys(created.json).sort()).toEqual(['client_secret', 'clientid']);
    const { clientid, client_secret } = created.json;
    const issued = await env.call('POST', 'v1/login/token_client', {
      json: { client_id: clientid, client_secret },
    });
    expect(issued.status).toBe(200);
    expect(typeof issued.json.access_token).toBe('string');
    // The client's token must open a route that requires a signed-in user, not merely be issued.
    const list = await env.call('GET', 'v1/jobs/all', { token: issued.json.access_token });
    expect(list.status).toBe(200);
    for (const json of [
      { client_id: '', client_secret: '' },
      { client_id: clientid, client_secret: `${client_secret}x` },
      { client_id: 'unknown', client_secret },
    ]) {
      expect((await env.call('POST', 'v1/login/token_client', { json })).status).toBe(401);
    }
    expect((await env.call('POST', 'v1/login/create_client')).status).toBe(401);
  });

  it('mails a new password on a reset and answers an unknown email the same way', async () => {
    const { password } = await env.signUpAndIn('barbara@example.org');
    const resetOf = (email: string) =>
      env.call('POST', 'v1/login/reset-password', { json: { username: email, email } });
    const known = await resetOf('barbara@example.org');
    const unknown = await resetOf('x@example.org');
    expect(known.status).toBe(200);
    expect(known.json.success).toBe(true);
    // The text is compared along with the status, since a different wording alone would reveal
    // which emails have accounts.
    expect([unknown.status, unknown.text]).toEqual([known.status, known.text]);
    expect(await env.mails('x@example.org')).toEqual([]);
    // Relies on the reset mail being first in the list. If another mail came first, the pattern
    // would not match and the test would throw here.
    const fresh = /new password is: (\S+)/.exec(
      (await env.mails('barbara@example.org'))[0]!.body,
    )![1];
    const signin = (p: string) =>
      env.call('POST', 'v1/external_auth/signin', {
        json: { email: 'barbara@example.org', password: p },
      });
    // The order of these three sign-ins matters. The old password stays valid after a reset until
    // the mailed one is first used; that second sign-in retires it, so the third is refused.
    // Someone else's reset request therefore does not lock the user out.
    expect((await signin(password)).status).toBe(200);
    expect((await signin(fresh!)).status).toBe(200);
    expect((await signin(password)).status).toBe(401);
  });

  it('keeps passwords, client secrets and tokens only as hashes', async () => {
    const { password, token } = await env.signUpAndIn('ken@example.org');
    const created = await env.call('POST', 'v1/login/create_client', { token });
    const dump = JSON.stringify([
      env.backend.db.prepare('SELECT * FROM users').all(),
      env.backend.db.prepare('SELECT * FROM clients').all(),
      env.backend.db.prepare('SELECT * FROM tokens').all(),
    ]);
    // Shows that the dump really holds hashed secrets; with empty tables the negative checks below
    // would pass without proving anything.
    expect(dump).toContain('scrypt$');
    expect(dump).not.toContain(password);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(created.json.client_secret);
  });
});

describe('expiry and missing tokens', () => {
  it('answers an expired token with the exact expiry text as plain text, status 401', async () => {
    // The lifetime applies to a whole backend, so a separate one keeps the shared backend's tokens
    // from expiring early.
    const short = await startBackend({ tokenLifetimeMs: 1000 });
    try {
      const { token } = await short.signUpAndIn('eve@example.org');
      expect((await short.call('GET', 'v1/jobs/all', { token })).status).toBe(200);
      // Waits 100 ms beyond the lifetime of 1000 ms; the request above has to arrive within it.
      await new Promise((r) => setTimeout(r, 1100));
      const expired = await short.call('GET', 'v1/jobs/all', { token });
      expect(expired.status).toBe(401);
      expect(expired.type).toMatch(/^text\/plain/);
      // Comparing bytes also catches JSON quotes or a trailing newline around the text.
      expect(
        expired.bytes.equals(
          Buffer.from('OAuth failure. Login session expires after 45min. Please log in again.'),
        ),
      ).toBe(true);
    } finally {
      await short.close();
    }
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers %s with 401 and a JSON "detail"', async (_, token) => {
    // The body satisfies the route's schema, which leaves the token as the only reason for a
    // refusal.
    const answer = await env.call('POST', 'v1/qa/advanced_gpt_2/', {
      token,
      json: { question: 'q', context: '', model: '', hippa: true, use_ai_agent: false },
    });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ detail: 'Not authenticated' });
  });
});

describe('CORS and test helpers', () => {
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://evil.example', false],
  ])('answers the preflight of %s: allowed %s', async (origin, allowed) => {
    const answer = await env.call('OPTIONS', 'v1/jobs/all', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // A refused origin is recognised by the missing header, for which `get` returns null, and not
    // by the status.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed)
      expect(answer.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it('has no test routes unless the setting turns them on', async () => {
    // The setting is read once, while the server is built, so turning it off takes a new backend.
    const plain = await startBackend({ testRoutes: false });
    try {
      expect((await plain.call('GET', '_test/outbox?email=a')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
