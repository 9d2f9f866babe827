import type { FastifyInstance } from 'fastify';

import { refuseToken } from '../plugins/auth';
import { generatePassword } from '../secrets';

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const text = { type: 'string' } as const;

/** An email, blanks around it allowed (they are trimmed): 3 to 254 characters, one "@". */
const email = {
  type: 'string',
  pattern: '^\\s*(?=\\S{3,254}\\s*$)[^\\s@]+@[^\\s@]+\\s*$',
} as const;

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

/** Sign-up, password sign-in, client credentials and password resets. */
export async function accountRoutes(app: FastifyInstance) {
  const { credentials, repo, outbox, requireUser } = app.services;

  app.post<{ Body: { email: string; telegram_username: string } }>(
    '/v1/external_auth/add_user',
    { schema: { body: bodies.addUser } },
    async (req, reply) => {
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
      const token = await credentials.signIn(req.body.email, req.body.password);
      if (!token) return reply.code(401).send({ detail: 'Incorrect email or password' });
      return { access_token: token, token_type: 'bearer' };
    },
  );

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
    async (req, reply) => {
      const user = repo.userByEmail(req.body.email);
      if (!user) return reply.code(404).send({ detail: 'User not found' });
      const password = generatePassword();
      await credentials.setPassword(user.id, password);
      outbox.send(
        user.email,
        'Your new ZANTIQ LABS password',
        `Your password was reset. Your new password is: ${password}`,
      );
      return { success: true, detail: 'Password reset. The new password was emailed.' };
    },
  );
}
