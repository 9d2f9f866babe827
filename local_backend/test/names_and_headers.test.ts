/*
 * Runs one backend for the whole file and checks over HTTP how an uploaded name survives into the
 * record's URL and the download's Content-Disposition, and that answers carry `Cache-Control:
 * no-store`. `beforeAll` signs up a single user whose token the tests share, so records pile up
 * from test to test. The upload tests therefore work from the `company_url` their own upload
 * returned, not from the records list. That URL is relative, and `download` puts `env.base` before
 * it.
 */
import { samplePdf } from '../src/sample_files';
import { fileForm, rawRequest, requestHead, startBackend } from './harness';

let env: Awaited<ReturnType<typeof startBackend>>;
let token: string;
beforeAll(async () => {
  env = await startBackend();
  ({ token } = await env.signUpAndIn('names@example.org'));
});
afterAll(async () => {
  await env.close();
});

const upload = (name: string) =>
  env.call('POST', 'v1/files/upload_record', { token, form: fileForm(samplePdf('n', []), name) });
/**
 * `companyUrl` is already percent-encoded, so it is escaped a second time here: `%C3` travels as
 * `%25C3`, and parsing the query takes off just that outer layer.
 */
const download = (companyUrl: string) =>
  env.call('GET', `v1/files/get_files?file_url=${encodeURIComponent(env.base + companyUrl)}`, {
    token,
  });

/** The name that RFC 6266's `filename*` of a Content-Disposition carries. */
function extendedName(disposition: string): string {
  // The match ends at a `;` or a blank, so a name such as `50%_it's_(1)#;.pdf` comes through whole
  // only if its `;` was sent as `%3B`.
  const match = /filename\*=UTF-8''([^;\s]+)/.exec(disposition);
  return match ? decodeURIComponent(match[1]!) : '';
}

describe('file names', () => {
  it.each([
    [
      'letters of any script',
      'Befund_Müller_血液検査_تقرير.pdf',
      'Befund_Müller_血液検査_تقرير.pdf',
    ],
    ['decomposed letters, kept in NFC', 'Mu\u0308ller.pdf', 'M\u00fcller.pdf'],
    ['a folder before the name', 'C:\\scans\\Ærø/blood.pdf', 'blood.pdf'],
    ['control characters', 'a\u0007b\u009bc.pdf', 'a_b_c.pdf'],
    ['a mark that turns text round', 'scan\u202efdp.exe.pdf', 'scan_fdp.exe.pdf'],
    ['blanks', 'lab  report.pdf', 'lab__report.pdf'],
    ['characters a URL or header escapes', "50% it's (1)#;.pdf", "50%_it's_(1)#;.pdf"],
  ])('keeps %s as the record, the URL and the download name', async (_, uploaded, kept) => {
    const stored = await upload(uploaded);
    expect(stored.status).toBe(200);
    const url: string = stored.json.record.company_url;
    expect(url).toMatch(/^files\/\d+\/[^/]+$/);
    // The last segment is cut off before decoding, so an escaped slash would stay in the name and
    // fail the comparison. Replacement is one for one: two blanks become two underscores.
    expect(decodeURIComponent(url.slice(url.lastIndexOf('/') + 1))).toBe(kept);
    const answer = await download(url);
    expect(answer.status).toBe(200);
    const disposition = answer.headers.get('content-disposition') ?? '';
    expect(extendedName(disposition)).toBe(kept);
    // The plain parameter stays printable ASCII, for clients that know no other.
    expect(disposition).toMatch(/^inline; filename="[\x20-\x21\x23-\x7e]*"; filename\*=/);
  });

  it('finds a record by a URL whose name the client sent unescaped', async () => {
    const stored = await upload('血液検査.pdf');
    // Decoding puts the raw letters back into the path; the one `encodeURIComponent` below covers
    // the query only, so the backend parses out an unescaped name.
    const url = env.base + decodeURIComponent(stored.json.record.company_url);
    const answer = await env.call('GET', `v1/files/get_files?file_url=${encodeURIComponent(url)}`, {
      token,
    });
    expect(answer.status).toBe(200);
  });

  // The changes turn `files/7/x.pdf` into `files/7/a%2Fx.pdf` and `files/7/%2e%2e`; the last
  // appends an escape with a digit missing, on which `decodeURIComponent` throws, and that too
  // must end as a 404.
  it.each([
    ['an escaped "/" in the name', (url: string) => url.replace(/\/([^/]+)$/, '/a%2F$1')],
    ['an escaped ".." as the name', (url: string) => url.replace(/\/[^/]+$/, '/%2e%2e')],
    ['a broken escape', (url: string) => `${url}%E0%A4%A`],
  ])('answers 404 for %s', async (_, change) => {
    const stored = await upload('Ærø.pdf');
    expect((await download(change(stored.json.record.company_url))).status).toBe(404);
  });
});

describe('Cache-Control', () => {
  // The requests are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has set `env` and `token`.
  it.each([
    [
      'a sign-in',
      () => env.call('POST', 'v1/external_auth/signin', { json: { email: 'a', password: 'b' } }),
    ],
    ['the records list', () => env.call('GET', 'v1/jobs/all', { token })],
    ['a refused token', () => env.call('GET', 'v1/jobs/all', { token: 'nope' })],
    ['an unknown route', () => env.call('GET', 'v1/nothing')],
    [
      'a preflight',
      () =>
        env.call('OPTIONS', 'v1/jobs/all', {
          headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
        }),
    ],
  ])('is no-store on %s', async (_, send) => {
    expect((await send()).headers.get('cache-control')).toBe('no-store');
  });

  it('may be sent by the app: a loopback page’s preflight allows the header', async () => {
    const answer = await env.call('OPTIONS', 'v1/jobs/all', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,cache-control',
      },
    });
    expect(answer.headers.get('access-control-allow-headers')).toMatch(/Cache-Control/);
  });

  it('is no-store on a file download and on a refused Host', async () => {
    const stored = await upload('cached.pdf');
    expect((await download(stored.json.record.company_url)).headers.get('cache-control')).toBe(
      'no-store',
    );
    // The Host is written by hand because it must name another host while the connection still
    // goes to the backend's port.
    const foreign = await rawRequest(
      env.port,
      requestHead('GET', 'v1/jobs/all', { host: `rebind.example:${env.port}` }),
    );
    expect(foreign.status).toBe(421);
    expect(foreign.headers['cache-control']).toBe('no-store');
  });
});
