import { acceptByName } from '@/test_support/pick_checks';
import type { PickedFile } from '@/platform/picked_file';
import type { PermissionRequests } from '@/platform/permission_outcome';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { clientFixture, unreachableClient } from '@/test_support/client_fixture';
import { json, parseMultipart, type Handler, type Reply } from '@/test_support/recording_server';
import { testFile, testFilePart } from '@/test_support/test_files';
import { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import type { Message } from '@/modules/chatbot/domain/types/chatbot_message';
import { chatbotInputLayout } from '@/modules/chatbot/widgets/chatbot_input_layout';
import { ChatbotController, PROCESSING_DOCUMENT, QUESTION_FAILED } from './chatbot_controller';
import { deferred } from '@/test_support/deferred';

/**
 * Compared as a whole with the url of a recorded request; handlers and assertions use these two
 * paths to tell a question from an upload.
 */
const ASK = '/v1/qa/advanced_gpt_2/';
const UPLOAD = '/v1/files/upload_record';
/**
 * Must equal the text of Message.greeting(), which opens a conversation and is put back by
 * clearChat.
 */
const GREETING = 'Hello, How can I help you?';
const { chatMessages, chatbotInputControls, aiAgentSwitch } = WidgetBuilderIds;

/** Lets every settled promise and pending I/O callback run. */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds what a picker resolves with. The three default bytes are no real document header; the
 * check passed in by setUp accepts them all the same.
 */
const picked = (name: string, bytes = new Uint8Array([1, 2, 3])): PickedFile => ({
  path: testFile(name, bytes),
  name,
});

/**
 * Returns new mocks on each call, so a call count in one test does not include requests made in
 * another.
 */
const grantAll = (): PermissionRequests => ({
  requestMicrophone: jest.fn(async () => 'granted' as const),
  requestPhotos: jest.fn(async () => 'granted' as const),
  requestStorage: jest.fn(async () => 'granted' as const),
  requestSpeechRecognition: jest.fn(async () => 'granted' as const),
});

/** What the conversation shows, one short line per message. */
const shown = (c: ChatbotController) =>
  c.messages.map((m) =>
    m.isProcessing
      ? '(processing)'
      : `${m.isUser ? 'user' : m.isError ? 'error' : 'bot'}: ${m.text}`,
  );

const serve = clientFixture();

interface SetUpOptions {
  /**
   * Defaults to a picker that resolves with null, which the controller treats as a cancelled
   * choice.
   */
  pickDocument?: (options: { type: string }) => Promise<PickedFile | null>;
  /**
   * When true, the handler is not used and the returned server is undefined; tests that read
   * requests must leave this unset.
   */
  unreachable?: boolean;
}

/**
 * Builds the controller, installs the recorders and only then runs onInit, so the text field
 * subscription and the permission requests are already active when a test gets the controller.
 */
async function setUp(handler: Handler, options: SetUpOptions = {}) {
  const { server, client } = options.unreachable
    ? { server: undefined, client: await unreachableClient() }
    : await serve(handler);
  const overlay = { showLoader: jest.fn(), hide: jest.fn() };
  const permissions = grantAll();
  // Both repositories share one client, so questions and uploads appear in a single request list
  // in the order they arrive.
  const controller = new ChatbotController({
    checkFile: acceptByName,
    chatbotRepository: new ChatbotRepositoryImpl(client),
    addRecordsRepository: new AddRecordsRepositoryImpl(client, testFilePart()),
    overlay,
    permissions,
    pickDocument: options.pickDocument ?? (async () => null),
  });
  const updates: WidgetBuilderIds[][] = [];
  // The bound original is kept so that the replacement can record a refresh and still perform it.
  // The controller looks up this.update at each call, so callbacks created in its constructor go
  // through the replacement too.
  const update = controller.update.bind(controller);
  controller.update = (ids) => {
    // Stores a copy, so a later change to the caller's array cannot alter what was recorded.
    updates.push([...ids]);
    update(ids);
  };
  const jumps: { offset: number; animated?: boolean }[] = [];
  // Plays the part of the list on screen: a jump is recorded only while something is attached
  // here.
  controller.scrollController.attach({ scrollToOffset: (p) => jumps.push(p) });
  controller.onInit();
  return { server, controller, overlay, permissions, updates, jumps };
}

/** A server that answers every question with `reply`. */
const answering = (reply: () => Reply | Promise<Reply>): Handler => reply;

/**
 * Parses the recorded body as JSON and throws on anything else, so it suits questions but not
 * multipart uploads.
 */
const asked = (body: Buffer) => JSON.parse(body.toString()) as Record<string, unknown>;

describe('ChatbotController: a new conversation', () => {
  it('starts with one greeting, the switch off, nothing busy or attached', async () => {
    const { controller } = await setUp(answering(() => json({})));
    expect(shown(controller)).toEqual([`bot: ${GREETING}`]);
    expect(controller).toMatchObject({
      aiAgentState: false,
      isBusy: false,
      isFileProcessed: false,
      isFileProcessingFailed: false,
      isPickingFile: false,
      attachedFile: null,
    });
    expect(controller.messageController.text).toBe('');
    expect(controller.scrollController.initialOffset).toBe(0);
  });

  // The three calls give two refreshes: "H" changes the empty field, the second "H" changes
  // nothing, and "Hi" changes it again.
  it('refreshes the input bar on every change of the text field, and only on a change', async () => {
    const { controller, updates } = await setUp(answering(() => json({})));
    controller.messageController.setText('H');
    controller.messageController.setText('H');
    controller.messageController.setText('Hi');
    expect(updates).toEqual([[chatbotInputControls], [chatbotInputControls]]);
  });

  it('asks for the four permissions one after the other, whatever each answers', async () => {
    const order: string[] = [];
    // One gate per request keeps it open until the test resolves it; without the gates, requests
    // started together could leave the same order behind as requests made in turn.
    const gates = [deferred<void>(), deferred<void>(), deferred<void>(), deferred<void>()];
    const step = (name: string, i: number, fails = false) =>
      jest.fn(async () => {
        order.push(name);
        await gates[i]!.promise;
        // Only the microphone step throws. getAllPermission has to swallow that error, or photos,
        // storage and speech would never be asked for.
        if (fails) throw new Error('no activity');
        return 'denied' as const;
      });
    // Built without setUp because onInit would start a second round of requests. The empty
    // repositories are never called; passing them keeps the constructor from looking up a client
    // for them.
    const controller = new ChatbotController({
      checkFile: acceptByName,
      chatbotRepository: {} as ChatbotRepositoryImpl,
      addRecordsRepository: {} as AddRecordsRepositoryImpl,
      permissions: {
        requestMicrophone: step('microphone', 0, true),
        requestPhotos: step('photos', 1),
        requestStorage: step('storage', 2),
        requestSpeechRecognition: step('speech', 3),
      },
    });
    const all = controller.getAllPermission();
    for (let i = 0; i < gates.length; i += 1) {
      // With i = 0 only the microphone request has started. Resolving gate 0 and flushing lets the
      // loop reach photos, so the next pass expects two names, and so on up to four.
      expect(order).toHaveLength(i + 1);
      gates[i]!.resolve();
      await flush();
    }
    await all;
    expect(order).toEqual(['microphone', 'photos', 'storage', 'speech']);
  });

  it('starts the permission requests on init without waiting for them', async () => {
    const { permissions } = await setUp(answering(() => json({})));
    await flush();
    // Speech recognition is the last request in the sequence, so one call to it shows that the
    // whole chain ran after onInit had returned.
    expect(permissions.requestSpeechRecognition).toHaveBeenCalledTimes(1);
  });
});

describe('ChatbotController.sendMessage', () => {
  it('appends the question and a placeholder, clears the field, then shows the answer', async () => {
    const answer = deferred<Reply>();
    const { controller, updates, jumps, server } = await setUp(answering(() => answer.promise));
    controller.messageController.setText('What was my LDL?');
    // Drops the refresh caused by setText, so the list below holds only what sendMessage does.
    updates.length = 0;
    // Not awaited: sendMessage runs synchronously up to the backend call, so the placeholder, the
    // busy flag and the cleared field can be checked before any answer exists.
    const sent = controller.sendMessage(false, '');
    expect(shown(controller)).toEqual([
      `bot: ${GREETING}`,
      'user: What was my LDL?',
      '(processing)',
    ]);
    expect(controller.isBusy).toBe(true);
    expect(controller.messageController.text).toBe('');
    // The first refresh follows the appended messages; the second comes from the field's own
    // subscription when it is cleared. Swapping those steps in sendMessage would change this
    // order.
    expect(updates).toEqual([[chatMessages], [chatbotInputControls]]);
    expect(jumps).toEqual([{ offset: 0, animated: false }]);

    answer.resolve(json({ success: true, answer: 'LDL 104 mg/dL.' }));
    await sent;
    expect(shown(controller)).toEqual([
      `bot: ${GREETING}`,
      'user: What was my LDL?',
      'bot: LDL 104 mg/dL.',
    ]);
    expect(controller.isBusy).toBe(false);
    // Skips the two refreshes already checked. The answer replaces the placeholder and needs the
    // list alone, with a second jump to offset 0.
    expect(updates.slice(2)).toEqual([[chatMessages]]);
    expect(jumps).toHaveLength(2);
    // An exact comparison, so an added, missing or renamed key fails, including "hippa" with this
    // spelling. use_ai_agent is false because the switch was never touched.
    expect(asked(server!.requests[0]!.body)).toEqual({
      question: 'What was my LDL?',
      context: '',
      model: '',
      hippa: true,
      use_ai_agent: false,
    });
  });

  // sendMessage returns before it appends, clears or marks itself busy, which is why even the
  // input bar is not refreshed.
  it('refuses an empty field: no request, no message, no refresh', async () => {
    const { controller, updates, server } = await setUp(answering(() => json({ success: true })));
    await controller.sendMessage(false, '');
    expect(server!.requests).toHaveLength(0);
    expect(shown(controller)).toEqual([`bot: ${GREETING}`]);
    expect(updates).toEqual([]);
  });

  // Only the empty string is refused and nothing is trimmed: two spaces go out as two spaces, and
  // the shown line has three after the colon, one of them from the helper.
  it('sends a field of spaces as it is', async () => {
    const { controller, server } = await setUp(
      answering(() => json({ success: true, answer: 'A' })),
    );
    controller.messageController.setText('  ');
    await controller.sendMessage(false, '');
    expect(asked(server!.requests[0]!.body).question).toBe('  ');
    expect(shown(controller)[1]).toBe('user:   ');
  });

  it('sends a transcript instead of the field, which keeps its text', async () => {
    const { controller, server } = await setUp(
      answering(() => json({ success: true, answer: 'A' })),
    );
    controller.messageController.setText('typed');
    await controller.sendMessage(true, 'spoken');
    expect(asked(server!.requests[0]!.body).question).toBe('spoken');
    expect(controller.messageController.text).toBe('');
  });

  // The busy check comes before the field is cleared, so a refused question stays there to be sent
  // later. The three messages are the greeting, the first question and its placeholder.
  it('refuses a second question while an answer is awaited and keeps the typed text', async () => {
    const answer = deferred<Reply>();
    const { controller, server } = await setUp(answering(() => answer.promise));
    controller.messageController.setText('first');
    const first = controller.sendMessage(false, '');
    controller.messageController.setText('second');
    await controller.sendMessage(false, '');
    expect(controller.messageController.text).toBe('second');
    expect(shown(controller)).toHaveLength(3);
    answer.resolve(json({ success: true, answer: 'one' }));
    await first;
    expect(server!.requests).toHaveLength(1);
    expect(controller.messageController.text).toBe('second');
  });
});

describe('ChatbotController.chat: the answer', () => {
  // Marks where an answer's text ends and its list of records begins; the chat bubble gets only
  // what stands before the first occurrence.
  const PHRASE = 'The records used for this response';

  it.each([
    ['an answer without the phrase, whole', 'LDL is 104 mg/dL.', 'LDL is 104 mg/dL.'],
    [
      'the paragraph before the phrase, line breaks kept',
      `Your LDL is 104.\n\n${PHRASE}\n- Blood Test`,
      'Your LDL is 104.\n\n',
    ],
    ['an answer starting with the phrase, as an empty bubble', `${PHRASE}: x`, ''],
    ['an answer with the phrase twice, cut at the first', `a ${PHRASE} b ${PHRASE} c`, 'a '],
    ['spaces around the text, untrimmed', '  a  ', '  a  '],
  ])('shows %s', async (_, answer, expected) => {
    const { controller } = await setUp(answering(() => json({ success: true, answer })));
    controller.messageController.setText('q');
    await controller.sendMessage(false, '');
    // The empty text of an answer that opens with the phrase still counts as an answer, hence the
    // check on isError as well.
    expect(controller.messages.at(-1)).toMatchObject({ text: expected, isError: false });
  });

  it('shows an empty bubble for a success without "answer"', async () => {
    const { controller } = await setUp(answering(() => json({ success: true })));
    await controller.sendMessage(true, 'q');
    expect(shown(controller).at(-1)).toBe('bot: ');
  });

  // Refusals, unusable bodies and a lost connection all end in one fixed notice; neither the
  // server's detail nor a sent answer reaches the conversation.
  it.each<[string, Handler]>([
    ['"success" false, the answer ignored', () => json({ success: false, answer: 'x' })],
    ['a 500 with {"detail"}', () => json({ detail: 'Internal Server Error' }, 500)],
    ['a malformed body ("success" as text)', () => json({ success: 'true', answer: 'x' })],
    [
      'a text body',
      () => ({ status: 502, headers: { 'content-type': 'text/plain' }, body: 'Bad Gateway' }),
    ],
    [
      'a connection closed without an answer',
      (_request, { res }) => {
        // Closes the connection under the request, so the client gets no status and no body at
        // all.
        res.socket?.destroy();
        return 'handled';
      },
    ],
  ])('shows the notice for %s, removes the placeholder and frees the chat', async (_, handler) => {
    const { controller, updates } = await setUp(handler);
    await controller.sendMessage(true, 'q');
    // Three entries and no more: the notice is spliced into the placeholder's position, so neither
    // a "(processing)" line nor a second notice remains.
    expect(shown(controller)).toEqual([`bot: ${GREETING}`, 'user: q', `error: ${QUESTION_FAILED}`]);
    expect(controller.isBusy).toBe(false);
    expect(updates.at(-1)).toEqual([chatMessages]);
  });

  it('shows the notice when nothing listens at the backend address', async () => {
    const { controller } = await setUp(
      answering(() => json({})),
      { unreachable: true },
    );
    await controller.sendMessage(true, 'q');
    expect(shown(controller).at(-1)).toBe(`error: ${QUESTION_FAILED}`);
    expect(controller.isBusy).toBe(false);
  });

  // Makes both ways of adding the outcome fail, to show that the finally block in ask still
  // removes the placeholder and releases isBusy while the error reaches the caller.
  it('cleans up and passes the error on when even the notice cannot be appended', async () => {
    const { controller } = await setUp(answering(() => json({ success: false })));
    const push = controller.messages.push.bind(controller.messages);
    let pushes = 0;
    controller.messages.push = (...items) => {
      pushes += 1;
      // The first push has to work: sendMessage adds the question and the placeholder in that
      // single call. A later push would be the one for the outcome.
      if (pushes > 1) throw new RangeError('no room');
      return push(...items);
    };
    // The notice takes the placeholder's place, or comes last when the placeholder is gone.
    const splice = controller.messages.splice.bind(controller.messages);
    controller.messages.splice = (start: number, count?: number, ...items: Message[]) => {
      // Only a splice that inserts fails. Removing placeholders passes no items and goes through,
      // which the cleanup depends on.
      if (items.length > 0) throw new RangeError('no room');
      return splice(start, count ?? 0, ...items);
    };
    await expect(controller.sendMessage(true, 'q')).rejects.toBeInstanceOf(RangeError);
    expect(controller.messages.some((m) => m.isProcessing)).toBe(false);
    expect(controller.isBusy).toBe(false);
  });
});

describe('ChatbotController: the AI-agent switch', () => {
  it('sends the value the switch had when the question went out', async () => {
    const answer = deferred<Reply>();
    const { controller, server, updates } = await setUp(answering(() => answer.promise));
    controller.toggleAIAgentState(true);
    expect(updates).toEqual([[aiAgentSwitch]]);
    const sent = controller.sendMessage(true, 'q');
    // The switch is read when the question is sent, so turning it off now affects later questions
    // only; the request keeps true while the field ends as false.
    controller.toggleAIAgentState(false);
    answer.resolve(json({ success: true, answer: 'A' }));
    await sent;
    expect(asked(server!.requests[0]!.body).use_ai_agent).toBe(true);
    expect(controller.aiAgentState).toBe(false);
  });
});

describe('ChatbotController.clearChat', () => {
  it('leaves one greeting and refreshes the list and the input bar', async () => {
    const { controller, updates } = await setUp(
      answering(() => json({ success: true, answer: 'A' })),
    );
    await controller.sendMessage(true, 'q');
    updates.length = 0;
    controller.clearChat();
    expect(shown(controller)).toEqual([`bot: ${GREETING}`]);
    // Both ids travel in one update call, so one inner array is expected here rather than two.
    expect(updates).toEqual([[chatMessages, chatbotInputControls]]);
  });

  it('during a pending answer: the answer comes after the new greeting and frees the chat', async () => {
    const answer = deferred<Reply>();
    const { controller } = await setUp(answering(() => answer.promise));
    const sent = controller.sendMessage(true, 'q');
    controller.clearChat();
    expect(shown(controller)).toEqual([`bot: ${GREETING}`]);
    // A new chat does not cancel the question. isBusy stays true until the answer arrives, so no
    // second question can start in the meantime.
    expect(controller.isBusy).toBe(true);
    answer.resolve(json({ success: true, answer: 'late' }));
    await sent;
    // The placeholder went with the old conversation, so its index is not found and the answer is
    // pushed to the end instead of replacing an entry.
    expect(shown(controller)).toEqual([`bot: ${GREETING}`, 'bot: late']);
    expect(controller.isBusy).toBe(false);
  });
});

describe('ChatbotController.scrollToBottom', () => {
  it('does nothing while no list is on screen', async () => {
    const { controller, jumps } = await setUp(answering(() => json({ success: true })));
    // Undoes the attachment made by setUp. Both the direct call and the jumps inside sendMessage
    // must then pass without an error.
    controller.scrollController.attach(null);
    controller.scrollToBottom();
    await controller.sendMessage(true, 'q');
    expect(jumps).toEqual([]);
  });
});

describe('ChatbotController: attachments', () => {
  it('opens one picker for two quick presses and attaches the chosen file', async () => {
    const choice = deferred<PickedFile | null>();
    const pickDocument = jest.fn(() => choice.promise);
    const { controller, updates } = await setUp(
      answering(() => json({})),
      { pickDocument },
    );
    const first = controller.pickFile();
    const second = controller.pickFile();
    // Resolves while the choice is still open: the second press returns at the isPickingFile check
    // and does not wait for the first.
    await second;
    expect(pickDocument).toHaveBeenCalledTimes(1);
    // Matches loosely because the controller also passes an onLongCopy callback with the type.
    expect(pickDocument).toHaveBeenCalledWith(expect.objectContaining({ type: '*/*' }));
    expect(controller.isPickingFile).toBe(true);
    const file = picked('report.pdf');
    choice.resolve(file);
    await first;
    expect(controller.attachedFile).toEqual(file);
    expect(controller.isPickingFile).toBe(false);
    expect(updates).toEqual([[chatbotInputControls]]);
  });

  // The first two cases reach attach(null) directly and the failing picker reaches it through the
  // catch. The finally block then clears isPickingFile each time, so the picker can be opened
  // again.
  it.each<[string, () => Promise<PickedFile | null>]>([
    ['a cancelled picker', async () => null],
    ['a file without a path', async () => ({ path: '', name: 'x' })],
    ['a picker that fails', () => Promise.reject(new Error('picker gone'))],
  ])('attaches nothing after %s', async (_, pickDocument) => {
    const { controller, updates } = await setUp(
      answering(() => json({})),
      { pickDocument },
    );
    await controller.pickFile();
    expect(controller.attachedFile).toBeNull();
    expect(controller.isPickingFile).toBe(false);
    expect(updates).toEqual([[chatbotInputControls]]);
  });

  it('cancelled, gives back the File attached layout with the same file; a question can be sent', async () => {
    const file = picked('lab results.pdf', new Uint8Array(3000));
    // While true, the upload request gets no reply at all, so only cancelling can end it; set to
    // false, the same handler lets the second try succeed.
    let hold = true;
    const { controller, server, overlay, updates } = await setUp(
      (request) =>
        request.url === UPLOAD && hold
          ? new Promise<never>(() => undefined)
          : json({ success: true, answer: 'Fine.' }),
      { pickDocument: async () => file },
    );
    await controller.pickFile();
    const uploading = controller.uploadFile();
    // Waits until the server has the request, so the cancel hits an upload under way and not one
    // still being prepared.
    while (server!.requests.length === 0) await new Promise((r) => setTimeout(r, 10));
    // The second argument given to showLoader is the cancel callback; calling it does what
    // pressing Cancel on the loader would.
    (overlay.showLoader.mock.calls[0]![1] as () => void)();
    await uploading;
    expect(chatbotInputLayout(controller)).toBe('fileAttached');
    expect(controller).toMatchObject({
      attachedFile: file,
      isBusy: false,
      isFileProcessed: false,
      isFileProcessingFailed: false,
      hasUploadOutcome: false,
    });
    // On this path the controller leaves the loader alone, unlike the paths for success and
    // failure, which hide it themselves.
    expect(overlay.hide).not.toHaveBeenCalled();
    expect(updates.at(-1)).toEqual([chatbotInputControls]);
    hold = false;
    await controller.uploadFile();
    expect(chatbotInputLayout(controller)).toBe('fileStatus');
    expect(controller.isFileProcessed).toBe(true);
  });

  it('uploads the file under its own name with the loader, then holds the outcome until done', async () => {
    // Since 7 and 256 share no factor, each run of 256 bytes contains every byte value once (0, 7,
    // 14, up to 252, then 3), so a text conversion on the way would show in the comparison.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    const file = picked('lab results.pdf', bytes);
    const { controller, server, overlay } = await setUp(
      (request) => (request.url === UPLOAD ? json({ success: true }) : json({ success: true })),
      { pickDocument: async () => file },
    );
    controller.messageController.setText('kept');
    await controller.pickFile();
    await controller.uploadFile();
    expect(overlay.showLoader).toHaveBeenCalledWith(PROCESSING_DOCUMENT, expect.any(Function));
    expect(overlay.hide).toHaveBeenCalledTimes(1);
    const parts = await parseMultipart(server!.requests[0]!);
    // The sent name is derived from the file's path, not from the name property, so the path must
    // end in the expected name, space included.
    expect(parts.map((p) => [p.name, p.filename])).toEqual([['file', 'lab results.pdf']]);
    expect(Buffer.compare(parts[0]!.bytes, Buffer.from(bytes))).toBe(0);
    // A finished upload keeps isBusy set on purpose of acknowledgement: the flag is released by
    // resetFile, not by the upload's end.
    expect(controller).toMatchObject({
      isBusy: true,
      isFileProcessed: true,
      isFileProcessingFailed: false,
      hasUploadOutcome: true,
    });

    // The field holds "kept", so it is isBusy and not an empty question that stops this one; the
    // upload stays the only request.
    await controller.sendMessage(false, '');
    expect(server!.requests).toHaveLength(1);

    controller.resetFile();
    expect(controller).toMatchObject({
      isBusy: false,
      isFileProcessed: false,
      isFileProcessingFailed: false,
      hasUploadOutcome: false,
      attachedFile: null,
    });
    expect(controller.messageController.text).toBe('kept');
    // The same call now goes through, because resetFile released isBusy and left the typed text
    // alone.
    await controller.sendMessage(false, '');
    expect(server!.requests.map((r) => r.url)).toEqual([UPLOAD, ASK]);
  });

  // Both cases end as an outcome to acknowledge, not as a chat notice, so isBusy stays true just
  // as after a successful upload.
  it.each<[string, Handler, (name: string) => PickedFile]>([
    ['a refused upload', () => json({ detail: 'The file is empty' }, 422), (n) => picked(n)],
    [
      'a file that is gone',
      () => json({ success: true }),
      (n) => ({ path: `/gone/${n}`, name: n }),
    ],
  ])('marks %s as failed and hides the loader', async (_, handler, file) => {
    const { controller, overlay } = await setUp(handler, {
      pickDocument: async () => file('x.pdf'),
    });
    await controller.pickFile();
    await controller.uploadFile();
    expect(controller).toMatchObject({
      isBusy: true,
      isFileProcessed: false,
      isFileProcessingFailed: true,
      hasUploadOutcome: true,
    });
    expect(overlay.hide).toHaveBeenCalledTimes(1);
  });

  // Nothing judged the file: it stays attached, as it was, for another try.
  it.each<[string, Handler, string]>([
    [
      'an upload without an answer',
      (_request, { res }) => {
        // The lost connection surfaces as a network error, whose text is appended to the fixed
        // "wasn't sent" prefix.
        res.socket?.destroy();
        return 'handled';
      },
      "The file wasn't sent: Internet connection error.",
    ],
    [
      "a proxy's 502 page",
      () => ({
        status: 502,
        headers: { 'content-type': 'text/html' },
        body: '<html>Bad Gateway</html>',
      }),
      "The file wasn't sent: Oops something went wrong!",
    ],
    // Refused for its size: said so, and the file stays to be removed or sent again.
    [
      'a 413 in JSON',
      () => json({ detail: 'The file is larger than 25 MB' }, 413),
      'This file is too large to upload.',
    ],
    [
      "a proxy's 413 page",
      () => ({ status: 413, headers: { 'content-type': 'text/html' }, body: '<h1>413</h1>' }),
      'This file is too large to upload.',
    ],
  ])('keeps the file attached after %s, with a notice', async (_, handler, notice) => {
    const file = picked('x.pdf');
    const { controller, overlay } = await setUp(handler, { pickDocument: async () => file });
    await controller.pickFile();
    await controller.uploadFile();
    // isBusy returns to its value from before the upload, false here, and no outcome is pending,
    // so the user can retry or ask at once.
    expect(controller).toMatchObject({
      isBusy: false,
      isFileProcessed: false,
      isFileProcessingFailed: false,
      hasUploadOutcome: false,
      attachedFile: file,
    });
    expect(controller.messages.at(-1)).toMatchObject({ text: notice });
    expect(overlay.hide).toHaveBeenCalledTimes(1);
  });

  it('drops the attachment on remove', async () => {
    const { controller, updates } = await setUp(
      answering(() => json({})),
      {
        pickDocument: async () => picked('a.txt'),
      },
    );
    await controller.pickFile();
    updates.length = 0;
    controller.removeFile();
    expect(controller.attachedFile).toBeNull();
    expect(updates).toEqual([[chatbotInputControls]]);
  });

  it('ignores a second press of upload while the first upload runs', async () => {
    const reply = deferred<Reply>();
    const { controller, server } = await setUp(() => reply.promise, {
      pickDocument: async () => picked('a.txt'),
    });
    await controller.pickFile();
    // Sets the uploading flag before its first await, so the second call returns immediately
    // without a request or another loader.
    const first = controller.uploadFile();
    await controller.uploadFile();
    reply.resolve(json({ success: true }));
    await first;
    expect(server!.requests).toHaveLength(1);
  });
});

describe('ChatbotController: upload mends', () => {
  // With nothing attached, uploadFile must not set isBusy: there would be no outcome to
  // acknowledge and so nothing to release it.
  it('an upload without an attached file leaves the chat free to ask', async () => {
    const { controller, overlay, updates, server } = await setUp(
      answering(() => json({ success: true, answer: 'A' })),
    );
    await controller.uploadFile();
    expect(controller.isBusy).toBe(false);
    expect(overlay.hide).toHaveBeenCalled();
    expect(overlay.showLoader).not.toHaveBeenCalled();
    expect(updates).toEqual([[chatbotInputControls]]);
    await controller.sendMessage(true, 'q');
    expect(server!.requests.map((r) => r.url)).toEqual([ASK]);
  });

  // The counterpart: isBusy is left as found rather than forced to false, or a second question
  // could be sent before the first is answered.
  it('an upload without an attached file keeps a pending question pending', async () => {
    const answer = deferred<Reply>();
    const { controller } = await setUp(answering(() => answer.promise));
    const sent = controller.sendMessage(true, 'q');
    await controller.uploadFile();
    expect(controller.isBusy).toBe(true);
    answer.resolve(json({ success: true, answer: 'A' }));
    await sent;
    expect(controller.isBusy).toBe(false);
  });

  it('a file attached while a question awaits its answer shows no outcome until uploaded', async () => {
    const answer = deferred<Reply>();
    const file = picked('scan.png');
    // Questions wait on the deferred while uploads get an immediate 500 whose JSON body says
    // success is false; that counts as a failed outcome, not as a file that was never sent.
    const { controller } = await setUp(
      (request) => (request.url === ASK ? answer.promise : json({ success: false }, 500)),
      { pickDocument: async () => file },
    );
    const sent = controller.sendMessage(true, 'q');
    await controller.pickFile();
    expect(controller.isBusy).toBe(true);
    // isBusy is true here because of the question alone, so it cannot tell the input bar that an
    // upload has finished; hasUploadOutcome carries that.
    expect(controller.hasUploadOutcome).toBe(false);
    await controller.uploadFile();
    expect(controller).toMatchObject({ hasUploadOutcome: true, isFileProcessingFailed: true });
    answer.resolve(json({ success: true, answer: 'A' }));
    await sent;
    // The arriving answer changes the messages and isBusy but leaves the upload's outcome waiting
    // for its own acknowledgement.
    expect(controller.hasUploadOutcome).toBe(true);
  });
});
