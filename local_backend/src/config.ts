import path from 'node:path';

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
  /** The demo account's password; generated when unset. */
  demoPassword: string | undefined;
  /** Where log lines go; the console by default. */
  print: (line: string) => void;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, got "${raw}"`);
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
    print: (line) => console.log(line),
  };
}
