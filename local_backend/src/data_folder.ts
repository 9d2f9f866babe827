import { chmod, lstat, mkdir, open, readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

/** The data folder holds passwords' hashes and health records: for the owner only. */
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

export const DB_FILE = 'local_backend.sqlite';
/** SQLite's companions of the database file; SQLite gives them the database file's mode. */
const DB_COMPANIONS = ['-wal', '-shm', '-journal'];

export interface DataFolder {
  dataDir: string;
  filesDir: string;
  dbFile: string;
}

async function ensureFolder(dir: string) {
  await mkdir(dir, { recursive: true, mode: FOLDER_MODE });
  // mkdir's mode passes through the umask, and a folder from an older start keeps its mode.
  await chmod(dir, FOLDER_MODE);
}

async function chmodIfPresent(file: string, mode: number) {
  try {
    await chmod(file, mode);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/**
 * Makes the data folder, its files folder and the database file with owner-only modes, whatever
 * the umask. The database file is made here, before SQLite opens it, because SQLite creates the
 * WAL and shared-memory files with the mode of the database file.
 */
export async function prepareDataFolder(dataDir: string): Promise<DataFolder> {
  const filesDir = path.join(dataDir, 'files');
  await ensureFolder(dataDir);
  await ensureFolder(filesDir);
  const dbFile = path.join(dataDir, DB_FILE);
  await (await open(dbFile, 'a', FILE_MODE)).close();
  await chmod(dbFile, FILE_MODE);
  for (const suffix of DB_COMPANIONS) await chmodIfPresent(dbFile + suffix, FILE_MODE);
  return { dataDir, filesDir, dbFile };
}

export const PART_SUFFIX = '.part';

/**
 * Removes what a failed or killed upload left in the files folder: partial files, and whole files
 * that no record points to. Only plain files directly in the files folder are touched; the mode
 * of the ones kept is set to owner-only. Answers the names removed.
 */
export async function sweepFiles(filesDir: string, isKnown: (name: string) => boolean) {
  const removed: string[] = [];
  for (const name of await readdir(filesDir)) {
    const file = path.join(filesDir, name);
    const info = await lstat(file);
    if (!info.isFile()) continue;
    if (name.endsWith(PART_SUFFIX) || !isKnown(name)) {
      await rm(file, { force: true });
      removed.push(name);
    } else if ((info.mode & 0o777) !== FILE_MODE) {
      await chmod(file, FILE_MODE);
    }
  }
  return removed;
}

/** One file per running backend, naming its process: a start can tell whether others run. */
const MARK_PREFIX = 'running_';
const MARK_SUFFIX = '.pid';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Marks the data folder as in use by this backend until `release`. `othersRunning` tells whether
 * another backend (on another port) uses it now: its uploads in flight are then not leftovers,
 * so the start must not sweep them. Marks of backends that are gone are removed.
 */
export async function claimFolder(dataDir: string, id: string) {
  let othersRunning = false;
  for (const name of await readdir(dataDir)) {
    if (!name.startsWith(MARK_PREFIX) || !name.endsWith(MARK_SUFFIX)) continue;
    const file = path.join(dataDir, name);
    const pid = Number((await readFile(file, 'utf8').catch(() => '')).trim());
    if (Number.isInteger(pid) && pid > 0 && isRunning(pid)) othersRunning = true;
    else await rm(file, { force: true });
  }
  const mine = path.join(dataDir, `${MARK_PREFIX}${id}${MARK_SUFFIX}`);
  const handle = await open(mine, 'wx', FILE_MODE);
  await handle.writeFile(String(process.pid));
  await handle.close();
  await chmod(mine, FILE_MODE);
  return { othersRunning, release: () => rm(mine, { force: true }) };
}
