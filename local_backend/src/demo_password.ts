import { chmod, open, readFile } from 'node:fs/promises';
import path from 'node:path';

import { generatePassword } from './secrets';

/** The demo account's password, kept in the data folder so every start prints the same one. */
export const DEMO_PASSWORD_FILE = 'demo_password';

async function readKept(file: string): Promise<string | undefined> {
  try {
    const kept = (await readFile(file, 'utf8')).trim();
    return kept === '' ? undefined : kept;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

async function keep(file: string, password: string, replace: boolean): Promise<boolean> {
  try {
    const handle = await open(file, replace ? 'w' : 'wx', 0o600);
    try {
      await handle.writeFile(`${password}\n`);
    } finally {
      await handle.close();
    }
    await chmod(file, 0o600);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * The demo password for this data folder: the setting when there is one (then kept, so that a
 * later start without it prints what works), else the one kept there, else a new one, kept.
 * Two first starts at once agree: the file is made exclusively, and the one that loses reads it.
 */
export async function demoPasswordFor(dataDir: string, setting: string | undefined) {
  const file = path.join(dataDir, DEMO_PASSWORD_FILE);
  if (setting !== undefined) {
    if ((await readKept(file)) !== setting) await keep(file, setting, true);
    return setting;
  }
  const kept = await readKept(file);
  if (kept !== undefined) return kept;
  const fresh = generatePassword();
  if (await keep(file, fresh, false)) return fresh;
  return (await readKept(file)) ?? fresh;
}
