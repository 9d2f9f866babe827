/*
 * Checks over HTTP who is let in: which Host names are answered, what the first use of a mailed
 * password ends, how sign-ups and token schemes are judged, and whether file reads go on during
 * many sign-ins. The tests share one backend, so accounts, sessions and mails last for the whole
 * file and tests work with emails of their own. Ordinary requests go through `env.call`, while
 * those that need a Host of their choice are written out with `rawRequest`. A mailed password is
 * read only after its reset has been answered.
 */
import { samplePdf } from '../src/sample_files';
import { fileForm, rawRequest, requestHead, startBackend } from './harness';

let env: Awaited<ReturnType<typeof startBackend>>;
// Many resets and failed sign-ins from one address: the limits have tests of their own.
beforeAll(async () => {
  env = await startBackend({
    limits: { resetsPerEmail: 1000, resetsPerAddress: 1000, signinFreeFailures: 1000 },
  });
});
afterAll(async () => {
  await env.close();
});

const signin = (email: string, password: string) =>
  env.call('POST', 'v1/external_auth/signin', { json: { email, password } });
const reset = (email: string) =>
  env.call('POST', 'v1/login/reset-password', { json: { username: email, email } });
const jobs = (token: string, scheme = 'Bearer') =>
  env.call('GET', 'v1/jobs/all', { headers: { authorization: `${scheme} ${token}` } });

describe('the Host a request names', () => {
  // Resolves to the status alone; `null` leaves the Host header out altogether instead of sending
  // an empty one.
  const get = (host: string | null) =>
    rawRequest(env.port, requestHead('GET', 'v1/jobs/all', host === null ? {} : { host })).then(
      (a) => a.status,
    );

  it.each([
    ['127.0.0.1 with the own port', (p: number) => `127.0.0.1:${p}`],
    ['localhost with the own port', (p: number) => `localhost:${p}`],
    ['LOCALHOST with the own port', (p: number) => `LOCALHOST:${p}`],
    ['[::1] with the own port', (p: number) => `[::1]:${p}`],
  ])('answers %s', async (_, host) => {
    // 401 is the success here: the request carries no token, so being asked for one shows that the
    // Host was accepted. A refused Host gets 421.
    expect(await get(host(env.port))).toBe(401);
  });

  // The Host has to match as a whole: `127.0.0.1.example` would pass a prefix test, `p + 1` shows
  // that the port counts, and a Host without a port means port 80 in HTTP.
  it.each([
    ['a foreign name pointed at 127.0.0.1', (p: number) => `rebind.example:${p}`],
    ['a loopback name with a trailing dot', (p: number) => `localhost.:${p}`],
    ['a name that merely starts with a loopback name', (p: number) => `127.0.0.1.example:${p}`],
    ['127.0.0.1 with another port', (p: number) => `127.0.0.1:${p + 1}`],
    ['127.0.0.1 without a port', () => '127.0.0.1'],
    ['userinfo in the Host', (p: number) => `a@127.0.0.1:${p}`],
  ])('refuses %s with 421 and no body', async (_, host) => {
    const answer = await rawRequest(
      env.port,
      requestHead('GET', 'v1/jobs/all', { host: host(env.port) }),
    );
    expect(answer.status).toBe(421);
    expect(answer.body).toBe('');
    // Without this header a browser does not let a page of another origin read the answer.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses a request without a Host', async () => {
    // HTTP/1.1 requires a Host, so the HTTP layer may answer 400 before the Host check can answer
    // 421; either one is a refusal.
    expect([400, 421]).toContain(await get(null));
  });

  it('lets a rebound page neither reset a password nor read the outbox', async () => {
    const { password } = await env.signUpAndIn('rebind@example.org');
    const json = JSON.stringify({ username: 'rebind@example.org', email: 'rebind@example.org' });
    // Origin and Host agree, as they do for a rebound page: to the browser its requests are
    // same-origin, so CORS does not hold them back and the Host check has to.
    const host = `rebind.example:${env.port}`;
    const resetAnswer = await rawRequest(
      env.port,
      requestHead('POST', 'v1/login/reset-password', {
        host,
        origin: `http://${host}`,
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(json),
      }),
      [json],
    );
    expect(resetAnswer.status).toBe(421);
    const outbox = await rawRequest(
      env.port,
      requestHead('GET', '_test/outbox?email=rebind%40example.org', { host }),
    );
    expect(outbox.status).toBe(421);
    expect(outbox.body).toBe('');
    // The sign-in alone would prove little, since an old password outlives a reset until the
    // mailed one is used. The mail count decides: the one mail is from the sign-up, so no reset
    // took place.
    expect((await signin('rebind@example.org', password)).status).toBe(200);
    expect(await env.mails('rebind@example.org')).toHaveLength(1);
  });
});

describe('a reset password ends every session when it is first used', () => {
  // Reads the mail at index 0, which has to be the newest: the test with two resets gets two
  // different passwords this way. With no mail or no match it throws, which fails the test at
  // once.
  const mailedPassword = async (email: string) =>
    /new password is: (\S+)/.exec((await env.mails(email))[0]!.body)![1]!;

  it('keeps the old password and sessions until then, so a stranger cannot lock a user out', async () => {
    const email = 'revoke@example.org';
    const { token, password } = await env.signUpAndIn(email);
    const client = (await env.call('POST', 'v1/login/create_client', { token })).json;
    // The answer calls the id `clientid`, but `token_client` expects it as `client_id`.
    const credentials = { client_id: client.clientid, client_secret: client.client_secret };
    const minted = await env.call('POST', 'v1/login/token_client', { json: credentials });
    expect(minted.status).toBe(200);
    expect((await reset(email)).status).toBe(200);
    const fresh = await mailedPassword(email);

    // The mailed password exists but is unused, so both kinds of token, the client credentials and
    // the old password must all still work.
    for (const old of [token, minted.json.access_token as string])
      expect((await jobs(old)).status).toBe(200);
    expect((await env.call('POST', 'v1/login/token_client', { json: credentials })).status).toBe(
      200,
    );
    expect((await signin(email, password)).status).toBe(200);

    // This sign-in is the turning point: the checks above hold only before it and those below only
    // after it, so their order matters.
    expect((await signin(email, fresh)).status).toBe(200);
    for (const old of [token, minted.json.access_token as string])
      expect((await jobs(old)).status).toBe(401);
    // The client credentials must end with the sessions, or they could mint a new token right
    // after the old ones were revoked.
    const after = await env.call('POST', 'v1/login/token_client', { json: credentials });
    expect(after.status).toBe(401);
    expect(after.json).toEqual({ detail: 'Invalid client credentials' });
    expect((await signin(email, password)).status).toBe(401);
    expect((await signin(email, fresh)).status).toBe(200);
  });

  it('lets a later reset replace a mailed password nobody used', async () => {
    const email = 'twice-reset@example.org';
    const { password } = await env.signUpAndIn(email);
    await reset(email);
    const first = await mailedPassword(email);
    await reset(email);
    const second = await mailedPassword(email);
    // The sign-in with `second` has to come last: as the first use of a mailed password it ends
    // the old one, and the line before it would then get 401.
    expect((await signin(email, first)).status).toBe(401);
    expect((await signin(email, password)).status).toBe(200);
    expect((await signin(email, second)).status).toBe(200);
  });

  it('gives no working token to an old-password sign-in that races the first use', async () => {
    const email = 'race@example.org';
    let { password: current } = await env.signUpAndIn(email);
    const survivors: string[] = [];
    // Which request wins varies from run to run, so the race is repeated, with an old-password
    // sign-in sent on either side of the fresh one.
    for (let round = 0; round < 12; round += 1) {
      await reset(email);
      const fresh = await mailedPassword(email);
      const [first, , second] = await Promise.all([
        signin(email, current),
        signin(email, fresh),
        signin(email, current),
      ]);
      for (const answer of [first, second]) {
        // Both outcomes are allowed: a 401, or a 200 if the sign-in got in before the first use.
        // What must not happen is that such a token still works once all three have been answered.
        if (answer.status !== 200) continue;
        if ((await jobs(answer.json.access_token)).status === 200) survivors.push(current);
      }
      // The fresh password has now been used and has replaced the old one, so it plays the old
      // password in the next round.
      current = fresh;
    }
    expect(survivors).toEqual([]);
  });

  it('creates no client for a token that the first use revoked meanwhile', async () => {
    const email = 'client-race@example.org';
    const { token } = await env.signUpAndIn(email);
    await reset(email);
    const fresh = await mailedPassword(email);
    // Either order may happen. If the client is created first, its credentials must be dead after
    // the first use; if the sign-in comes first, the token is already revoked and creation gets
    // 401.
    const [created] = await Promise.all([
      env.call('POST', 'v1/login/create_client', { token }),
      signin(email, fresh),
    ]);
    if (created.status === 200) {
      const minted = await env.call('POST', 'v1/login/token_client', {
        json: { client_id: created.json.clientid, client_secret: created.json.client_secret },
      });
      expect(minted.status).toBe(401);
    } else {
      expect(created.status).toBe(401);
    }
  });
});

describe('sign-ups and tokens', () => {
  it('answers concurrent sign-ups with one email with one 200 and 400 for the rest', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        env.call('POST', 'v1/external_auth/add_user', {
          json: { email: 'twice@example.org', telegram_username: '' },
        }),
      ),
    );
    // The winner can be any of the eight, so the statuses are sorted before comparing; the default
    // sort goes by text, which suits three-digit numbers.
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([200, 400, 400, 400, 400, 400, 400, 400]);
    for (const refused of answers.filter((a) => a.status === 400))
      expect(refused.json).toEqual({ detail: 'User already exists' });
    // A single mail shows that the seven refused sign-ups sent none.
    expect(await env.mails('twice@example.org')).toHaveLength(1);
  });

  // HTTP authentication scheme names are case-insensitive, so each spelling must be accepted.
  it.each(['Bearer', 'bearer', 'BEARER', 'bEaReR'])(
    'accepts the scheme name %s',
    async (scheme) => {
      const { token } = await env.signUpAndIn(`scheme-${scheme}@example.org`);
      expect((await jobs(token, scheme)).status).toBe(200);
    },
  );

  // The token is valid in each row, so the 401 is due to the scheme alone. `Bearerx` would pass a
  // mere prefix test, and the empty name leaves just a blank before the token.
  it.each(['Basic', 'Bearerx', ''])('refuses the scheme name "%s"', async (scheme) => {
    const { token } = await env.signUpAndIn(`bad-scheme-${scheme}@example.org`);
    expect((await jobs(token, scheme)).status).toBe(401);
  });
});

describe('sign-ins and everyone else', () => {
  it('keeps serving file reads while a storm of bad sign-ins is hashed', async () => {
    const { token } = await env.signUpAndIn('storm@example.org');
    await env.call('POST', 'v1/files/upload_record', {
      token,
      form: fileForm(samplePdf('storm', []), 'storm.pdf'),
    });
    const [record] = (await env.call('GET', 'v1/jobs/all', { token })).json;
    const url = `v1/files/get_files?file_url=${encodeURIComponent(env.base + record.company_url)}`;
    let signinsDone = 0;
    // Odd indexes use the existing account and even ones an unknown email, 24 of each, and both
    // kinds must end in 401. Each sign-in counts itself when it is answered.
    const storm = Array.from({ length: 48 }, (_, i) =>
      signin(i % 2 ? 'storm@example.org' : `nobody${i}@example.org`, 'wrong').then((a) => {
        signinsDone += 1;
        return a.status;
      }),
    );
    // Gives the sign-ins a moment to reach the backend, so that the read arrives while they are
    // being worked on.
    await new Promise((r) => setTimeout(r, 20));
    const read = await env.call('GET', url, { token });
    // Taken before the storm is awaited, as afterwards the count would be 48 whatever the read had
    // waited for. Fewer than 24 means that over half were still open.
    const doneWhenRead = signinsDone;
    expect(read.status).toBe(200);
    expect(new Set(await Promise.all(storm))).toEqual(new Set([401]));
    // File I/O does not wait behind the queued hashes: the read answers long before the storm ends.
    expect(doneWhenRead).toBeLessThan(24);
  });
});
