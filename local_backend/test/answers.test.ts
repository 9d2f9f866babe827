/*
 * Checks how questions are answered from uploaded records, from the upload over HTTP down to the
 * helpers that pick a description, a date and a value out of text. The upload and demo suites
 * share one seeded backend, started once, so the uploading tests sign up emails of their own to
 * keep their records apart. They upload a generated PDF, ask a question and split the answer into
 * its body and its list of sources. The restart suite starts two backends in turn on one folder,
 * and the last suites call the source modules directly.
 */
import { firstDate, firstLine } from '../src/record_text';
import { withValueInBold } from '../src/retrieval';
import { samplePdf } from '../src/sample_files';
import { fileForm, startBackend } from './harness';

type Backend = Awaited<ReturnType<typeof startBackend>>;

let env: Backend;
beforeAll(async () => {
  env = await startBackend({}, { seed: true });
});
afterAll(async () => {
  await env.close();
});

/**
 * Has to equal the heading in the answer to the character, line breaks included. If it did not,
 * `split` would return a single piece and `sources` would be undefined.
 */
const SOURCES = '\n\nThe records used for this response\n';

/**
 * Resolves to the answer text alone. The status is not checked here, so a refused request shows up
 * only through what `answer` holds.
 */
const ask = (backend: Backend, token: string, question: string) =>
  backend
    .call('POST', 'v1/qa/advanced_gpt_2/', {
      token,
      json: { question, context: '', model: '', hippa: true, use_ai_agent: false },
    })
    .then((a) => a.json.answer as string);

const upload = (backend: Backend, token: string, bytes: Uint8Array, name: string) =>
  backend.call('POST', 'v1/files/upload_record', { token, form: fileForm(bytes, name) });

/**
 * Each line serves a check: the title becomes the description, 14.09.2026 can only be read day
 * first, the LDL line holds two numbers so that bolding has to choose one, and the HDL line must
 * stay out of an answer about LDL.
 */
const LIPIDS = samplePdf('Lipid panel, fasting', [
  'Collected: 14.09.2026, Lakeside Clinic',
  'LDL 131 mg/dL (desirable below 100)',
  'HDL 47 mg/dL',
]);

describe('an uploaded PDF', () => {
  it('is described by its first line of text and dated by its first date', async () => {
    const { token } = await env.signUpAndIn('described@example.org');
    const stored = await upload(env, token, LIPIDS, 'scan_0042.pdf');
    // `fileForm` declares application/octet-stream unless told otherwise, so the record type
    // cannot come from the declared content type.
    expect(stored.json.record).toMatchObject({
      description: 'Lipid panel, fasting',
      test_date: '2026-09-14',
      type_record: 'PDF document',
    });
  });

  it('answers a question from what its text says, and names it in the sources', async () => {
    const { token } = await env.signUpAndIn('asks@example.org');
    await upload(env, token, LIPIDS, 'scan_0042.pdf');
    const [body, sources] = (await ask(env, token, 'What was my LDL?')).split(SOURCES);
    expect(body).toMatch(/^Here is what your records say\.\n/);
    // Only the measured value and its unit are bold; the 100 of the desirable range stays plain.
    expect(body).toContain('- LDL **131 mg/dL** (desirable below 100)');
    expect(body).not.toContain('HDL');
    expect(sources).toBe('- PDF document, Not specified, 2026-09-14');
  });

  it('keeps the old description and today for a PDF without text, and says nothing matched', async () => {
    const { token } = await env.signUpAndIn('blank@example.org');
    // A PDF header followed by 64 spaces is enough to be accepted as an upload, yet there is no
    // text in it to take a description or a date from.
    const blank = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(64, 0x20)]);
    const stored = await upload(env, token, blank, 'blank.pdf');
    expect(stored.status).toBe(200);
    expect(stored.json.record.description).toBe('Uploaded file blank.pdf');
    // The fallback date is compared as the UTC day, which is what `toISOString` gives.
    expect(stored.json.record.test_date).toBe(new Date().toISOString().slice(0, 10));
    const answer = await ask(env, token, 'What was my LDL?');
    expect(answer).toContain('I could not find a record that answers "What was my LDL?"');
    // Trimmed, so that the heading counts as present whatever line breaks surround it.
    expect(answer).not.toContain(SOURCES.trim());
  });

  it('answers only from the asking user’s records', async () => {
    const { token: owner } = await env.signUpAndIn('owner@example.org');
    const { token: other } = await env.signUpAndIn('other@example.org');
    await upload(env, owner, samplePdf('Ferritin', ['Ferritin 12 ng/mL']), 'f.pdf');
    expect(await ask(env, other, 'ferritin')).not.toContain('12 ng/mL');
    // The owner gets the value for the same question, which shows that the record could be found
    // and that the other user's answer lacked it because of whose record it is.
    expect(await ask(env, owner, 'ferritin')).toContain('**12 ng/mL**');
  });
});

describe('the demo account', () => {
  it('is answered "What was my cholesterol?" from its lab report’s own text', async () => {
    // Signs in with the demo password that the harness configures by default; the account exists
    // because the shared backend is started with `seed: true`.
    const token = (
      await env.call('POST', 'v1/external_auth/signin', {
        json: { email: 'demo@zantiq.test', password: 'demo-test-password' },
      })
    ).json.access_token as string;
    const [body, sources] = (await ask(env, token, 'What was my cholesterol?')).split(SOURCES);
    // These lines are in the PDF, not in the record's description.
    expect(body).toContain('- Total cholesterol: **182 mg/dL**');
    expect(body).toContain('- HDL cholesterol: **58 mg/dL**');
    expect(sources).toBe('- Blood Test, Riverside Medical Laboratory, 2026-03-14');
    const [xray] = (await ask(env, token, 'cardiothoracic ratio')).split(SOURCES);
    expect(xray).toContain('ratio **0.45**');
  });
});

describe('records stored before their text was kept', () => {
  it('get their passages at the next start', async () => {
    const first = await startBackend({}, {});
    const { token } = await first.signUpAndIn('older@example.org');
    await upload(first, token, LIPIDS, 'scan.pdf');
    // Removes the passages but leaves the records and their stored files, so the next start has to
    // read the text from the files again.
    first.backend.db.prepare('DELETE FROM passages').run();
    // Closes only the server. `first.close()` would also delete the data folder, because `first`
    // made it itself, and the second start needs that folder.
    await first.backend.app.close();
    const again = await startBackend({ dataDir: first.dataDir });
    try {
      const fresh = (
        await again.call('POST', 'v1/external_auth/signin', {
          json: {
            email: 'older@example.org',
            password: first.printed.join('\n').match(/password is: (\S+)/)![1],
          },
        })
      ).json.access_token as string;
      // The value can only be found if the start filled the emptied table, since nothing is
      // uploaded to the second backend.
      expect(await ask(again, fresh, 'LDL')).toContain('**131 mg/dL**');
    } finally {
      await again.close();
      // Runs last because it removes the folder that `again` was using. The app is already closed
      // by then, so a rejection from closing it again is ignored.
      await first.close().catch(() => undefined);
    }
  });
});

describe('reading a record’s text', () => {
  // Lines without words, such as blanks and `--`, are skipped, and runs of spaces become one. The
  // result is cut at 120 characters, not bytes: 40 repeats of a four-character word are 160
  // characters, and 30 repeats remain.
  it.each([
    ['Lipid panel\nLDL 131', 'Lipid panel'],
    ['\n  \n--\n  Lab   report  \nx', 'Lab report'],
    ['', ''],
    ['x'.repeat(130), 'x'.repeat(120)],
    ['血液検査'.repeat(40), '血液検査'.repeat(30)],
  ])('finds the first line of %j', (text, line) => {
    expect(firstLine(text)).toBe(line);
  });

  // The first date by position in the text wins, whatever its format and even if a later one is an
  // earlier day. Impossible days such as 2026-02-30 are passed over, and a bare year or a
  // reference like 12.5.1 is no date, which gives null.
  it.each([
    ['Collected 2026-03-14, reported 2026-03-15', '2026-03-14'],
    ['Reported 15.03.2026 for a sample of 2026-03-14', '2026-03-15'],
    ['Date: 4 Sept 2026', '2026-09-04'],
    ['Date: March 7, 2026', '2026-03-07'],
    ['Not a day: 2026-02-30, then 31.12.2025', '2025-12-31'],
    ['Lab 2026 results, ref 12.5.1', null],
    ['', null],
  ])('finds the first date in %j', (text, date) => {
    expect(firstDate(text)).toBe(date);
  });

  // The value is the number that follows the matched term: with `ldl`, 182 stands before the term
  // and stays plain while 104 is bolded. Digits inside the term (HbA1c) or in an earlier date do
  // not count, and a passage without a number comes back unchanged.
  it.each([
    ['LDL cholesterol: 104 mg/dL', ['ldl'], 'LDL cholesterol: **104 mg/dL**'],
    ['total 182 mg/dL, LDL 104 mg/dL', ['ldl'], 'total 182 mg/dL, LDL **104 mg/dL**'],
    ['HbA1c: 5.4 % (normal below 5.7 %)', ['hba1c'], 'HbA1c: **5.4 %** (normal below 5.7 %)'],
    ['Taken 2026-03-14: TSH 2.1 mIU/L', ['tsh'], 'Taken 2026-03-14: TSH **2.1 mIU/L**'],
    ['Lungs: clear', ['lungs'], 'Lungs: clear'],
  ])('bolds the value of %j', (passage, terms, bolded) => {
    expect(withValueInBold(passage, terms)).toBe(bolded);
  });
});

describe('reading a PDF', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const os = jest.requireActual<typeof import('node:os')>('node:os');
  const file = (bytes: Uint8Array) => {
    // A folder for each call keeps files with the fixed name x.pdf from overwriting each other.
    const dir = fs.mkdtempSync(`${os.tmpdir()}/pdf-text-`);
    fs.writeFileSync(`${dir}/x.pdf`, bytes);
    return `${dir}/x.pdf`;
  };

  it('gives up on a PDF that takes too long, and reads the next one', async () => {
    // A module of its own has no worker ready: starting one and loading pdf.js alone take
    // far longer than 1 ms.
    await jest.isolateModulesAsync(async () => {
      const { pdfText } = await import('../src/pdf_text');
      const lab = file(samplePdf('Ferritin', ['Ferritin 12 ng/mL']));
      // Running out of time resolves to an empty string instead of rejecting. The next call uses
      // the same module and the same file, so it also shows that the abandoned read does not block
      // later ones.
      expect(await pdfText(lab, { timeoutMs: 1 })).toBe('');
      expect(await pdfText(lab)).toBe('Ferritin\nFerritin 12 ng/mL');
    });
  });

  // Broken input must resolve to '' as well: the first case has no objects at all, the second has
  // one that leads to no document.
  it.each([
    ['a PDF header and nothing else', Buffer.from('%PDF-1.7\n%%EOF\n')],
    [
      'objects that are no document',
      Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Nothing >>\nendobj\n'),
    ],
  ])('answers "" for %s', async (_, bytes) => {
    const { pdfText } = await import('../src/pdf_text');
    expect(await pdfText(file(bytes))).toBe('');
  });
});
