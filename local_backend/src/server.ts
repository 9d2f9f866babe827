import type { Writable } from 'node:stream';

import multipart from '@fastify/multipart';
import Fastify from 'fastify';

import type { BackendConfig } from './config';
import { Credentials } from './credentials';
import { claimFolder, prepareDataFolder, sweepFiles } from './data_folder';
import { openDb } from './db';
import { errorHandler, HttpError } from './http_errors';
import { type ClaimedPort, createHttpServer } from './http_server';
import { Outbox } from './outbox';
import { authHook } from './plugins/auth';
import { originChecks } from './plugins/origin_checks';
import { RecordStore } from './record_store';
import { Repository } from './repository';
import { accountRoutes } from './routes/accounts';
import { questionRoutes } from './routes/questions';
import { recordRoutes } from './routes/records';
import { testRoutes } from './routes/test_routes';
import { transcriptionRoutes } from './routes/transcription';
import { randomSecret } from './secrets';
import type { Services } from './services';

export type { Mail } from './outbox';
export { EXPIRY_TEXT } from './plugins/auth';

export interface BuildOptions {
  /** Opens the file that an upload is written to; tests put a disk that fills up here. */
  openUploadFile?: (file: string) => Writable;
  /** The port bound at start, before the app was built; the app then never calls `listen`. */
  claimed?: ClaimedPort;
}

/**
 * The local backend: the backend's contract on SQLite and a data folder. The root holds the
 * services and the error handler; the origin checks come first, then each group of routes as a
 * plugin of its own.
 */
export async function buildServer(config: BackendConfig, options: BuildOptions = {}) {
  const { filesDir, dbFile } = await prepareDataFolder(config.dataDir);
  const repo = new Repository(openDb(dbFile));
  const folder = await claimFolder(config.dataDir, randomSecret(12));
  // Another backend on this folder may be writing an upload: nothing there is a leftover now.
  const removed = folder.othersRunning
    ? []
    : await sweepFiles(filesDir, (name) => repo.isStoredFile(name));
  if (removed.length > 0)
    config.print(`[local backend] removed ${removed.length} leftover upload file(s)`);
  const outbox = new Outbox(config.testRoutes, config.print);
  const credentials = new Credentials(repo, config.tokenLifetimeMs);
  const records = new RecordStore(repo, filesDir, options.openUploadFile);
  await records.indexOlderRecords();

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Bodies are checked as sent: no type coercion, nothing removed.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // The claimed port's server when there is one (bound before the data folder was touched).
    serverFactory: (handler) => {
      if (options.claimed) {
        options.claimed.attach(handler);
        return options.claimed.server;
      }
      return createHttpServer(config).on('request', handler);
    },
  });

  const services: Services = {
    config,
    repo,
    credentials,
    outbox,
    records,
    requireUser: authHook(repo),
    ownPort: () => {
      const address = app.server.address();
      return address && typeof address === 'object' ? address.port : config.port;
    },
  };
  app.decorate('services', services);
  app.decorateRequest('caller', null as never);
  app.setErrorHandler(errorHandler(config.print));

  await app.register(originChecks);

  // Every answer is the user's health data or about their account: no cache may keep one.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
  });

  // An answer given before the body was read whole (a refused or failed upload) lets the rest of
  // the body drain, so the client, still sending, gets to read it on a connection kept alive.
  app.addHook('onSend', async (req) => {
    if (!req.raw.complete && !req.raw.destroyed) req.raw.resume();
  });

  await app.register(multipart, {
    limits: {
      fileSize: config.uploadLimitBytes,
      files: 1,
      fields: 8,
      fieldSize: 64 * 1024,
      parts: 10,
    },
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

  await app.register(accountRoutes);
  await app.register(recordRoutes);
  await app.register(questionRoutes);
  await app.register(transcriptionRoutes);
  if (config.testRoutes) await app.register(testRoutes);

  app.addHook('onClose', async () => {
    repo.close();
    await folder.release();
  });

  return {
    app,
    db: repo.db,
    dataDir: config.dataDir,
    filesDir,
    storeRecord: records.store.bind(records),
    createUser: credentials.createUser.bind(credentials),
    setPassword: credentials.setPassword.bind(credentials),
    isPasswordOf: credentials.isPasswordOf.bind(credentials),
    userByEmail: repo.userByEmail.bind(repo),
    outbox,
  };
}

export type LocalBackend = Awaited<ReturnType<typeof buildServer>>;
