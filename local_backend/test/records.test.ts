/*
 * Checks that uploads become private records and that questions and voice notes are answered,
 * against a backend started with seeded data and an empty transcript. The record tests sign up
 * users of their own, so a list starts empty and exact lengths and `const [record]` hold. The
 * question tests sign in as the seeded demo user and rely on the records that account already has.
 * A file read takes the same path throughout: upload, list through `v1/jobs/all`, put `env.base`
 * before the relative `company_url`, then fetch.
 */
import { samplePdf, samplePng } from '../src/sample_files';
import { fileForm, startBackend } from './harness';

let env: Awaited<ReturnType<typeof startBackend>>;
beforeAll(async () => {
  env = await startBackend({ transcript: '' }, { seed: true });
});
afterAll(async () => {
  await env.close();
});

/**
 * Sorted because it is compared with the sorted keys of each listed record; the match is exact, so
 * an added field fails the test just as a missing one does.
 */
const RECORD_KEYS = [
  'company',
  'company_url',
  'date_posted',
  'description',
  'id',
  'imge_url',
  'test_date',
  'type_record',
].sort();

async function upload(token: string, bytes: Uint8Array, name: string) {
  return env.call('POST', 'v1/files/upload_record', { token, form: fileForm(bytes, name) });
}

/**
 * Expects a full URL, so callers put `env.base` before a record's `company_url`; the row "no URL
 * at all" passes a bare path to see it refused.
 */
async function fetchFile(token: string, fileUrl: string) {
  return env.call('GET', `v1/files/get_files?file_url=${encodeURIComponent(fileUrl)}`, { token });
}

describe('records', () => {
  it('stores an upload as a record of the user and gives back the same bytes', async () => {
    const { token } = await env.signUpAndIn('rec@example.org');
    const pdf = samplePdf('Thyroid panel', ['TSH 2.1 mIU/L']);
    const png = samplePng(20, 20);
    // The two names exercise the clean-up: `thyroid results.PDF` must be stored as
    // `thyroid_results.pdf`, and `photo`, which has no extension, must gain `.png`.
    expect((await upload(token, pdf, 'thyroid results.PDF')).status).toBe(200);
    expect((await upload(token, png, 'photo')).status).toBe(200);
    const list = await env.call('GET', 'v1/jobs/all', { token });
    expect(list.status).toBe(200);
    expect(list.json).toHaveLength(2);
    for (const record of list.json) {
      expect(Object.keys(record).sort()).toEqual(RECORD_KEYS);
      expect(Number.isInteger(record.id)).toBe(true);
      // ASCII alone is enough for these two names; names in other scripts are percent-encoded in
      // the URL and would not match this pattern.
      expect(record.company_url).toMatch(/^files\/\d+\/[A-Za-z0-9._-]+$/);
      // The zone is mandatory, as `Date` reads a date and time without one as local time and would
      // shift the moment from device to device.
      expect(record.date_posted).toMatch(
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/,
      );
    }
    // Relies on the list giving the records in upload order, the PDF before the image.
    const [pdfRecord, pngRecord] = list.json;
    expect(pdfRecord).toMatchObject({ type_record: 'PDF document', imge_url: '' });
    expect(pdfRecord.company_url).toMatch(/\/thyroid_results\.pdf$/);
    // A PDF is described by its own first line of text.
    expect(pdfRecord.description).toBe('Thyroid panel');
    // An image serves as its own picture, so `imge_url` repeats `company_url`, while a PDF leaves
    // it empty.
    expect(pngRecord).toMatchObject({ type_record: 'Image', imge_url: pngRecord.company_url });
    expect(pngRecord.company_url).toMatch(/\.png$/);

    const pdfAnswer = await fetchFile(token, env.base + pdfRecord.company_url);
    expect(pdfAnswer.status).toBe(200);
    expect(pdfAnswer.type).toBe('application/pdf');
    expect(pdfAnswer.bytes.equals(Buffer.from(pdf))).toBe(true);
    const pngAnswer = await fetchFile(token, env.base + pngRecord.company_url);
    expect(pngAnswer.type).toBe('image/png');
    expect(pngAnswer.bytes.equals(Buffer.from(png))).toBe(true);
  });

  it('accepts the file URL in a JSON body as well', async () => {
    const { token } = await env.signUpAndIn('body@example.org');
    await upload(token, samplePdf('x', []), 'x.pdf');
    const [record] = (await env.call('GET', 'v1/jobs/all', { token })).json;
    // Still a GET, but the file URL travels in the JSON body and the query stays empty.
    const answer = await env.getWithBody('v1/files/get_files', token, {
      file_url: env.base + record.company_url,
    });
    expect(answer.status).toBe(200);
  });

  it('keeps each user to their own records', async () => {
    const alice = await env.signUpAndIn('alice@example.org');
    const bob = await env.signUpAndIn('bob@example.org');
    await upload(alice.token, samplePdf('private', []), 'private.pdf');
    const [record] = (await env.call('GET', 'v1/jobs/all', { token: alice.token })).json;
    // Bob gets an empty list, and for Alice's URL a 404, the same status as for a file that does
    // not exist, so the answer does not tell him that the record is there. Alice's own read of the
    // same URL comes last and shows that the 404 was due to the user, not to a bad URL.
    expect((await env.call('GET', 'v1/jobs/all', { token: bob.token })).json).toEqual([]);
    expect((await fetchFile(bob.token, env.base + record.company_url)).status).toBe(404);
    expect((await fetchFile(alice.token, env.base + record.company_url)).status).toBe(200);
  });

  it.each([
    ['a "../" path', (url: string) => url.replace(/files\/(\d+)\//, 'files/$1/../$1/')],
    ['an encoded "../"', (url: string) => url.replace(/files\//, 'files/%2e%2e/files/')],
    [
      'another host',
      (url: string) => url.replace(/^http:\/\/127\.0\.0\.1:\d+/, 'http://files.example.org'),
    ],
    ['a wrong name', (url: string) => `${url}x`],
    ['no URL at all', () => 'files/1/x.pdf'],
    ['a query', (url: string) => `${url}?raw=1`],
  ])('answers 404 for %s', async (_, change) => {
    // The random part gives each row a new account, since an email can sign up only once, and so a
    // list with exactly one record.
    const { token } = await env.signUpAndIn(`probe${Math.random()}@example.org`);
    await upload(token, samplePdf('x', []), 'x.pdf');
    const [record] = (await env.call('GET', 'v1/jobs/all', { token })).json;
    const answer = await fetchFile(token, change(env.base + record.company_url));
    expect(answer.status).toBe(404);
  });

  it('refuses an upload without the part "file"', async () => {
    const { token } = await env.signUpAndIn('nofile@example.org');
    // The last argument of `fileForm` names the form part: the upload is sent as `document`, so
    // the form has no `file`.
    const answer = await env.call('POST', 'v1/files/upload_record', {
      token,
      form: fileForm(new Uint8Array([1]), 'x', 'application/octet-stream', 'document'),
    });
    expect(answer.status).toBe(422);
  });
});

describe('questions and voice notes', () => {
  const ask = (token: string, question: string, useAiAgent = false) =>
    env.call('POST', 'v1/qa/advanced_gpt_2/', {
      token,
      json: { question, context: '', model: '', hippa: true, use_ai_agent: useAiAgent },
    });

  // Signs in to the account that `seed: true` creates; without the seed there would be no token
  // and no records to cite.
  async function demoToken() {
    const signin = await env.call('POST', 'v1/external_auth/signin', {
      json: { email: 'demo@zantiq.test', password: 'demo-test-password' },
    });
    return signin.json.access_token as string;
  }

  it('answers from the user own records and cites the records it used', async () => {
    const token = await demoToken();
    const answer = await ask(token, 'What was my LDL cholesterol?');
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    // The answer is one string, with the citations after this heading. Were the heading missing,
    // `citations` would be undefined and the checks on it would fail.
    const [body, citations] = answer.json.answer.split('\n\nThe records used for this response\n');
    expect(body).toContain('LDL 104 mg/dL');
    expect(citations).toContain('Blood Test, Riverside Medical Laboratory, 2026-03-14');
    expect(citations).not.toContain('X-Ray');
  });

  it('answers in a visibly different style in AI-agent mode', async () => {
    const token = await demoToken();
    // Token and question are the same in both calls, so a difference in the text can come only
    // from the `use_ai_agent` flag.
    const plain = (await ask(token, 'chest x-ray')).json.answer as string;
    const agent = (await ask(token, 'chest x-ray', true)).json.answer as string;
    expect(agent).not.toBe(plain);
    expect(agent).toMatch(/^AI agent report/);
  });

  it('answers without citations when no record matches', async () => {
    const token = await demoToken();
    const answer = (await ask(token, 'zebra')).json.answer as string;
    expect(answer).not.toContain('The records used for this response');
  });

  it('answers a malformed question with 422 and a JSON "detail"', async () => {
    const token = await demoToken();
    // Unlike what `ask` sends, `hippa` is a string here instead of a boolean, and `context`,
    // `model` and `use_ai_agent` are left out.
    const answer = await env.call('POST', 'v1/qa/advanced_gpt_2/', {
      token,
      json: { question: 'q', hippa: 'yes' },
    });
    expect(answer.status).toBe(422);
    expect(answer.json.detail).toBeDefined();
  });

  it('transcribes to "" without a speech model, and to the set text when configured', async () => {
    const token = await demoToken();
    // Builds a new form for each request with the same bytes, so the two transcripts differ by the
    // backends' settings and not by the audio.
    const form = () =>
      fileForm(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]), 'audio_1.webm', 'audio/webm');
    const plain = await env.call('POST', 'v1/audio/transcribe/', { token, form: form() });
    expect(plain.json).toEqual({ transcript: '' });
    // The transcript is an option given at start, so the configured case needs a second backend,
    // with its own sign-in for a token. It is closed in `finally` because `afterAll` closes only
    // `env`, and a failed expectation would otherwise leave this one running.
    const scripted = await startBackend({ transcript: 'What was my HbA1c?' }, { seed: true });
    try {
      const t = (
        await scripted.call('POST', 'v1/external_auth/signin', {
          json: { email: 'demo@zantiq.test', password: 'demo-test-password' },
        })
      ).json.access_token;
      const answer = await scripted.call('POST', 'v1/audio/transcribe/', {
        token: t,
        form: form(),
      });
      expect(answer.json).toEqual({ transcript: 'What was my HbA1c?' });
    } finally {
      await scripted.close();
    }
  });
});
