import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { BackendConfig } from './config';
import { openDb, type Db, type RecordRow } from './db';
import { displayName, kindOf } from './file_kinds';
import { answerQuestion } from './retrieval';
import { generatePassword, hashSecret, randomSecret, tokenDigest, verifySecret } from './secrets';

export const EXPIRY_TEXT = 'OAuth failure. Login session expires after 45min. Please log in again.';
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
    );
  } catch {
    return false;
  }
}

function isLoopbackAddress(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

const now = () => new Date();
const isoNow = () => now().toISOString();

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: unknown,
  ) {
    super(typeof detail === 'string' ? detail : 'error');
  }
}

function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (!result.success) {
    throw new HttpError(
      422,
      result.error.issues.map((i) => ({ loc: ['body', ...i.path.map(String)], msg: i.message })),
    );
  }
  return result.data;
}

const emailSchema = z
  .string()
  .trim()
  .min(3)
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+$/, 'not an email address');

const schemas = {
  addUser: z.object({
    email: emailSchema,
    telegram_username: z.string().max(64).optional().default(''),
  }),
  signin: z.object({ email: z.string(), password: z.string() }),
  tokenClient: z.object({ client_id: z.string(), client_secret: z.string() }),
  resetPassword: z.object({ username: z.string().optional(), email: z.string() }),
  question: z.object({
    question: z.string(),
    context: z.string(),
    model: z.string(),
    hippa: z.boolean(),
    use_ai_agent: z.boolean(),
  }),
};

export interface Mail {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  created_at: string;
}

/** The local backend: the backend's contract on SQLite and a data folder. */
export async function buildServer(config: BackendConfig) {
  const filesDir = path.join(config.dataDir, 'files');
  await mkdir(filesDir, { recursive: true });
  const db: Db = openDb(path.join(config.dataDir, 'local_backend.sqlite'));
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0 } });

  // The app sends a JSON body with its GET requests too; an empty one is no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(422, 'The body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ detail: error.detail });
    const { statusCode: status, message } = error as { statusCode?: number; message?: string };
    if (status && status >= 400 && status < 500)
      return reply.code(status).send({ detail: message });
    config.print(`[local backend] ${message}`);
    return reply.code(500).send({ detail: 'Internal Server Error' });
  });

  const sendMail = (to: string, subject: string, body: string) => {
    db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
      to,
      subject,
      body,
      isoNow(),
    );
    config.print(`[outbox] to ${to}: ${subject}\n${body}`);
  };

  const issueToken = (userId: number): string => {
    const token = randomSecret(32);
    db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(Date.now() - 24 * 3600 * 1000);
    db.prepare('INSERT INTO tokens (digest, user_id, expires_at) VALUES (?, ?, ?)').run(
      tokenDigest(token),
      userId,
      Date.now() + config.tokenLifetimeMs,
    );
    return token;
  };

  /** The signed-in user, or an answer: unknown token JSON 401, expired token the expiry text. */
  const requireUser = (req: FastifyRequest, reply: FastifyReply): number | null => {
    const header = req.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    const row = match
      ? (db
          .prepare('SELECT user_id, expires_at FROM tokens WHERE digest = ?')
          .get(tokenDigest(match[1]!)) as { user_id: number; expires_at: number } | undefined)
      : undefined;
    if (!row) {
      reply.code(401).header('www-authenticate', 'Bearer').send({ detail: 'Not authenticated' });
      return null;
    }
    if (row.expires_at <= Date.now()) {
      reply.code(401).type('text/plain; charset=utf-8').send(EXPIRY_TEXT);
      return null;
    }
    return row.user_id;
  };

  const setPassword = async (userId: number, password: string) => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      await hashSecret(password),
      userId,
    );
  };

  const createUser = async (email: string, telegram: string, password: string): Promise<number> => {
    const result = db
      .prepare(
        'INSERT INTO users (email, telegram_username, password_hash, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(email, telegram, await hashSecret(password), isoNow());
    return Number(result.lastInsertRowid);
  };

  const userByEmail = (email: string) =>
    db.prepare('SELECT id, email, password_hash FROM users WHERE email = ?').get(email.trim()) as
      { id: number; email: string; password_hash: string } | undefined;

  // ---- accounts ----

  app.post('/v1/external_auth/add_user', async (req, reply) => {
    const body = parseBody(schemas.addUser, req.body);
    if (userByEmail(body.email)) {
      return reply.code(400).send({ detail: 'User already exists' });
    }
    const password = generatePassword();
    await createUser(body.email, body.telegram_username, password);
    sendMail(body.email, 'Your ZANTIQ LABS password', `Welcome! Your password is: ${password}`);
    return reply
      .code(200)
      .send({ success: true, detail: 'User created. The password was emailed.' });
  });

  app.post('/v1/external_auth/signin', async (req, reply) => {
    const body = parseBody(schemas.signin, req.body);
    const user = userByEmail(body.email);
    // Verify against a hash even for an unknown email, so timing does not tell which emails exist.
    const ok = await verifySecret(body.password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !ok) return reply.code(401).send({ detail: 'Incorrect email or password' });
    return { access_token: issueToken(user.id), token_type: 'bearer' };
  });

  app.post('/v1/login/create_client', async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const clientId = randomSecret(16);
    const clientSecret = randomSecret(32);
    db.prepare(
      'INSERT INTO clients (user_id, client_id, secret_hash, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, clientId, await hashSecret(clientSecret), isoNow());
    return { clientid: clientId, client_secret: clientSecret };
  });

  app.post('/v1/login/token_client', async (req, reply) => {
    const body = parseBody(schemas.tokenClient, req.body);
    const client =
      body.client_id === ''
        ? undefined
        : (db
            .prepare('SELECT user_id, secret_hash FROM clients WHERE client_id = ?')
            .get(body.client_id) as { user_id: number; secret_hash: string } | undefined);
    const ok = await verifySecret(body.client_secret, client?.secret_hash ?? DUMMY_HASH);
    if (!client || !ok || body.client_secret === '') {
      return reply.code(401).send({ detail: 'Invalid client credentials' });
    }
    return { access_token: issueToken(client.user_id), token_type: 'bearer' };
  });

  app.post('/v1/login/reset-password', async (req, reply) => {
    const body = parseBody(schemas.resetPassword, req.body);
    const user = userByEmail(body.email);
    if (!user) return reply.code(404).send({ detail: 'User not found' });
    const password = generatePassword();
    await setPassword(user.id, password);
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id);
    sendMail(
      user.email,
      'Your new ZANTIQ LABS password',
      `Your password was reset. Your new password is: ${password}`,
    );
    return { success: true, detail: 'Password reset. The new password was emailed.' };
  });

  // ---- records ----

  const recordJson = (r: RecordRow) => {
    const url = `files/${r.id}/${r.file_name}`;
    return {
      id: r.id,
      description: r.description,
      date_posted: r.date_posted,
      type_record: r.type_record,
      test_date: r.test_date,
      imge_url: r.is_image ? url : '',
      company: r.company,
      company_url: url,
    };
  };

  const recordsOf = (userId: number) =>
    db.prepare('SELECT * FROM records WHERE user_id = ? ORDER BY id').all(userId) as RecordRow[];

  const storeRecord = async (
    userId: number,
    source: NodeJS.ReadableStream,
    uploadedName: string,
    fields: Partial<Pick<RecordRow, 'type_record' | 'description' | 'company' | 'test_date'>> = {},
  ): Promise<RecordRow | 'too large' | 'empty'> => {
    const storedName = `${randomSecret(18)}.bin`;
    const tmp = path.join(filesDir, `${storedName}.part`);
    let head = Buffer.alloc(0);
    const sniff = new Transform({
      transform(chunk: Buffer, _enc, done) {
        if (head.length < 16) head = Buffer.concat([head, chunk]).subarray(0, 16);
        done(null, chunk);
      },
    });
    await pipeline(source, sniff, createWriteStream(tmp, { flags: 'wx', mode: 0o600 }));
    if ((source as { truncated?: boolean }).truncated) {
      await rm(tmp, { force: true });
      return 'too large';
    }
    if ((await stat(tmp)).size === 0) {
      await rm(tmp, { force: true });
      return 'empty';
    }
    await rename(tmp, path.join(filesDir, storedName));
    const kind = kindOf(head);
    const fileName = displayName(uploadedName, kind);
    const today = isoNow().slice(0, 10);
    const result = db
      .prepare(
        `INSERT INTO records (user_id, type_record, description, company, test_date, date_posted,
           file_name, stored_name, content_type, is_image) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        fields.type_record ?? kind.typeRecord,
        fields.description ?? `Uploaded file ${fileName}`,
        fields.company ?? 'Not specified',
        fields.test_date ?? today,
        isoNow(),
        fileName,
        storedName,
        kind.contentType,
        kind.isImage ? 1 : 0,
      );
    return db
      .prepare('SELECT * FROM records WHERE id = ?')
      .get(Number(result.lastInsertRowid)) as RecordRow;
  };

  app.post('/v1/files/upload_record', async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const part = await filePartOf(req);
    const stored = await storeRecord(userId, part.file, part.filename ?? 'record');
    if (stored === 'too large')
      return reply.code(413).send({ detail: 'The file is larger than 25 MB' });
    if (stored === 'empty') throw new HttpError(422, 'The file is empty');
    return { success: true, record: recordJson(stored) };
  });

  app.get('/v1/jobs/all', async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    return recordsOf(userId).map(recordJson);
  });

  /** A record file's URL as the app builds it: this server, "files/<id>/<name>", nothing else. */
  const resolveFileUrl = (
    raw: unknown,
    req: FastifyRequest,
  ): { id: number; name: string } | null => {
    if (typeof raw !== 'string' || raw.includes('..') || raw.includes('\\') || raw.includes('%'))
      return null;
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username || url.password || url.search || url.hash) return null;
    const sameHost = url.host === req.headers.host;
    const ownLoopback =
      LOOPBACK_HOSTS.has(url.hostname) &&
      Number(url.port || (url.protocol === 'https:' ? 443 : 80)) === config.port;
    if (!sameHost && !ownLoopback) return null;
    const match = /^\/(?:.*\/)?files\/(\d+)\/([A-Za-z0-9_][A-Za-z0-9._-]*)$/.exec(url.pathname);
    if (!match) return null;
    return { id: Number(match[1]), name: match[2]! };
  };

  app.get('/v1/files/get_files', async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const query = req.query as Record<string, unknown>;
    const body = query.file_url === undefined ? await jsonBodyOfGet(req) : {};
    const target = resolveFileUrl(query.file_url ?? body.file_url, req);
    const record = target
      ? (db
          .prepare('SELECT * FROM records WHERE id = ? AND user_id = ? AND file_name = ?')
          .get(target.id, userId, target.name) as RecordRow | undefined)
      : undefined;
    if (!record) return reply.code(404).send({ detail: 'Not Found' });
    return reply
      .type(record.content_type)
      .header('content-disposition', `inline; filename="${record.file_name}"`)
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(path.join(filesDir, record.stored_name)));
  });

  // ---- questions and voice notes ----

  app.post('/v1/qa/advanced_gpt_2/', async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const body = parseBody(schemas.question, req.body);
    return {
      success: true,
      answer: answerQuestion(body.question, recordsOf(userId), body.use_ai_agent),
    };
  });

  app.post('/v1/audio/transcribe/', async (req, reply) => {
    const userId = requireUser(req, reply);
    if (userId === null) return reply;
    const part = await filePartOf(req);
    part.file.resume();
    await new Promise((resolve) => part.file.on('end', resolve));
    return { transcript: config.transcript };
  });

  // ---- test helpers: only when the setting is on, and only from this machine ----

  if (config.testRoutes) {
    const loopbackOnly = (req: FastifyRequest) => {
      if (!isLoopbackAddress(req.ip)) throw new HttpError(404, 'Not Found');
    };
    app.get('/_test/outbox', async (req) => {
      loopbackOnly(req);
      const email = String((req.query as Record<string, unknown>).email ?? '');
      return db
        .prepare('SELECT * FROM outbox WHERE to_email = ? COLLATE NOCASE ORDER BY id DESC')
        .all(email) as Mail[];
    });
    app.post('/_test/expire_tokens', async (req) => {
      loopbackOnly(req);
      const changed = db.prepare('UPDATE tokens SET expires_at = 0').run().changes;
      return { expired: changed };
    });
  }

  app.addHook('onClose', async () => db.close());

  return { app, db, storeRecord, createUser, setPassword, userByEmail, sendMail };
}

/** The one part "file" of a multipart form; anything else is a 422. */
async function filePartOf(req: FastifyRequest) {
  if (!req.isMultipart())
    throw new HttpError(422, 'Expected a multipart form with the part "file"');
  const part = await req.file();
  if (!part || part.fieldname !== 'file')
    throw new HttpError(422, 'The form needs the part "file"');
  return part;
}

/**
 * Fastify parses no body for a GET; the app's Node-side client sends one, so this reads a small
 * JSON body by hand. Browsers and Android drop it and send the query instead.
 */
async function jsonBodyOfGet(req: FastifyRequest): Promise<Record<string, unknown>> {
  const length = Number(req.headers['content-length'] ?? 0);
  if (!length || length > 64 * 1024) return {};
  const chunks: Buffer[] = [];
  for await (const chunk of req.raw) chunks.push(chunk as Buffer);
  try {
    const value: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A hash that no password matches, verified for unknown accounts to keep timing even. */
const DUMMY_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export type LocalBackend = Awaited<ReturnType<typeof buildServer>>;
