/*
 * Checks how a backend answer becomes a model, at two levels. The `fromJson` groups feed result
 * maps directly, where `data` is the body and the outer `success` is the transport's verdict. The
 * repository group sends requests through a client and looks at what the server recorded and what
 * the call resolves or rejects with. Together they keep three outcomes apart: a refusal is a model
 * with `success` false, a malformed body is a TypeError, and a transport failure is a
 * NetworkExceptions.
 */
import { NetworkExceptions } from '@/core/services/zantiq_backend/dio_exceptions';
import { clientFixture, unreachableClient } from '@/test_support/client_fixture';
import { json, parseMultipart, type Reply } from '@/test_support/recording_server';
import { testFile } from '@/test_support/test_files';
import {
  ChatbotRequestParams,
  TranscribeRequestParams,
} from '@/modules/chatbot/domain/request_params/chatbot_request_params';
import { ChatbotModel } from '@/modules/chatbot/data/models/chatbot_model';
import { TranscribeModel } from '@/modules/chatbot/data/models/transcribe_model';
import { ChatbotRepositoryImpl } from './chatbot_repository_impl';

describe('ChatbotModel.fromJson', () => {
  it.each([
    ['{"success": true}', { data: { success: true }, success: true }, [true, '']],
    [
      '{"success": false, "answer": "x"}',
      { data: { success: false, answer: 'x' }, success: true },
      [false, 'x'],
    ],
    ['a null body', { data: null, success: true }, [false, '']],
    ['{"detail": "x"} with status 500', { data: { detail: 'x' }, success: false }, [false, '']],
    ['null members', { data: { success: null, answer: null }, success: true }, [false, '']],
  ])('reads %s', (_, result, [success, answer]) => {
    // Two flags share the name `success`; the model takes the one inside `data`. So a null body
    // under an outer true still reads as [false, ''].
    expect(ChatbotModel.fromJson(result)).toMatchObject({ success, answer });
  });

  it.each([
    ['"success" as text', { data: { success: 'true' }, success: true }],
    ['"answer" as a number', { data: { success: true, answer: 3 }, success: true }],
    ['a text body', { data: 'Internal Server Error', success: false }],
    ['a list body', { data: [1], success: true }],
  ])('fails with a type error on %s', (_, result) => {
    // The text body fails although its outer `success` is already false: a failed status does not
    // excuse a body that is no object.
    expect(() => ChatbotModel.fromJson(result)).toThrow(TypeError);
  });
});

describe('TranscribeModel.fromJson', () => {
  it.each([
    [{ transcript: 'hello' }, 'hello'],
    [{ transcript: null }, ''],
    [{}, ''],
    [{ transcript: 42 }, 42],
    [null, ''],
  ])('reads %j as %j', (data, transcript) => {
    // The number 42 comes through unchanged, since the model leaves the text check to its caller;
    // null, a missing member and a null body all become ''.
    expect(TranscribeModel.fromJson({ data, success: true }).transcript).toEqual(transcript);
  });

  it.each([[{ success: 'yes' }], [{ answer: false }]])('type-checks %j', (data) => {
    // The model keeps neither member, yet a wrong type in one of them still rejects the whole
    // answer.
    expect(() => TranscribeModel.fromJson({ data, success: true })).toThrow(TypeError);
  });
});

describe('ChatbotRepositoryImpl', () => {
  const serve = clientFixture();

  // Returns the server beside the repository so that a test can read the requests it recorded.
  async function setUp(reply: () => Reply) {
    const { server, client } = await serve(reply);
    return { server, repository: new ChatbotRepositoryImpl(client) };
  }

  it('asks with the five members in order, the question untrimmed', async () => {
    const { server, repository } = await setUp(() => json({ success: true, answer: 'A' }));
    const model = await repository.chat(new ChatbotRequestParams('  ', '', '', true, true));
    expect(model).toMatchObject({ success: true, answer: 'A' });
    const [request] = server.requests;
    expect(request!.url).toBe('/v1/qa/advanced_gpt_2/');
    // Compared as raw text, because comparing parsed objects would miss a change of member order.
    // It also pins the wire name `use_ai_agent` for `aiAgentMode`.
    expect(request!.body.toString()).toBe(
      '{"question":"  ","context":"","model":"","hippa":true,"use_ai_agent":true}',
    );
  });

  it('judges an answer by its own "success", not the status', async () => {
    // A refusal sent with status 200 resolves instead of rejecting, so callers must look at
    // `success`.
    const { repository } = await setUp(() => json({ success: false, answer: 'x' }, 200));
    await expect(
      repository.chat(new ChatbotRequestParams('q', '', '', true, false)),
    ).resolves.toMatchObject({
      success: false,
    });
  });

  it('sends the voice note for transcription', async () => {
    const path = testFile('audio_1700000000000.webm', new Uint8Array([1, 2, 3, 4]));
    const { server, repository } = await setUp(() => json({ transcript: 'what is my HbA1c' }));
    // The file handle is null, so name and type of the uploaded part must come from the path
    // alone. The reply carries no `success` either, which the schema accepts.
    const model = await repository.transcribe(new TranscribeRequestParams(null, path));
    expect(model.transcript).toBe('what is my HbA1c');
    const parts = await parseMultipart(server.requests[0]!);
    expect(parts.map((p) => [p.name, p.filename, p.mimeType])).toEqual([
      ['file', 'audio_1700000000000.webm', 'audio/webm'],
    ]);
  });

  // These two helpers take the repository as an argument so that each failure table below can run
  // the same check on both calls.
  const ask = (repository: ChatbotRepositoryImpl) =>
    repository.chat(new ChatbotRequestParams('q', '', '', true, false));
  const transcribe = (repository: ChatbotRepositoryImpl) =>
    repository.transcribe(
      new TranscribeRequestParams(null, testFile('audio_1.webm', new Uint8Array([1]))),
    );

  it.each([
    ['chat', ask],
    ['transcribe', transcribe],
  ])('%s raises NetworkExceptions for a transport failure', async (_, call) => {
    const repository = new ChatbotRepositoryImpl(await unreachableClient());
    await expect(call(repository)).rejects.toBeInstanceOf(NetworkExceptions);
  });

  // A proxy's error page is no answer of the backend: sent again, the note may be transcribed.
  it.each([
    ['chat', ask],
    ['transcribe', transcribe],
  ])("%s raises NetworkExceptions for a proxy's 502 page", async (_, call) => {
    const { repository } = await setUp(() => ({
      status: 502,
      headers: { 'content-type': 'text/html' },
      body: '<html>Bad Gateway</html>',
    }));
    // Handed to `ChatbotModel.fromJson`, a text body would be a TypeError; the transport error
    // expected here depends on the page being recognised as no answer first.
    await expect(call(repository)).rejects.toBeInstanceOf(NetworkExceptions);
  });

  it.each([
    ['chat', ask, { success: 'true', answer: 'x' }],
    ['transcribe', transcribe, { transcript: 'x', answer: 7 }],
  ])(
    '%s lets a malformed answer fail as a type error, not a transport one',
    async (_, call, body) => {
      const { repository } = await setUp(() => json(body));
      // In the second row the transcript itself is fine; the numeric `answer` alone makes the call
      // fail.
      await expect(call(repository)).rejects.toBeInstanceOf(TypeError);
    },
  );
});
