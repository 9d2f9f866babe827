// Load figures of the local backend, the committed version (git HEAD, "before") beside the working
// tree ("after"), measured in one run, each server in a process of its own on 127.0.0.1 with a
// fresh data folder; the steady phases alternate between the two servers in rounds:
//   - jobs/all of a user with 1,000 records, among 20,000 records of 20 other users;
//   - sign-ins with a good password;
//   - get_files alone, and while 100 bad sign-ins are kept in flight;
//   - 50 concurrent uploads of 5 MB, with the server's resident memory before and at its peak.
// Every phase is bounded in request count and in time.
// Usage: node bench/local_backend_load.mjs [seconds per phase, default 4]
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { spawnLocalBackend } from '../e2e/local_backend.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const phaseSeconds = Number(process.argv[2] ?? 4);

/** The committed server code in a folder of its own, resolving packages from this tree. */
function committedCopy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'local-backend-before-'));
  const archive = execFileSync('git', ['archive', 'HEAD', 'local_backend/src'], { cwd: root });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

/** A server of `codeRoot`'s code with the test routes on and no demo records. */
async function startServer(codeRoot) {
  const server = await spawnLocalBackend(codeRoot, {
    env: { LOCAL_BACKEND_TEST_ROUTES: '1', LOCAL_BACKEND_SEED: '0' },
  });
  return { ...server, base: server.baseUrl };
}

const post = (base, route, json, token) =>
  fetch(base + route, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(json),
  });

async function signUp(base, email) {
  await post(base, 'v1/external_auth/add_user', { email, telegram_username: '' });
  const mails = await (
    await fetch(`${base}_test/outbox?email=${encodeURIComponent(email)}`)
  ).json();
  const password = /password is: (\S+)/.exec(mails[0].body)[1];
  const signin = await (await post(base, 'v1/external_auth/signin', { email, password })).json();
  return { password, token: signin.access_token };
}

/** 1,000 records for the user, 1,000 for each of 20 others, written straight to the database. */
function fillRecords(dataDir, email) {
  const db = new Database(path.join(dataDir, 'local_backend.sqlite'));
  db.pragma('busy_timeout = 5000');
  const owner = db.prepare('SELECT id FROM users WHERE email = ?').get(email).id;
  const addUser = db.prepare(
    "INSERT INTO users (email, password_hash, created_at) VALUES (?, 'x', '2026-01-01')",
  );
  const addRecord = db.prepare(
    `INSERT INTO records (user_id, type_record, description, company, test_date, date_posted,
       file_name, stored_name, content_type, is_image)
     VALUES (?, 'Blood Test', ?, 'Lab', '2026-01-01', '2026-01-01T00:00:00Z', 'r.pdf', ?, 'application/pdf', 0)`,
  );
  db.transaction(() => {
    const users = [owner];
    for (let i = 0; i < 20; i += 1)
      users.push(Number(addUser.run(`other${i}@example.org`).lastInsertRowid));
    let n = 0;
    // Interleaved, as records of many users arrive over time.
    for (let round = 0; round < 1000; round += 1)
      for (const user of users) addRecord.run(user, `record ${n}`, `bench-${n++}.bin`);
  })();
  db.close();
}

/**
 * Runs `task` from `concurrency` loops until `limit` tasks were started or `seconds` passed.
 * Answers the completed count, the rate and the median latency.
 */
async function load(task, { concurrency, limit, seconds }) {
  const stopAt = Date.now() + seconds * 1000;
  const latencies = [];
  let started = 0;
  let failed = 0;
  const begin = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (started < limit && Date.now() < stopAt) {
        started += 1;
        const t = performance.now();
        if (!(await task())) failed += 1;
        latencies.push(performance.now() - t);
      }
    }),
  );
  const elapsed = (performance.now() - begin) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    done: latencies.length,
    failed,
    rate: latencies.length / elapsed,
    median: latencies[Math.floor(latencies.length / 2)] ?? NaN,
  };
}

function rssMiB(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

/** A server with a user of 1,000 records (among 21,000) and one real file to read back. */
async function prepare(label, codeRoot) {
  const server = await startServer(codeRoot);
  const { base } = server;
  const email = 'bench@example.org';
  const { password, token } = await signUp(base, email);
  fillRecords(server.dataDir, email);
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('%PDF-1.4\n%bench\n')]), 'bench.pdf');
  const stored = await (
    await fetch(base + 'v1/files/upload_record', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    })
  ).json();
  const fileUrl = base + stored.record.company_url;
  const auth = { headers: { authorization: `Bearer ${token}` } };
  return {
    label,
    server,
    base,
    email,
    password,
    token,
    figures: {},
    jobs: async () => {
      const answer = await fetch(base + 'v1/jobs/all', auth);
      const list = await answer.json();
      return answer.status === 200 && list.length === 1001;
    },
    signin: async () =>
      (await post(base, 'v1/external_auth/signin', { email, password })).status === 200,
    getFile: async () => {
      const answer = await fetch(
        `${base}v1/files/get_files?file_url=${encodeURIComponent(fileUrl)}`,
        auth,
      );
      await answer.arrayBuffer();
      return answer.status === 200;
    },
  };
}

/** One phase on every server, in alternating rounds so that the machine's load hits both alike. */
async function alternate(targets, name, pick, { rounds = 3, limit = 20000 } = {}) {
  const totals = targets.map(() => ({ done: 0, seconds: 0, medians: [] }));
  for (let round = 0; round < rounds; round += 1) {
    for (const [i, target] of targets.entries()) {
      const begin = performance.now();
      const result = await load(pick(target), {
        concurrency: 8,
        limit,
        seconds: phaseSeconds / rounds,
      });
      totals[i].done += result.done;
      totals[i].seconds += (performance.now() - begin) / 1000;
      totals[i].medians.push(result.median);
    }
  }
  for (const [i, target] of targets.entries()) {
    const medians = totals[i].medians.sort((a, b) => a - b);
    target.figures[name] = {
      rate: totals[i].done / totals[i].seconds,
      median: medians[Math.floor(medians.length / 2)],
    };
  }
}

/** get_files while 100 bad sign-ins are kept in flight, then 50 concurrent 5 MB uploads. */
async function underPressure(target) {
  const { base, email, token, server, figures } = target;
  let storming = true;
  let stormAnswers = 0;
  const storm = Array.from({ length: 100 }, async (_, i) => {
    for (let n = 0; storming && n < 10000; n += 1) {
      const answer = await post(base, 'v1/external_auth/signin', {
        email: i % 2 ? email : `nobody${i}@example.org`,
        password: 'wrong',
      });
      await answer.arrayBuffer();
      stormAnswers += 1;
    }
  });
  await new Promise((r) => setTimeout(r, 300));
  figures.filesInStorm = await load(target.getFile, {
    concurrency: 8,
    limit: 20000,
    seconds: phaseSeconds,
  });
  storming = false;
  await Promise.all(storm);
  figures.stormAnswers = stormAnswers;

  const big = new Blob([
    Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(5 * 1024 * 1024 - 9, 0x20)]),
  ]);
  figures.rssBefore = rssMiB(server.pid);
  let peak = figures.rssBefore;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rssMiB(server.pid));
  }, 25);
  const begin = performance.now();
  const uploads = await Promise.all(
    Array.from({ length: 50 }, async () => {
      const body = new FormData();
      body.append('file', big, 'big.pdf');
      const answer = await fetch(base + 'v1/files/upload_record', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body,
        signal: AbortSignal.timeout(120_000),
      });
      await answer.arrayBuffer();
      return answer.status;
    }),
  );
  figures.uploadSeconds = (performance.now() - begin) / 1000;
  clearInterval(sampler);
  figures.uploadsOk = uploads.filter((s) => s === 200).length;
  figures.rssPeak = Math.max(peak, rssMiB(server.pid));
}

const f1 = (n) => (Number.isFinite(n) ? n.toFixed(1) : '-');
const before = committedCopy();
const targets = [];
try {
  targets.push(await prepare('before (HEAD)', before), await prepare('after (tree)', root));
  await alternate(targets, 'jobs', (t) => t.jobs, { limit: 2000 });
  await alternate(targets, 'signin', (t) => t.signin, { limit: 1000 });
  await alternate(targets, 'filesAlone', (t) => t.getFile);
  for (const target of targets) await underPressure(target);
  const results = targets.map((t) => [t.label, t.figures]);
  const rows = [
    ['jobs/all, 1,000 of 21,000 records: req/s', (f) => f1(f.jobs.rate)],
    ['jobs/all: median ms (median of rounds)', (f) => f1(f.jobs.median)],
    ['sign-in, 8 at a time: req/s', (f) => f1(f.signin.rate)],
    ['sign-in: median ms (median of rounds)', (f) => f1(f.signin.median)],
    ['get_files alone: req/s', (f) => f1(f.filesAlone.rate)],
    ['get_files, 100 bad sign-ins in flight: req/s', (f) => f1(f.filesInStorm.rate)],
    ['get_files in the storm: median ms', (f) => f1(f.filesInStorm.median)],
    ['bad sign-ins answered meanwhile', (f) => String(f.stormAnswers)],
    ['50 x 5 MB uploads: seconds', (f) => f1(f.uploadSeconds)],
    ['50 x 5 MB uploads: answered 200', (f) => String(f.uploadsOk)],
    ['server RSS before uploads: MiB', (f) => f1(f.rssBefore)],
    ['server RSS peak during uploads: MiB', (f) => f1(f.rssPeak)],
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`${''.padEnd(width)}  ${results.map(([l]) => l.padStart(14)).join('  ')}`);
  for (const [name, cell] of rows)
    console.log(
      `${name.padEnd(width)}  ${results.map(([, f]) => cell(f).padStart(14)).join('  ')}`,
    );
  console.log(
    `(${phaseSeconds} s per phase and server, concurrency 8, the first three phases in ` +
      `alternating rounds; ${process.platform}, node ${process.version})`,
  );
} finally {
  for (const target of targets) await target.server.stop();
  rmSync(before, { recursive: true, force: true });
}
