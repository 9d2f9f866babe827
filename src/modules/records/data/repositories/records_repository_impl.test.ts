/*
 * Runs RecordsRepositoryImpl with a real client against a recording server and checks both ends of
 * a call: the request sent and the result read back. A refused list request still resolves, with
 * success false, while an unreachable backend rejects with NetworkExceptions. The expected request
 * body depends on the environment, so those checks branch on isWeb.
 */
import { NetworkExceptions } from '@/core/services/zantiq_backend/dio_exceptions';
import { clientFixture, unreachableClient } from '@/test_support/client_fixture';
import { json } from '@/test_support/recording_server';
import { RecordsModel } from '@/modules/records/data/models/records_model';
import {
  GetRecordFileRequestParam,
  GetRecordsRequestParams,
} from '@/modules/records/domain/request_params/records_request_params';
import { RecordsRepositoryImpl } from './records_repository_impl';

const serve = clientFixture();
// Browsers drop the body of a GET; Node's client (the Android run) sends it.
const isWeb = typeof document !== 'undefined';

describe('RecordsRepositoryImpl', () => {
  it('gets the list with the empty map as its JSON body and reads the result map', async () => {
    // The 403 carries a list on purpose: the body must survive as data while the status only turns
    // success to false.
    const { server, client } = await serve(() => json([{ id: 1 }], 403));
    const model = await new RecordsRepositoryImpl(client).getRecords(new GetRecordsRequestParams());
    expect(model).toEqual(new RecordsModel([{ id: 1 }], false));
    const [request] = server.requests;
    expect(`${request!.method} ${request!.url}`).toBe('GET /v1/jobs/all');
    expect(request!.body.toString()).toBe(isWeb ? '' : '{}');
  });

  it('reads an empty JSON body as "" data', async () => {
    const { client } = await serve(() => ({ headers: { 'content-type': 'application/json' } }));
    await expect(
      new RecordsRepositoryImpl(client).getRecords(new GetRecordsRequestParams()),
    ).resolves.toEqual(new RecordsModel('', true));
  });

  it('gets a file by "file_url" as the query and as the JSON body, and answers raw bytes', async () => {
    const bytes = Buffer.from('%PDF-1.7\n\x00\xff');
    const { server, client } = await serve(() => ({
      headers: { 'content-type': 'application/pdf' },
      body: bytes,
    }));
    // The space and slashes exercise the query encoding: the space must arrive as %20 and each
    // slash as %2F. The address is only a value to pass on; the file comes from the recording
    // server.
    const url = 'http://127.0.0.1:1/files/3/a b.pdf';
    const result = await new RecordsRepositoryImpl(client).getRecordsFile(
      new GetRecordFileRequestParam(url),
    );
    expect(result.success).toBe(true);
    expect(Buffer.from(result.data as Uint8Array)).toEqual(bytes);
    const [request] = server.requests;
    expect(request!.url).toBe(
      '/v1/files/get_files?file_url=http%3A%2F%2F127.0.0.1%3A1%2Ffiles%2F3%2Fa%20b.pdf',
    );
    expect(request!.body.toString()).toBe(isWeb ? '' : JSON.stringify({ file_url: url }));
  });

  it.each([
    ['the list', (r: RecordsRepositoryImpl) => r.getRecords(new GetRecordsRequestParams())],
    ['a file', (r: RecordsRepositoryImpl) => r.getRecordsFile(new GetRecordFileRequestParam('a'))],
  ])('raises NetworkExceptions when %s cannot be reached', async (_name, call) => {
    // Keeps the refused connection, which jsdom reports on the console, out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const repository = new RecordsRepositoryImpl(await unreachableClient());
    // The repository lets this error through; turning it into a failed load is the controller's
    // part.
    await expect(call(repository)).rejects.toBeInstanceOf(NetworkExceptions);
    jest.restoreAllMocks();
  });
});
