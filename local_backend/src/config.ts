import path from 'node:path';

/** How many password resets and failed sign-ins the backend takes before it answers 429. */
export interface BackendLimits {
  resetsPerEmail: number;
  resetsPerAddress: number;
  resetWindowMs: number;
  /** Failed sign-ins in a row for one email before each further try must wait. */
  signinFreeFailures: number;
  /** The first wait after those; it doubles with every further failure, up to the longest. */
  signinFirstWaitMs: number;
  signinLongestWaitMs: number;
}

export const DEFAULT_LIMITS: BackendLimits = {
  resetsPerEmail: 3,
  resetsPerAddress: 10,
  resetWindowMs: 3600 * 1000,
  signinFreeFailures: 5,
  signinFirstWaitMs: 1000,
  signinLongestWaitMs: 15 * 60 * 1000,
};

export interface BackendConfig {
  host: string;
  port: number;
  dataDir: string;
  /** How long a bearer token stays valid. */
  tokenLifetimeMs: number;
  /** The fixed transcript the transcription endpoint answers ("" by default: no speech model). */
  transcript: string;
  /** Loopback-only helpers for tests (reading the outbox, expiring tokens); off by default. */
  testRoutes: boolean;
  /** Seed a demo account with a few records on first start. */
  seedDemo: boolean;
  /** The demo account's password; when unset, the one the data folder keeps (made once). */
  demoPassword: string | undefined;
  /** The largest file an upload or a voice note may have, in bytes. */
  uploadLimitBytes: number;
  /** The longest a request may take to arrive whole (a slow phone upload of the largest file). */
  requestTimeoutMs: number;
  /** The longest a connection may stay silent before it is closed. */
  idleTimeoutMs: number;
  /** Limits other than the defaults (tests that reset many passwords raise them). */
  limits?: Partial<BackendLimits>;
  /** Where log lines go; the console by default. */
  print: (line: string) => void;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, least = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < least)
    throw new Error(`${name} must be a whole number of at least ${least}, got "${raw}"`);
  return value;
}

/** The settings, from the environment. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  return {
    // A development tool holding passwords and records: loopback only.
    host: '127.0.0.1',
    port: intSetting(env, 'LOCAL_BACKEND_PORT', 8000),
    dataDir: path.resolve(env.LOCAL_BACKEND_DATA ?? '.local_backend_data'),
    tokenLifetimeMs: intSetting(env, 'LOCAL_BACKEND_TOKEN_SECONDS', 45 * 60) * 1000,
    transcript: env.LOCAL_BACKEND_TRANSCRIPT ?? '',
    testRoutes: env.LOCAL_BACKEND_TEST_ROUTES === '1',
    seedDemo: env.LOCAL_BACKEND_SEED !== '0',
    demoPassword: env.LOCAL_BACKEND_DEMO_PASSWORD || undefined,
    uploadLimitBytes: intSetting(env, 'LOCAL_BACKEND_UPLOAD_MB', 25, 1) * 1024 * 1024,
    requestTimeoutMs: intSetting(env, 'LOCAL_BACKEND_REQUEST_SECONDS', 300, 1) * 1000,
    idleTimeoutMs: intSetting(env, 'LOCAL_BACKEND_IDLE_SECONDS', 30, 1) * 1000,
    print: (line) => console.log(line),
  };
}
