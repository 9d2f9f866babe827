import { createWriteStream } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { BackendConfig } from './config';
import { PART_SUFFIX, prepareDataFolder, sweepFiles } from './data_folder';
import { openDb, type Db, type RecordRow } from './db';
import { type ClaimedPort, createHttpServer } from './http_server';
import { displayName, FILE_NAME_PATTERN, isFileName, isWebm, kindOf } from './file_kinds';
import { isLoopbackName, isOwnHost } from './host_check';
import { Outbox } from './outbox';
import { answerQuestion } from './retrieval';
import {
  generatePassword,
  HashingBusyError,
  hashSecret,
  randomSecret,
  tokenDigest,
  verifySecret,
} from './secrets';

export type { Mail } from './outbox';

export const EXPIRY_TEXT = 'OAuth failure. Login session expires after 45min. Please log in again.';

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackName(url.hostname);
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

const MIB = 1024 * 1024;

function sizeText(bytes: number): string {
  return bytes % MIB === 0 ? `${bytes / MIB} MB` : `${bytes} bytes`;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** An error from the file system (it names the system call), as opposed to one of the form. */
function isDiskError(error: unknown): error is NodeJS.ErrnoException {
  return typeof (error as { syscall?: unknown } | null)?.syscall === 'string';
}

const DISK_FULL = new Set(['ENOSPC', 'EDQUOT']);

/** What a failed upload answers: a full disk 507, any other disk error 500, else the form's 400. */
function uploadFailure(error: unknown): unknown {
  if (isDiskError(error)) {
    return DISK_FULL.has(error.code ?? '')
      ? new HttpError(507, 'The server has no room to store the file')
      : error;
  }
  return formFailure(error);
}

/** A multipart form that the parser refused: a 4xx of ours, never the parser's 500. */
function formFailure(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500 && status !== 413)
    return new HttpError(status, (error as Error).message);
  return new HttpError(400, 'The multipart form is malformed or was cut short');
}

export interface BuildOptions {
  /** Opens the file that an upload is written to; tests put a disk that fills up here. */
  openUploadFile?: (file: string) => Writable;
  /** The port bound at start, before the app was built; the app then never calls `listen`. */
  claimed?: ClaimedPort;
}

type Caller = { userId: number; digest: string };

/** The local backend: the backend's contract on SQLite and a data folder. */
export async function buildServer(config: BackendConfig, options: BuildOptions = {}) {
  const { filesDir, dbFile } = await prepareDataFolder(config.dataDir);
  const db: Db = openDb(dbFile);
  const removed = await sweepFiles(
    filesDir,
    (name) => db.prepare('SELECT 1 FROM records WHERE stored_name = ?').get(name) !== undefined,
  );
  if (removed.length > 0)
    config.print(`[local backend] removed ${removed.length} leftover upload file(s)`);
  const outbox = new Outbox(config.testRoutes, config.print);
  const openUploadFile =
    options.openUploadFile ??
    ((file: string) => createWriteStream(file, { flags: 'wx', mode: 0o600 }));
  const uploadLimit = config.uploadLimitBytes;

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // The claimed port's server when there is one (bound before the data folder was touched).
    serverFactory: (handler) => {
      if (options.claimed) {
        options.claimed.attach(handler);
        return options.claimed.server;
      }
      return createHttpServer(config).on('request', handler);
    },
  });

  /** The port this server listens on (the setting may be 0: any free port). */
  const ownPort = (): number => {
    const address = app.server.address();
    return address && typeof address === 'object' ? address.port : config.port;
  };

  // Before anything else, CORS included: a request for another host name gets no answer of ours.
  app.addHook('onRequest', async (req, reply) => {
    if (!isOwnHost(req.headers.host, ownPort())) {
      await reply.code(421).header('connection', 'close').send();
      return reply;
    }
  });

  // An answer given before the body was read whole (a refused or failed upload) lets the rest of
  // the body drain, so the client, still sending, gets to read it on a connection kept alive.
  app.addHook('onSend', async (req) => {
    if (!req.raw.complete && !req.raw.destroyed) req.raw.resume();
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Cache-Control'],
  });
  await app.register(multipart, {
    limits: { fileSize: uploadLimit, files: 1, fields: 8, fieldSize: 64 * 1024, parts: 10 },
  });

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
    // A download may have set its file's type already; every error answer is JSON.
    reply.type('application/json; charset=utf-8').removeHeader('content-disposition');
    if (error instanceof HttpError) return reply.code(error.status).send({ detail: error.detail });
    if (error instanceof HashingBusyError)
      return reply.code(503).header('retry-after', '1').send({ detail: error.message });
    const { statusCode: status, message } = error as { statusCode?: number; message?: string };
    if (status && status >= 400 && status < 500)
      return reply.code(status).send({ detail: message });
    config.print(`[local backend] ${message}`);
    return reply.code(500).send({ detail: 'Internal Server Error' });
  });

  // ---- credentials ----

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

  const passwordHashOf = (userId: number) =>
    (
      db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as
        { password_hash: string } | undefined
    )?.password_hash;

  const tokenStillValid = (digest: string) =>
    db
      .prepare('SELECT 1 FROM tokens WHERE digest = ? AND expires_at > ?')
      .get(digest, Date.now()) !== undefined;

  const refuseToken = (reply: FastifyReply) =>
    reply.code(401).header('www-authenticate', 'Bearer').send({ detail: 'Not authenticated' });

  /** The signed-in user, or an answer: unknown token JSON 401, expired token the expiry text. */
  const requireUser = (req: FastifyRequest, reply: FastifyReply): Caller | null => {
    const match = /^bearer[ \t]+(\S+)[ \t]*$/i.exec(req.headers.authorization ?? '');
    const digest = match ? tokenDigest(match[1]!) : '';
    const row = match
      ? (db.prepare('SELECT user_id, expires_at FROM tokens WHERE digest = ?').get(digest) as
          { user_id: number; expires_at: number } | undefined)
      : undefined;
    if (!row) {
      refuseToken(reply);
      return null;
    }
    if (row.expires_at <= Date.now()) {
      reply.code(401).type('text/plain; charset=utf-8').send(EXPIRY_TEXT);
      return null;
    }
    return { userId: row.user_id, digest };
  };

  /**
   * A new password, and with it the end of every session: tokens and client credentials alike.
   * Hashing happens first; the change itself is one synchronous transaction, so a sign-in that
   * checked the old password finds the hash changed when it comes to issue its token.
   */
  const setPassword = async (userId: number, password: string) => {
    const hash = await hashSecret(password);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM clients WHERE user_id = ?').run(userId);
    })();
  };

  const createUser = async (email: string, telegram: string, password: string): Promise<number> => {
    const hash = await hashSecret(password);
    const result = db
      .prepare(
        'INSERT INTO users (email, telegram_username, password_hash, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(email, telegram, hash, isoNow());
    return Number(result.lastInsertRowid);
  };

  const userByEmail = (email: string) =>
    db.prepare('SELECT id, email, password_hash FROM users WHERE email = ?').get(email.trim()) as
      { id: number; email: string; password_hash: string } | undefined;

  // ---- accounts ----

  app.post('/v1/external_auth/add_user', async (req, reply) => {
    const body = parseBody(schemas.addUser, req.body);
    const exists = () => reply.code(400).send({ detail: 'User already exists' });
    if (userByEmail(body.email)) return exists();
    const password = generatePassword();
    try {
      await createUser(body.email, body.telegram_username, password);
    } catch (error) {
      // Another sign-up with this email got in while the password was being hashed.
      if (isUniqueViolation(error)) return exists();
      throw error;
    }
    outbox.send(body.email, 'Your ZANTIQ LABS password', `Welcome! Your password is: ${password}`);
    return reply
      .code(200)
      .send({ success: true, detail: 'User created. The password was emailed.' });
  });

  app.post('/v1/external_auth/signin', async (req, reply) => {
    const body = parseBody(schemas.signin, req.body);
    const user = userByEmail(body.email);
    // Verify against a hash even for an unknown email, so timing does not tell which emails exist.
    const ok = await verifySecret(body.password, user?.password_hash ?? DUMMY_HASH);
    const token =
      user && ok
        ? db.transaction(() =>
            // A reset finished while the password was checked: the old password counts no more.
            passwordHashOf(user.id) === user.password_hash ? issueToken(user.id) : null,
          )()
        : null;
    if (!token) return reply.code(401).send({ detail: 'Incorrect email or password' });
    return { access_token: token, token_type: 'bearer' };
  });

  app.post('/v1/login/create_client', async (req, reply) => {
    const caller = requireUser(req, reply);
    if (caller === null) return reply;
    const clientId = randomSecret(16);
    const clientSecret = randomSecret(32);
    const secretHash = await hashSecret(clientSecret);
    const created = db.transaction(() => {
      // A reset while the secret was hashed revoked the token this request came with.
      if (!tokenStillValid(caller.digest)) return false;
      db.prepare(
        'INSERT INTO clients (user_id, client_id, secret_hash, created_at) VALUES (?, ?, ?, ?)',
      ).run(caller.userId, clientId, secretHash, isoNow());
      return true;
    })();
    if (!created) return refuseToken(reply);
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
    const token =
      client && ok && body.client_secret !== ''
        ? db.transaction(() =>
            // A reset while the secret was checked revoked the client.
            db
              .prepare('SELECT 1 FROM clients WHERE client_id = ? AND secret_hash = ?')
              .get(body.client_id, client.secret_hash) !== undefined
              ? issueToken(client.user_id)
              : null,
          )()
        : null;
    if (!token) return reply.code(401).send({ detail: 'Invalid client credentials' });
    return { access_token: token, token_type: 'bearer' };
  });

  app.post('/v1/login/reset-password', async (req, reply) => {
    const body = parseBody(schemas.resetPassword, req.body);
    const user = userByEmail(body.email);
    if (!user) return reply.code(404).send({ detail: 'User not found' });
    const password = generatePassword();
    await setPassword(user.id, password);
    outbox.send(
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

  /**
   * Streams an upload into a partial file, then renames it and records it. Whatever goes wrong
   * (the client gone, a form cut short, a full disk) the partial file is removed; a kill between
   * the rename and the insert leaves a file no record points to, which the next start sweeps.
   */
  const storeRecord = async (
    userId: number,
    source: NodeJS.ReadableStream,
    uploadedName: string,
    fields: Partial<Pick<RecordRow, 'type_record' | 'description' | 'company' | 'test_date'>> = {},
  ): Promise<RecordRow | 'too large' | 'empty'> => {
    const storedName = `${randomSecret(18)}.bin`;
    const tmp = path.join(filesDir, storedName + PART_SUFFIX);
    const final = path.join(filesDir, storedName);
    let head = Buffer.alloc(0);
    let size = 0;
    const sniff = new Transform({
      transform(chunk: Buffer, _enc, done) {
        if (head.length < 16) head = Buffer.concat([head, chunk]).subarray(0, 16);
        size += chunk.length;
        done(null, chunk);
      },
    });
    try {
      await pipeline(source, sniff, openUploadFile(tmp));
    } catch (error) {
      await rm(tmp, { force: true });
      throw uploadFailure(error);
    }
    if ((source as { truncated?: boolean }).truncated || size === 0) {
      await rm(tmp, { force: true });
      return size === 0 ? 'empty' : 'too large';
    }
    await rename(tmp, final);
    const kind = kindOf(head);
    const fileName = displayName(uploadedName, kind);
    const today = isoNow().slice(0, 10);
    try {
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
    } catch (error) {
      await rm(final, { force: true });
      throw uploadFailure(error);
    }
  };

  app.post('/v1/files/upload_record', async (req, reply) => {
    const caller = requireUser(req, reply);
    if (caller === null) return reply;
    const part = await filePartOf(req);
    const stored = await storeRecord(caller.userId, part.file, part.filename);
    if (stored === 'too large')
      return reply.code(413).send({ detail: `The file is larger than ${sizeText(uploadLimit)}` });
    if (stored === 'empty') throw new HttpError(422, 'The file is empty');
    return { success: true, record: recordJson(stored) };
  });

  app.get('/v1/jobs/all', async (req, reply) => {
    const caller = requireUser(req, reply);
    if (caller === null) return reply;
    return recordsOf(caller.userId).map(recordJson);
  });

  const fileUrlPath = new RegExp(`^/(?:.*/)?files/(\\d+)/(${FILE_NAME_PATTERN})$`);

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
    // The Host header was checked to be one of this server's own names.
    const sameHost = url.host === req.headers.host;
    const ownLoopback =
      isLoopbackName(url.hostname) &&
      Number(url.port || (url.protocol === 'https:' ? 443 : 80)) === ownPort();
    if (!sameHost && !ownLoopback) return null;
    const match = fileUrlPath.exec(url.pathname);
    if (!match || !isFileName(match[2]!)) return null;
    return { id: Number(match[1]), name: match[2]! };
  };

  app.get('/v1/files/get_files', async (req, reply) => {
    const caller = requireUser(req, reply);
    if (caller === null) return reply;
    const query = req.query as Record<string, unknown>;
    const body = query.file_url === undefined ? await jsonBodyOfGet(req) : {};
    const target = resolveFileUrl(query.file_url ?? body.file_url, req);
    const record = target
      ? (db
          .prepare('SELECT * FROM records WHERE id = ? AND user_id = ? AND file_name = ?')
          .get(target.id, caller.userId, target.name) as RecordRow | undefined)
      : undefined;
    if (!record) return reply.code(404).send({ detail: 'Not Found' });
    let file;
    try {
      file = await open(path.join(filesDir, record.stored_name), 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT')
        return reply.code(404).send({ detail: 'The file of this record is missing' });
      throw error;
    }
    return reply
      .type(record.content_type)
      .header('content-disposition', `inline; filename="${record.file_name}"`)
      .header('x-content-type-options', 'nosniff')
      .send(file.createReadStream());
  });

  // ---- questions and voice notes ----

  app.post('/v1/qa/advanced_gpt_2/', async (req, reply) => {
    const caller = requireUser(req, reply);
    if (caller === null) return reply;
    const body = parseBody(schemas.question, req.body);
    return {
      success: true,
      answer: answerQuestion(body.question, recordsOf(caller.userId), body.use_ai_agent),
    };
  });

  app.post('/v1/audio/transcribe/', async (req, reply) => {
    const caller = requireUser(req, reply);
    if (caller === null) return reply;
    const part = await filePartOf(req);
    let head = Buffer.alloc(0);
    try {
      for await (const chunk of part.file as AsyncIterable<Buffer>)
        if (head.length < 4) head = Buffer.concat([head, chunk]).subarray(0, 4);
    } catch (error) {
      throw formFailure(error);
    }
    if (part.file.truncated)
      return reply
        .code(413)
        .send({ detail: `The voice note is larger than ${sizeText(uploadLimit)}` });
    if (!isWebm(head))
      return reply.code(415).send({ detail: 'The voice note is not WebM audio (audio/webm)' });
    return { transcript: config.transcript };
  });

  // ---- test helpers: only when the setting is on, and only from this machine ----

  if (config.testRoutes) {
    const loopbackOnly = (req: FastifyRequest) => {
      if (!isLoopbackAddress(req.ip)) throw new HttpError(404, 'Not Found');
    };
    app.get('/_test/outbox', async (req) => {
      loopbackOnly(req);
      return outbox.to(String((req.query as Record<string, unknown>).email ?? ''));
    });
    app.post('/_test/expire_tokens', async (req) => {
      loopbackOnly(req);
      const changed = db.prepare('UPDATE tokens SET expires_at = 0').run().changes;
      return { expired: changed };
    });
  }

  app.addHook('onClose', async () => db.close());

  return { app, db, filesDir, storeRecord, createUser, setPassword, userByEmail, outbox };
}

/** The one part "file" of a multipart form (a file, with a file name); anything else is a 4xx. */
async function filePartOf(req: FastifyRequest) {
  if (!req.isMultipart())
    throw new HttpError(422, 'Expected a multipart form with the part "file"');
  let part;
  try {
    part = await req.file();
  } catch (error) {
    throw formFailure(error);
  }
  if (!part || part.fieldname !== 'file' || !part.filename)
    throw new HttpError(422, 'The form needs the part "file", a file with a file name');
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
