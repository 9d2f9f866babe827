/*
 * Checks the limits on password resets and failed sign-ins as a client meets them: statuses, the
 * Retry-After header and the mails sent. The request helpers read `env` when they are called, so
 * they reach the backend started for the current test. Two of the sign-in tests sleep in real time
 * until a hold has run out.
 */
import { startBackend } from './harness';

type Backend = Awaited<ReturnType<typeof startBackend>>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A backend of its own for each test, so that the counters start at zero. */
let env: Backend;
beforeEach(async () => {
  env = await startBackend();
});
afterEach(async () => {
  await env.close();
});

const reset = (email: string) =>
  env.call('POST', 'v1/login/reset-password', { json: { username: email, email } });
const signin = (email: string, password: string) =>
  env.call('POST', 'v1/external_auth/signin', { json: { email, password } });

/** What a client could tell two answers apart by: status, body and headers but the date. */
const visible = (answer: Awaited<ReturnType<Backend['call']>>) => ({
  status: answer.status,
  text: answer.text,
  headers: [...answer.headers.entries()].filter(([name]) => name !== 'date'),
});

describe('password resets', () => {
  it.each([
    ['a known email', true],
    ['an unknown email', false],
  ])('take 3 per hour for %s, then 429 with Retry-After', async (_, known) => {
    const email = 'limited@example.org';
    if (known) await env.signUpAndIn(email);
    for (let i = 0; i < 3; i += 1) expect((await reset(email)).status).toBe(200);
    // The fourth request differs in case and surrounding spaces, yet must count against the same
    // email.
    const refused = await reset(' LIMITED@example.org ');
    expect(refused.status).toBe(429);
    expect(refused.json.detail).toEqual(expect.any(String));
    const seconds = Number(refused.headers.get('retry-after'));
    // The wait is what remains of an hour, 3600 seconds; the lower bound leaves room for the time
    // the earlier requests took.
    expect(seconds).toBeGreaterThan(3500);
    expect(seconds).toBeLessThanOrEqual(3600);
    // Four mails are the one from sign-up plus three resets, so the refused request sent nothing.
    expect(await env.mails(email)).toHaveLength(known ? 4 : 0);
  });

  it('take 10 per hour from one address, whatever the emails', async () => {
    const answers = [];
    // Each email is used once, so the limit of 3 per email cannot apply and the eleventh refusal
    // comes from the shared address.
    for (let i = 0; i < 11; i += 1) answers.push((await reset(`user${i}@example.org`)).status);
    expect(answers).toEqual([...Array(10).fill(200), 429]);
  });

  it('answer an unknown email exactly as a known one', async () => {
    await env.signUpAndIn('known@example.org');
    const known = await reset('known@example.org');
    const unknown = await reset('unknown@example.org');
    // Any difference in status, body or headers would tell a client which emails have an account.
    expect(visible(unknown)).toEqual(visible(known));
    expect(known.status).toBe(200);
  });
});

describe('failed sign-ins', () => {
  it('slow down after 5 in a row; the right password works after the wait', async () => {
    const { password } = await env.signUpAndIn('guessed@example.org');
    for (let i = 0; i < 5; i += 1)
      expect((await signin('guessed@example.org', 'wrong')).status).toBe(401);
    // Even the right password is refused during the hold, so the answer reveals nothing about
    // whether a guess was correct.
    const held = await signin('guessed@example.org', password);
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('1');
    // Slightly longer than the 1 second announced, so the hold has ended.
    await sleep(1100);
    expect((await signin('guessed@example.org', password)).status).toBe(200);
    // A success starts the count again.
    for (let i = 0; i < 5; i += 1)
      expect((await signin('guessed@example.org', 'wrong')).status).toBe(401);
  });

  it('wait longer with every further failure', async () => {
    const { password } = await env.signUpAndIn('guessed@example.org');
    for (let i = 0; i < 5; i += 1) await signin('guessed@example.org', 'wrong');
    await sleep(1100);
    // The sixth failure is let through after the first hold and starts one of 2 seconds, where the
    // fifth had started one of 1 second.
    expect((await signin('guessed@example.org', 'wrong')).status).toBe(401);
    const held = await signin('guessed@example.org', password);
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('2');
    // Other accounts are not held up.
    expect((await signin('someone@example.org', 'wrong')).status).toBe(401);
  });

  it('give a burst sent at once no more tries than a sequence', async () => {
    // Attempts must be counted before their answers are known; otherwise all 12 could pass while
    // the count was still low. Five get 401 and the other seven 429, although no account was made
    // for this email.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => signin('burst@example.org', 'wrong')),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(7);
  });
});
