/*
 * Runs the upload repository against a local server that records requests and gives a chosen
 * reply. The tests follow one upload from the file on disk to the multipart request, then from the
 * answer's status to the returned model or the raised error. They also watch the `StoredRecords`
 * version, which may move only after a stored record. The last test calls the model's parser
 * directly, without a server.
 */
import { NetworkExceptions } from '@/core/services/zantiq_backend/dio_exceptions';
import { FileSystemError } from '@/platform/file_part';
import { clientFixture, unreachableClient } from '@/test_support/client_fixture';
import { json, parseMultipart, type Reply } from '@/test_support/recording_server';
import { testFile, testFilePart } from '@/test_support/test_files';
import { StoredRecords } from '@/shared/resources/stored_records';
import { UploadDocRequestParams } from '@/shared/resources/record_upload/add_records_request_params';
import { AddRecordsModel } from '@/shared/resources/record_upload/add_records_model';
import { AddRecordsRepositoryImpl } from './add_records_repository_impl';

const serve = clientFixture();

/**
 * Builds a repository whose client talks to a server giving `reply`, with the test file part in
 * place of the platform's.
 */
async function setUp(reply: () => Reply) {
  const { server, client } = await serve(reply);
  return { server, repository: new AddRecordsRepositoryImpl(client, testFilePart()) };
}

describe('AddRecordsRepositoryImpl.uploadDoc', () => {
  // The image row is 50,000 bytes of (i * 13) % 256: 0, 13, 26 and so on, wrapping at i = 20,
  // where 260 becomes 4. As 13 and 256 share no factor, every byte value occurs, so a text
  // conversion on the way would show up in the comparison.
  it.each([
    ['a PDF', 'report.pdf', Uint8Array.from(Buffer.from('%PDF-1.4\n%\xe2\xe3\n'))],
    ['an image', 'scan.jpg', new Uint8Array(50_000).map((_, i) => (i * 13) % 256)],
    ['any other file', 'notes', new Uint8Array([0, 1, 2])],
  ])(
    'sends %s as one part "file" of application/octet-stream, byte for byte',
    async (_, name, bytes) => {
      // The name on disk differs from the name sent, so the filename asserted below can only come
      // from `fileName`.
      const path = testFile('picked_tmp_name', bytes);
      const { server, repository } = await setUp(() => json({ id: 1 }, 201));
      await expect(repository.uploadDoc(new UploadDocRequestParams(path, name))).resolves.toEqual(
        new AddRecordsModel(true),
      );
      const [request] = server.requests;
      expect(request!.url).toBe('/v1/files/upload_record');
      const parts = await parseMultipart(request!);
      expect(parts).toHaveLength(1);
      expect(parts[0]).toMatchObject({
        name: 'file',
        filename: name,
        mimeType: 'application/octet-stream',
      });
      expect(Buffer.compare(parts[0]!.bytes, Buffer.from(bytes))).toBe(0);
    },
  );

  // The verdict is the status alone: a body's own "success" member is never read.
  it.each<[string, Reply, boolean]>([
    ['500 with a body that claims success', json({ success: true }, 500), false],
    ['201 with a body that claims failure', json({ success: false }, 201), true],
    ['300, the first status that is no success', json({}, 300), false],
    ['299, the last status that is one', json({ success: false }, 299), true],
    ['200 with an HTML page', { headers: { 'content-type': 'text/html' }, body: '<p>x</p>' }, true],
  ])('answered %s gives success %s and raises nothing', async (_, reply, success) => {
    const path = testFile('x.pdf', new Uint8Array([1]));
    const { repository } = await setUp(() => reply);
    // Read before the upload and compared as a difference, because the counter is shared by the
    // whole module and earlier cases may have moved it.
    const listed = StoredRecords.version();
    await expect(repository.uploadDoc(new UploadDocRequestParams(path, 'x.pdf'))).resolves.toEqual(
      new AddRecordsModel(success),
    );
    // Only a stored record makes the records lists loaded before it out of date.
    expect(StoredRecords.version() - listed).toBe(success ? 1 : 0);
  });

  // A size refusal is the one the user can act on, so it is told apart whatever form it takes.
  it.each<[string, Reply, AddRecordsModel]>([
    [
      '413 in JSON, as the backend answers it',
      json({ detail: 'too big' }, 413),
      new AddRecordsModel(false, true),
    ],
    [
      "413 as a proxy's HTML page",
      { status: 413, headers: { 'content-type': 'text/html' }, body: '<h1>413 Too Large</h1>' },
      new AddRecordsModel(false, true),
    ],
    ['400 in JSON', json({ detail: 'bad form' }, 400), new AddRecordsModel(false, false)],
    ['422 in JSON', json({ detail: 'empty' }, 422), new AddRecordsModel(false, false)],
  ])('answered %s gives %p', async (_, reply, model) => {
    // The two 413 rows reach the same model by different ways. The JSON answer goes through
    // `fromJson`, which sees no success and the status 413. The HTML page makes the client fail
    // with `NetworkExceptions`, and the repository turns that into a refusal because `onStatus`
    // had already noted the 413.
    const path = testFile('big.pdf', new Uint8Array(2048));
    const { server, repository } = await setUp(() => reply);
    const heard: number[] = [];
    await expect(
      repository.uploadDoc(new UploadDocRequestParams(path, 'big.pdf'), {
        onStatus: (code) => heard.push(code),
      }),
    ).resolves.toEqual(model);
    // A refused file is sent once and not tried again.
    expect(server.requests).toHaveLength(1);
    // The caller's own listener still hears the status.
    expect(heard).toEqual([reply.status]);
  });

  it('still raises NetworkExceptions for an answer of another status that is not JSON', async () => {
    const path = testFile('x.pdf', new Uint8Array([1]));
    const { repository } = await setUp(() => ({
      status: 502,
      headers: { 'content-type': 'text/html' },
      body: '<h1>Bad Gateway</h1>',
    }));
    // The status noted is 502, not 413, so the repository passes the error on unchanged.
    await expect(
      repository.uploadDoc(new UploadDocRequestParams(path, 'x.pdf')),
    ).rejects.toBeInstanceOf(NetworkExceptions);
  });

  it('raises the file system error, before any request, for a path that names no file', async () => {
    const { server, repository } = await setUp(() => json({}));
    // Turns the rejection into a value to inspect. Should the upload succeed, the value would be a
    // model and the instance check would fail.
    const error = await repository
      .uploadDoc(new UploadDocRequestParams('/no/such/file.pdf', 'file.pdf'))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileSystemError);
    // The part is built before the form is posted, so a missing file stops the upload with nothing
    // sent.
    expect(server.requests).toHaveLength(0);
  });

  it('raises NetworkExceptions when the backend cannot be reached', async () => {
    // jsdom reports the refused connection on the console; the failure is what is asserted.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const path = testFile('x.pdf', new Uint8Array([1]));
    // With no answer there is no status to compare with 413, so the transport error goes through
    // as it is.
    const repository = new AddRecordsRepositoryImpl(await unreachableClient(), testFilePart());
    await expect(
      repository.uploadDoc(new UploadDocRequestParams(path, 'x.pdf')),
    ).rejects.toBeInstanceOf(NetworkExceptions);
    quiet.mockRestore();
  });

  it('fails the model on a "success" that is not a boolean', () => {
    // A wrong type is an error, while the absent member on the next line reads as false.
    expect(() => AddRecordsModel.fromJson({ data: null, success: 'yes' })).toThrow(TypeError);
    expect(AddRecordsModel.fromJson({})).toEqual(new AddRecordsModel(false));
    // A success is never a size refusal, whatever status a caller hands in.
    expect(AddRecordsModel.fromJson({ data: null, success: true }, 413)).toEqual(
      new AddRecordsModel(true),
    );
  });
});
