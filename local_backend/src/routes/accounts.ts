/*
 * Registers the HTTP routes that open accounts, sign users in, hand out client credentials and
 * reset passwords. Each handler checks its limits and shapes the answer, while the credentials
 * service does the password and token work. Generated passwords leave only through the outbox,
 * never in a response. The limiters are created once per registration, so requests to these routes
 * share their counts.
 */
import type { FastifyInstance } from 'fastify';

import { DEFAULT_LIMITS } from '../config';
import { HttpError } from '../http_errors';
import { refuseToken } from '../plugins/auth';
import { generatePassword } from '../secrets';
import { FailureThrottle, retryAfterSeconds, WindowLimit } from '../throttle';

/**
 * Tells a broken UNIQUE constraint from other database errors by the code SQLite drivers put on
 * the error, so only a duplicate becomes "User already exists".
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const text = { type: 'string' } as const;

/** An email, blanks around it allowed (they are trimmed): 3 to 254 characters, one "@". */
const email = {
  type: 'string',
  pattern: '^\\s*(?=\\S{3,254}\\s*$)[^\\s@]+@[^\\s@]+\\s*$',
} as const;

/**
 * Fastify checks these before a handler runs, so handlers can read the required fields without
 * testing them. Only sign-up applies the email pattern; the other routes accept any string.
 */
const bodies = {
  addUser: {
    type: 'object',
    required: ['email'],
    properties: { email, telegram_username: { type: 'string', maxLength: 64, default: '' } },
  },
  signin: {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: text, password: text },
  },
  tokenClient: {
    type: 'object',
    required: ['client_id', 'client_secret'],
    properties: { client_id: text, client_secret: text },
  },
  resetPassword: {
    type: 'object',
    required: ['email'],
    properties: { username: text, email: text },
  },
} as const;

/** What a reset answers, whether the email has an account or not. */
export const RESET_ANSWER = {
  success: true,
  detail:
    'If an account has this email, a new password was mailed to it. ' +
    'The current password works until the new one is used.',
};

function tooManyRequests(waitMs: number): HttpError {
  return new HttpError(429, 'Too many attempts, try again later', {
    'retry-after': retryAfterSeconds(waitMs),
  });
}

/** The key of an email's counters: emails are compared without case, blanks around ignored. */
const emailKey = (email: string) => email.trim().toLowerCase();

/** Sign-up, password sign-in, client credentials and password resets. */
export async function accountRoutes(app: FastifyInstance) {
  const { config, credentials, repo, outbox, requireUser } = app.services;
  // Configured limits are spread last, so they replace defaults of the same name and the rest keep
  // their default.
  const limits = { ...DEFAULT_LIMITS, ...config.limits };
  const resetsPerEmail = new WindowLimit(limits.resetsPerEmail, limits.resetWindowMs);
  const resetsPerAddress = new WindowLimit(limits.resetsPerAddress, limits.resetWindowMs);
  const signinFailures = new FailureThrottle(
    limits.signinFreeFailures,
    limits.signinFirstWaitMs,
    limits.signinLongestWaitMs,
  );

  app.post<{ Body: { email: string; telegram_username: string } }>(
    '/v1/external_auth/add_user',
    { schema: { body: bodies.addUser } },
    async (req, reply) => {
      // The schema lets blanks around the email through, so the trimmed form is the one looked up,
      // stored and mailed to.
      const address = req.body.email.trim();
      const exists = () => reply.code(400).send({ detail: 'User already exists' });
      if (repo.userByEmail(address)) return exists();
      const password = generatePassword();
      try {
        await credentials.createUser(address, req.body.telegram_username, password);
      } catch (error) {
        // Another sign-up with this email got in while the password was being hashed.
        if (isUniqueViolation(error)) return exists();
        throw error;
      }
      // Mailed only after the account exists, so a failed sign-up sends no password.
      outbox.send(address, 'Your ZANTIQ LABS password', `Welcome! Your password is: ${password}`);
      return reply
        .code(200)
        .send({ success: true, detail: 'User created. The password was emailed.' });
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/v1/external_auth/signin',
    { schema: { body: bodies.signin } },
    async (req, reply) => {
      const key = emailKey(req.body.email);
      // A positive wait refuses the attempt before the password is checked. That throw lies
      // outside the try below, so a refused attempt never reaches end().
      const wait = signinFailures.begin(key);
      if (wait > 0) throw tooManyRequests(wait);
      let token: string | null = null;
      try {
        token = await credentials.signIn(req.body.email, req.body.password);
      } finally {
        // Runs even when signIn throws; the token is still null then, so the attempt ends as
        // unsuccessful.
        signinFailures.end(key, token !== null);
      }
      if (!token) return reply.code(401).send({ detail: 'Incorrect email or password' });
      return { access_token: token, token_type: 'bearer' };
    },
  );

  // The handler reads req.caller, so requireUser has to run first.
  app.post('/v1/login/create_client', { preValidation: requireUser }, async (req, reply) => {
    const created = await credentials.createClient(req.caller.userId, req.caller.digest);
    // A reset while the secret was hashed revoked the token this request came with.
    if (!created) return refuseToken(reply);
    return created;
  });

  app.post<{ Body: { client_id: string; client_secret: string } }>(
    '/v1/login/token_client',
    { schema: { body: bodies.tokenClient } },
    async (req, reply) => {
      const token = await credentials.tokenForClient(req.body.client_id, req.body.client_secret);
      if (!token) return reply.code(401).send({ detail: 'Invalid client credentials' });
      return { access_token: token, token_type: 'bearer' };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/v1/login/reset-password',
    { schema: { body: bodies.resetPassword } },
    async (req) => {
      const key = emailKey(req.body.email);
      // The longer wait counts, since both limits must allow the reset: waits of 2000 and 5000 ms
      // answer with 5000.
      const wait = Math.max(resetsPerAddress.waitFor(req.ip), resetsPerEmail.waitFor(key));
      if (wait > 0) throw tooManyRequests(wait);
      // Both are taken before the first await, so no parallel request can run between the check
      // and the count. Unknown emails are counted like known ones.
      resetsPerAddress.take(req.ip);
      resetsPerEmail.take(key);
      const reset = await credentials.resetPassword(req.body.email);
      if (reset)
        outbox.send(
          reset.to,
          'Your new ZANTIQ LABS password',
          `Your password was reset. Your new password is: ${reset.password}`,
        );
      return RESET_ANSWER;
    },
  );
}
