/*
 * Pins down where the demo account's password comes from and how long it lasts. `start` brings up
 * a seeded backend on a given folder and reads the password back from the printed line; the tests
 * then compare it across starts and try it at sign-in. Backends and folders are noted in two
 * shared lists, and after each test the backends are closed before their folders are deleted.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO_EMAIL } from '../src/seed';
import { startBackend } from './harness';

type Backend = Awaited<ReturnType<typeof startBackend>>;

const started: Backend[] = [];
const folders: string[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so nothing is closed twice in a
  // later test.
  for (const backend of started.splice(0)) await backend.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function newFolder(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'local-backend-demo-'));
  folders.push(folder);
  return folder;
}

/** A start on `dataDir` with the demo account, the password setting as given (unset: undefined). */
async function start(dataDir: string, demoPassword?: string) {
  // An undefined `demoPassword` still counts: the harness spreads the overrides over its defaults,
  // so the key replaces the default password with undefined, which means no setting.
  const backend = await startBackend({ dataDir, demoPassword }, { seed: true });
  started.push(backend);
  const line = backend.printed.find((l) => l.startsWith('Demo account:')) ?? '';
  return { backend, password: /password: (\S+)$/.exec(line)?.[1] ?? '' };
}

const signIn = (backend: Backend, password: string) =>
  backend.call('POST', 'v1/external_auth/signin', { json: { email: DEMO_EMAIL, password } });

describe('the demo password', () => {
  it('is made once per data folder: every start prints it and it keeps working', async () => {
    const dataDir = newFolder();
    const first = await start(dataDir);
    expect(first.password).toMatch(/^\S{12}$/);
    const token = (await signIn(first.backend, first.password)).json.access_token as string;

    const second = await start(dataDir);
    // Different ports show that both backends are running at once on the same folder.
    expect(second.backend.port).not.toBe(first.backend.port);
    expect(second.password).toBe(first.password);
    for (const backend of [first.backend, second.backend])
      expect((await signIn(backend, first.password)).status).toBe(200);
    // The second start left the first one's session alone.
    expect((await first.backend.call('GET', 'v1/jobs/all', { token })).status).toBe(200);

    await first.backend.close();
    await second.backend.close();
    // These two are closed by hand so that the third start finds the folder unused; emptying the
    // list keeps `afterEach` from closing them again.
    started.splice(0);
    const third = await start(dataDir);
    expect(third.password).toBe(first.password);
    expect(statSync(path.join(dataDir, 'demo_password')).mode & 0o777).toBe(0o600);
  });

  it('is another one in a new data folder', async () => {
    const one = await start(newFolder());
    const other = await start(newFolder());
    expect(other.password).not.toBe(one.password);
  });

  it('is the setting when there is one, kept for the starts after it', async () => {
    const dataDir = newFolder();
    // A start without the setting comes first, so the folder already holds a made password that
    // the setting has to replace.
    const made = await start(dataDir);
    const set = await start(dataDir, 'chosen-demo-password');
    expect(set.password).toBe('chosen-demo-password');
    expect((await signIn(set.backend, 'chosen-demo-password')).status).toBe(200);
    // The replaced password must stop working, not just stop being printed.
    expect((await signIn(set.backend, made.password)).status).toBe(401);
    const after = await start(dataDir);
    expect(after.password).toBe('chosen-demo-password');
  });

  it('is the same for two first starts at once on one new folder', async () => {
    const dataDir = newFolder();
    // Neither start can count on finding a password already stored, so the two have to agree on
    // one while both are seeding.
    const [one, two] = await Promise.all([start(dataDir), start(dataDir)]);
    expect(two.password).toBe(one.password);
  });
});
