/*
 * Sends uploads that are broken, unfinished, too large or of the wrong kind, and checks the answer
 * along with what is left on disk and in the job list; then it reads stored records back. Most
 * tests share the backend and account set up first, while those that need other limits, time-outs
 * or a failing disk start a backend of their own and close it. `rawRequest` sends the hand-made
 * bytes and pauses, and `noPartFiles` then waits for partial files to go. The helpers read the
 * shared `token` when called, so replacing it changes who they act as.
 */
import { createWriteStream, rmSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';

import { samplePdf } from '../src/sample_files';
import {
  eventually,
  fileForm,
  filesIn,
  multipartBody,
  rawRequest,
  requestHead,
  startBackend,
} from './harness';

type Backend = Awaited<ReturnType<typeof startBackend>>;

let env: Backend;
let token: string;
beforeAll(async () => {
  env = await startBackend();
  ({ token } = await env.signUpAndIn('uploads@example.org'));
});
afterAll(async () => {
  await env.close();
});

const UPLOAD = 'v1/files/upload_record';
const TRANSCRIBE = 'v1/audio/transcribe/';
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x42, 0x86, 0x81, 0x01]);

/** A raw multipart POST with this content type and body, sent whole. */
function postRaw(backend: Backend, route: string, contentType: string, body: Buffer, auth = token) {
  // The length is that of the body as given, so a cut body is a complete HTTP request and just the
  // form inside it is broken.
  return rawRequest(
    backend.port,
    requestHead('POST', route, {
      host: `127.0.0.1:${backend.port}`,
      authorization: `Bearer ${auth}`,
      'content-type': contentType,
      'content-length': body.length,
    }),
    [body],
  );
}

/**
 * Polls instead of looking once, since a partial file may be removed only after the answer is out
 * or the connection gone.
 */
const noPartFiles = (backend: Backend) =>
  eventually(() => filesIn(backend.dataDir, '.part').length === 0);

describe('malformed forms', () => {
  const form = multipartBody(samplePdf('cut', ['a line']));
  const whole = Buffer.concat([form.open, form.content, form.close]);
  // The first two keep the whole body and spoil the content type; the last two keep the right
  // boundary and end early, after 40 bytes of content or 30 bytes into the part's opening.
  const cases: [string, string, Buffer][] = [
    ['no boundary', 'multipart/form-data', whole],
    ['a wrong boundary', 'multipart/form-data; boundary=other', whole],
    [
      'a body cut short',
      `multipart/form-data; boundary=${form.boundary}`,
      Buffer.concat([form.open, form.content.subarray(0, 40)]),
    ],
    [
      'a body cut short in the headers',
      `multipart/form-data; boundary=${form.boundary}`,
      form.open.subarray(0, 30),
    ],
  ];
  const table = [UPLOAD, TRANSCRIBE].flatMap((route) =>
    cases.map(([name, type, body]) => [route, name, type, body] as const),
  );

  it.each(table)('%s answers %s with a 4xx and a JSON "detail"', async (route, _, type, body) => {
    const answer = await postRaw(env, route, type, body);
    expect(answer.timedOut).toBe(false);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof JSON.parse(answer.body).detail).toBe('string');
    expect(await noPartFiles(env)).toBe(true);
  });

  it.each([UPLOAD, TRANSCRIBE])(
    '%s answers a part "file" without a file name with 422',
    async (route) => {
      // Without a file name the part is a plain text field, though it bears the name the route
      // looks for.
      const field = multipartBody('just text', { filename: null });
      const answer = await postRaw(
        env,
        route,
        `multipart/form-data; boundary=${field.boundary}`,
        Buffer.concat([field.open, field.content, field.close]),
      );
      expect(answer.status).toBe(422);
      expect(JSON.parse(answer.body).detail).toMatch(/"file"/);
    },
  );
});

describe('uploads that never finish', () => {
  const form = multipartBody(Buffer.alloc(256 * 1024, 0x25));
  // Announces the length of the full form, of which the tests send just a part, so the server goes
  // on waiting for the rest.
  const head = (backend: Backend) =>
    requestHead('POST', UPLOAD, {
      host: `127.0.0.1:${backend.port}`,
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${form.boundary}`,
      'content-length': form.open.length + form.content.length + form.close.length,
    });

  it('removes the partial file when the client goes away mid-upload', async () => {
    const gone = await rawRequest(
      env.port,
      head(env),
      [form.open, form.content.subarray(0, 65536)],
      {
        then: 'destroy',
      },
    );
    expect(gone.timedOut).toBe(false);
    expect(await noPartFiles(env)).toBe(true);
    // No earlier test has stored a record under this shared account, so the list must still be
    // empty.
    expect((await env.call('GET', 'v1/jobs/all', { token })).json).toEqual([]);
  });

  // In each row the other time-out is far too long to fire. The trickle is 60 pieces of 8 bytes,
  // 150 ms apart, about 9 s in all: well past the 600 ms request limit, with no pause near the 30
  // s idle limit.
  it.each([
    ['trickles past the request time-out', { requestTimeoutMs: 600, idleTimeoutMs: 30_000 }, 150],
    ['stays silent past the idle time-out', { requestTimeoutMs: 300_000, idleTimeoutMs: 400 }, 0],
  ])('closes an upload that %s and removes its partial file', async (_, timeouts, pauseMs) => {
    const slow = await startBackend(timeouts);
    try {
      const own = await slow.signUpAndIn('slow@example.org');
      // `head` reads the shared token, so it is swapped for one this backend knows.
      token = own.token;
      const trickle = pauseMs
        ? Array.from({ length: 60 }, (_, i) => form.content.subarray(i * 8, i * 8 + 8))
        : [];
      const answer = await rawRequest(slow.port, head(slow), [form.open, ...trickle], {
        pauseMs,
        deadlineMs: 8000,
      });
      expect(answer.timedOut).toBe(false);
      expect([0, 408]).toContain(answer.status);
      expect(await noPartFiles(slow)).toBe(true);
    } finally {
      // The shared token must belong to `env` again for later tests. The random address is needed
      // because this runs once per row and a second sign-up with one email is refused.
      ({ token } = await env.signUpAndIn(`uploads-again${Math.random()}@example.org`));
      await slow.close();
    }
  });
});

describe('a full disk', () => {
  it('answers 507 with a detail and leaves no partial file or record', async () => {
    const full = await startBackend(
      {},
      {
        build: {
          // Writes the first chunk to the real file, then fails as a full disk does.
          openUploadFile: (file) => {
            const real = createWriteStream(file, { flags: 'wx', mode: 0o600 });
            let written = 0;
            return new Writable({
              write(chunk: Buffer, _enc, done) {
                // The 512 KiB body comes in several chunks: the first leaves `written` above 0, so
                // the second fails with ENOSPC while a partial file is already on disk.
                if (written > 0)
                  return done(
                    Object.assign(new Error('ENOSPC: no space left on device, write'), {
                      code: 'ENOSPC',
                      syscall: 'write',
                    }),
                  );
                written += chunk.length;
                real.write(chunk, done);
              },
              // The real stream has to be closed along with the wrapper, or its file would stay
              // open.
              destroy(error, done) {
                real.destroy();
                done(error);
              },
            });
          },
        },
      },
    );
    try {
      const own = await full.signUpAndIn('full@example.org');
      const answer = await full.call('POST', UPLOAD, {
        token: own.token,
        form: fileForm(Buffer.alloc(512 * 1024, 7), 'big.bin'),
      });
      expect(answer.status).toBe(507);
      expect(typeof answer.json.detail).toBe('string');
      expect(await noPartFiles(full)).toBe(true);
      // Without a suffix the search covers finished files as well.
      expect(filesIn(full.dataDir)).toEqual([]);
      expect((await full.call('GET', 'v1/jobs/all', { token: own.token })).json).toEqual([]);
    } finally {
      await full.close();
    }
  });
});

describe('limits and kinds', () => {
  let small: Backend;
  let smallToken: string;
  beforeAll(async () => {
    small = await startBackend({ uploadLimitBytes: 1024 });
    ({ token: smallToken } = await small.signUpAndIn('small@example.org'));
  });
  afterAll(async () => {
    await small.close();
  });

  // Both files open with bytes of the accepted kind, so size is the reason for the refusal: 5 +
  // 2000 = 2005 and 8 + 2000 = 2008, against 1024.
  it.each([
    [UPLOAD, 'record.pdf', Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(2000)])],
    [TRANSCRIBE, 'audio_1.webm', Buffer.concat([WEBM, Buffer.alloc(2000)])],
  ])('%s refuses a file over the upload limit with 413', async (route, name, bytes) => {
    const answer = await small.call('POST', route, {
      token: smallToken,
      form: fileForm(bytes, name),
    });
    expect(answer.status).toBe(413);
    expect(answer.json.detail).toMatch(/1024 bytes/);
    expect(await noPartFiles(small)).toBe(true);
  });

  it('takes a file of exactly the upload limit', async () => {
    // 5 + 1019 = 1024: the limit itself is still allowed.
    const bytes = Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(1024 - 5)]);
    const answer = await small.call('POST', UPLOAD, {
      token: smallToken,
      form: fileForm(bytes, 'x.pdf'),
    });
    expect(answer.status).toBe(200);
  });

  // All three are sent with the same name and content type, so the answer depends on the bytes.
  it.each([
    ['MP4 audio', 415, Buffer.from('\0\0\0\x18ftypM4A ', 'latin1')],
    ['an Ogg file', 415, Buffer.from('OggS\0\x02', 'latin1')],
    ['WebM audio', 200, WEBM],
  ])('transcribe answers %s with %i', async (_, status, bytes) => {
    const answer = await env.call('POST', TRANSCRIBE, {
      token,
      form: fileForm(bytes, 'audio_1.webm', 'audio/webm'),
    });
    expect(answer.status).toBe(status);
    if (status === 415) expect(answer.json.detail).toMatch(/WebM/);
  });
});

describe('record files', () => {
  const download = (url: string, auth = token) =>
    env.call('GET', `v1/files/get_files?file_url=${encodeURIComponent(env.base + url)}`, {
      token: auth,
    });

  it.each(['-x.pdf', '--.pdf', '.-x.pdf', '-', '..x.pdf', 'a..b.pdf', '_ok.pdf', '-.-.-'])(
    'downloads the record of an upload named "%s"',
    async (name) => {
      const { token: own } = await env.signUpAndIn(`name${Math.random()}@example.org`);
      const pdf = samplePdf(name, []);
      const stored = await env.call('POST', UPLOAD, { token: own, form: fileForm(pdf, name) });
      expect(stored.status).toBe(200);
      const answer = await download(stored.json.record.company_url, own);
      expect(answer.status).toBe(200);
      expect(answer.bytes.equals(pdf)).toBe(true);
    },
  );

  it('answers a record whose file is missing with a 404 of its own JSON', async () => {
    const { token: own } = await env.signUpAndIn('missing@example.org');
    const stored = await env.call('POST', UPLOAD, {
      token: own,
      form: fileForm(samplePdf('m', []), 'm.pdf'),
    });
    const row = env.backend.db
      .prepare('SELECT stored_name FROM records WHERE id = ?')
      .get(stored.json.record.id) as { stored_name: string };
    // Removes the file and leaves its row, so the lookup succeeds and the read is what fails.
    rmSync(path.join(env.dataDir, 'files', row.stored_name));
    const answer = await download(stored.json.record.company_url, own);
    expect(answer.status).toBe(404);
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.json).toEqual({ detail: 'The file of this record is missing' });
  });

  it("finds a user's records through the index on their owner", () => {
    // SQLite only explains the query here, so user 1 need not exist; a scan of the whole table
    // would not name the index.
    const plan = env.backend.db
      .prepare('EXPLAIN QUERY PLAN SELECT * FROM records WHERE user_id = ? ORDER BY id')
      .all(1) as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX records_by_user/);
  });
});
