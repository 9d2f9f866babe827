/*
 * Exercises what a backend leaves on disk: file modes, traces of mailed passwords, leftovers of
 * uploads and the marks by which backends sharing a folder notice each other. Where the state of
 * the folder matters before a start or after a close, the test passes its own `dataDir`, which the
 * harness keeps on close. That lets a folder be prepared, started on, closed, inspected and
 * started on again. The temporary folders are removed after each test.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { samplePdf } from '../src/sample_files';
import { fileForm, filesIn, startBackend } from './harness';

/**
 * The mask drops the file type bits and keeps the permissions: a regular file's 0o100600 becomes
 * 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

/** Every byte in the data folder, files and folders below it included. */
function allBytes(dir: string): Buffer {
  // Raw bytes are joined instead of querying the database, so text in unused pages or in the
  // write-ahead log is found too.
  return Buffer.concat(
    readdirSync(dir, { withFileTypes: true }).map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? allBytes(full) : readFileSync(full);
    }),
  );
}

let folders: string[] = [];
/**
 * Returns a path that does not exist yet, one level below the temporary folder. `mkdtempSync`
 * makes its folder 0700 by itself, so using that folder directly would hide whether the backend
 * sets the mode.
 */
const freshFolder = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'local-backend-folder-'));
  folders.push(dir);
  return path.join(dir, 'data');
};
afterEach(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  folders = [];
});

describe('the data folder', () => {
  let umask: number;
  beforeEach(() => {
    // The umask belongs to the whole process, so the old one is kept and put back. With 022 a file
    // created with the usual 0666 ends up 0644 and a folder 0755, so the stricter modes have to be
    // asked for by the backend.
    umask = process.umask(0o022);
  });
  afterEach(() => {
    process.umask(umask);
  });

  it('is the owner’s alone under a umask of 022: folders 0700, every file 0600', async () => {
    const dataDir = freshFolder();
    const env = await startBackend({ dataDir });
    try {
      const { token } = await env.signUpAndIn('modes@example.org');
      await env.call('POST', 'v1/files/upload_record', {
        token,
        form: fileForm(samplePdf('modes', []), 'modes.pdf'),
      });
      // Checked while the backend runs, because SQLite normally removes the `-wal` file when the
      // last connection closes.
      expect(modeOf(dataDir)).toBe(0o700);
      expect(modeOf(path.join(dataDir, 'files'))).toBe(0o700);
      const files = [
        ...readdirSync(dataDir).filter((n) => n !== 'files'),
        ...filesIn(dataDir).map((n) => path.join('files', n)),
      ];
      expect(files).toEqual(
        expect.arrayContaining(['local_backend.sqlite', 'local_backend.sqlite-wal']),
      );
      expect(files.length).toBeGreaterThanOrEqual(3);
      // Comparing pairs of name and mode makes a failure say which file is wrong.
      for (const file of files)
        expect([file, modeOf(path.join(dataDir, file))]).toEqual([file, 0o600]);
    } finally {
      await env.close();
    }
  });

  it('tightens a folder and database left readable by an older start', async () => {
    const dataDir = freshFolder();
    mkdirSync(path.join(dataDir, 'files'), { recursive: true, mode: 0o755 });
    new Database(path.join(dataDir, 'local_backend.sqlite')).close();
    // Confirms that the database starts out readable by others, so the 0600 at the end can only
    // come from the start in between.
    expect(modeOf(path.join(dataDir, 'local_backend.sqlite'))).toBe(0o644);
    const env = await startBackend({ dataDir });
    await env.close();
    expect(modeOf(dataDir)).toBe(0o700);
    expect(modeOf(path.join(dataDir, 'files'))).toBe(0o700);
    expect(modeOf(path.join(dataDir, 'local_backend.sqlite'))).toBe(0o600);
  });
});

describe('mailed passwords', () => {
  it('never reach the data folder, while the test routes can still read them', async () => {
    const dataDir = freshFolder();
    const env = await startBackend({ dataDir });
    try {
      const { password } = await env.signUpAndIn('atrest@example.org');
      await env.call('POST', 'v1/login/reset-password', {
        json: { username: 'atrest@example.org', email: 'atrest@example.org' },
      });
      // The sign-up mail is in the same outbox, so this relies on the newest mail coming first.
      const [newest] = await env.mails('atrest@example.org');
      const fresh = /new password is: (\S+)/.exec(newest!.body)![1]!;
      // Copies what it can from the write-ahead log into the main database file without waiting
      // for other connections, so the scan covers pages that have reached either file.
      env.backend.db.pragma('wal_checkpoint(PASSIVE)');
      const bytes = allBytes(dataDir);
      expect(bytes.includes(password)).toBe(false);
      expect(bytes.includes(fresh)).toBe(false);
    } finally {
      await env.close();
    }
  });

  it('are wiped from the outbox table of an older data folder', async () => {
    const dataDir = freshFolder();
    mkdirSync(dataDir, { recursive: true });
    const old = new Database(path.join(dataDir, 'local_backend.sqlite'));
    old.pragma('journal_mode = WAL');
    old.exec(
      'CREATE TABLE outbox (id INTEGER PRIMARY KEY, to_email TEXT, subject TEXT, body TEXT, created_at TEXT)',
    );
    old
      .prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)')
      .run('old@example.org', 'x', 'Your password is: Qm7xOldSecret', '2026-01-01');
    old.close();
    // Shows that the scan does find the text before the start; without this the final check could
    // pass for the wrong reason.
    expect(allBytes(dataDir).includes('Qm7xOldSecret')).toBe(true);
    const env = await startBackend({ dataDir });
    await env.close();
    // Deleting the rows alone might not satisfy this, since SQLite can leave the content of
    // deleted rows in free pages until they are overwritten.
    expect(allBytes(dataDir).includes('Qm7xOldSecret')).toBe(false);
  });

  it('are printed but kept nowhere when the test routes are off', async () => {
    const env = await startBackend({ testRoutes: false });
    try {
      await env.call('POST', 'v1/external_auth/add_user', {
        json: { email: 'quiet@example.org', telegram_username: '' },
      });
      expect(env.printed.join('\n')).toMatch(/quiet@example\.org[\s\S]*password is: \S{12}/);
      // Read from the backend object, because the harness's `mails` goes through a test route and
      // those are off here.
      expect(env.backend.outbox.to('quiet@example.org')).toEqual([]);
    } finally {
      await env.close();
    }
  });
});

describe('leftovers of failed or killed uploads', () => {
  it('are swept at start inside the files folder only; files of records stay', async () => {
    const dataDir = freshFolder();
    const first = await startBackend({ dataDir });
    const { token, password } = await first.signUpAndIn('sweep@example.org');
    const pdf = samplePdf('kept', []);
    const stored = await first.call('POST', 'v1/files/upload_record', {
      token,
      form: fileForm(pdf, 'kept.pdf'),
    });
    await first.close();
    const files = path.join(dataDir, 'files');
    // Taken before the leftovers are planted, while the one uploaded file is the only entry.
    const [kept] = filesIn(dataDir);
    // Four kinds of neighbour: an unfinished `.part` file and a finished file without a record
    // must go, while a folder inside `files` and a file outside it must stay.
    writeFileSync(path.join(files, 'AbC.bin.part'), 'half a record');
    writeFileSync(path.join(files, 'orphan.bin'), 'a whole file without a record');
    mkdirSync(path.join(files, 'a folder'));
    writeFileSync(path.join(dataDir, 'notes.txt'), 'not ours to sweep');

    const second = await startBackend({ dataDir });
    try {
      expect(filesIn(dataDir).sort()).toEqual([kept!, 'a folder'].sort());
      expect(existsSync(path.join(dataDir, 'notes.txt'))).toBe(true);
      // The stored URL is relative to the server. It is joined to the second backend's base
      // because each start listens on a port of its own.
      const url = second.base + stored.json.record.company_url;
      const signin = await second.call('POST', 'v1/external_auth/signin', {
        json: { email: 'sweep@example.org', password },
      });
      expect(signin.status).toBe(200);
      const answer = await second.call(
        'GET',
        `v1/files/get_files?file_url=${encodeURIComponent(url)}`,
        { token: signin.json.access_token },
      );
      // Equal bytes show that the sweep left the record's file whole, and not merely its name in
      // the listing.
      expect(answer.bytes.equals(pdf)).toBe(true);
    } finally {
      await second.close();
    }
  });
});

describe('two backends on one data folder', () => {
  it('leave each other’s uploads in flight alone; a later lone start sweeps them', async () => {
    const dataDir = freshFolder();
    const first = await startBackend({ dataDir });
    const inFlight = path.join(dataDir, 'files', 'in_flight.bin.part');
    writeFileSync(inFlight, 'half a record');
    const second = await startBackend({ dataDir });
    // The first backend is still running, so the second start must treat the `.part` file as an
    // upload that may still be written.
    expect(existsSync(inFlight)).toBe(true);
    // Both have to be closed before the next start, which sweeps only when no other backend is
    // using the folder.
    await second.close();
    await first.close();
    const later = await startBackend({ dataDir });
    try {
      expect(existsSync(inFlight)).toBe(false);
    } finally {
      await later.close();
    }
  });

  it('sweep when the backend that marked the folder is gone', async () => {
    const dataDir = freshFolder();
    const first = await startBackend({ dataDir });
    // This first run creates the folder layout; after it closes, a mark and a leftover can be
    // planted as if a backend had been killed.
    await first.close();
    // The mark a killed backend leaves: a process id that no process has.
    writeFileSync(path.join(dataDir, 'running_gone.pid'), '2147483646');
    writeFileSync(path.join(dataDir, 'files', 'left.bin.part'), 'half a record');
    const next = await startBackend({ dataDir });
    try {
      expect(filesIn(dataDir, '.part')).toEqual([]);
      // The stale mark is removed along with the leftover, so it cannot be taken for a running
      // backend at later starts.
      expect(existsSync(path.join(dataDir, 'running_gone.pid'))).toBe(false);
    } finally {
      await next.close();
    }
  });
});
