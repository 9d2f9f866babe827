/*
 * Tests how the chat controller treats a bot answer after it arrives: reading the cited records
 * from its text, opening them, retrying a failed question and copying the answer. Each controller
 * test builds a fresh controller from `setUp`, whose fakes record what the controller asks of
 * them. A question stays pending until the test settles it through `answer`, oldest first, so the
 * state in between can be checked as well. The copy tests run on fake timers and therefore get
 * their replies from `answered`, which needs no timer.
 */
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { ChatbotModel } from '@/modules/chatbot/data/models/chatbot_model';
import type { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import type { ChatbotRequestParams } from '@/modules/chatbot/domain/request_params/chatbot_request_params';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import type { RecordRequest } from '@/shared/resources/record_request';
import { StoredRecords } from '@/shared/resources/stored_records';
import { UserRecords, type RecordSummary } from '@/shared/resources/user_records';
import { deferred } from '@/test_support/deferred';
import { recordsUsedIn } from './answer_text';
import { COPIED_FOR_MS, ChatbotController, QUESTION_FAILED } from './chatbot_controller';

/**
 * The type, company and date joined with ", " give the line by which an answer cites a record:
 * "Lipid panel, City Lab, 2024-03-01". No other fixture shares that name, so the citation leads to
 * a single file.
 */
const LIPIDS: RecordSummary = {
  type_record: 'Lipid panel',
  company: 'City Lab',
  test_date: '2024-03-01',
  company_url: 'https://backend.test/files/lipids.pdf',
};
const XRAY_A: RecordSummary = {
  type_record: 'Chest X-ray',
  company: 'North Clinic',
  test_date: '2023-11-20',
  company_url: 'https://backend.test/files/xray_front.png',
};
/**
 * Differs from `XRAY_A` in the URL alone, so one cited line stands for two files.
 */
const XRAY_B = { ...XRAY_A, company_url: 'https://backend.test/files/xray_side.png' };

/**
 * The third line names a record that no fixture holds, which gives the tests a source without a
 * match. The final newline leaves an empty last line that `recordsUsedIn` must drop.
 */
const SOURCES =
  'The records used for this response\n- Lipid panel, City Lab, 2024-03-01\n- Chest X-ray, North Clinic, 2023-11-20\n- Thyroid panel, Old Lab, 2020-01-01\n';

type Answer = ChatbotModel | Error;

function setUp(records: RecordSummary[] = [LIPIDS, XRAY_A, XRAY_B]) {
  // One settling function for each question still waiting, in the order asked.
  const answers: ((a: Answer) => void)[] = [];
  const asked: ChatbotRequestParams[] = [];
  // The promise executor runs at once, so `asked` grows as soon as `chat` is called, long before
  // the question is answered.
  const chat = jest.fn(
    (params: ChatbotRequestParams) =>
      new Promise<ChatbotModel>((resolve, reject) => {
        asked.push(params);
        answers.push((a) => (a instanceof Error ? reject(a) : resolve(a)));
      }),
  );
  const copied: string[] = [];
  const copyText = jest.fn(async (text: string) => void copied.push(text));
  const load = jest.fn(async () => records);
  const requests: RecordRequest[] = [];
  const navigator = { push: jest.fn() };
  // The casts let partial fakes stand in for whole repositories: only `chat` exists here, and a
  // call to another repository method would throw a TypeError.
  const controller = new ChatbotController({
    chatbotRepository: { chat } as unknown as ChatbotRepositoryImpl,
    addRecordsRepository: {} as AddRecordsRepositoryImpl,
    overlay: { showLoader: jest.fn(), hide: jest.fn() },
    copyText,
    userRecords: new UserRecords(load),
    navigator,
    recordRequests: { ask: (r) => void requests.push(r) },
  });
  const updates: WidgetBuilderIds[][] = [];
  // The original method has to be bound before it is replaced; looked up later, the name would
  // find the wrapper and recurse without end. The wrapper stores a copy of the ids, so a later
  // change to the caller's array can't alter the record.
  const update = controller.update.bind(controller);
  controller.update = (ids) => {
    updates.push([...ids]);
    update(ids);
  };
  /** Answers the oldest question still waiting. */
  const answer = async (a: Answer) => {
    // Throws if no question is waiting, so a test can't answer something that was never asked.
    answers.shift()!(a);
    // A timer turn lets the promise callbacks queued by the answer run before the test goes on.
    // Under fake timers this wait would not end by itself.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { controller, asked, answer, copied, copyText, load, requests, navigator, updates };
}

/**
 * One line per message. The processing state is tested first, so a placeholder shows as
 * "(processing)" whatever its text or sender.
 */
const shown = (c: ChatbotController) =>
  c.messages.map((m) =>
    m.isProcessing
      ? '(processing)'
      : `${m.isUser ? 'user' : m.isError ? 'error' : 'bot'}: ${m.text}`,
  );

describe('recordsUsedIn', () => {
  // In the numbered case the text after the phrase splits into ":", "1. One", "" and "2) Two"; the
  // first piece is cut off, the marks are removed and the blank is filtered out, leaving "One" and
  // "Two".
  it.each([
    ['none without the phrase', 'Your LDL is 131.', []],
    [
      'the listed lines, marks dropped',
      `A.\n\n${SOURCES}`,
      [
        'Lipid panel, City Lab, 2024-03-01',
        'Chest X-ray, North Clinic, 2023-11-20',
        'Thyroid panel, Old Lab, 2020-01-01',
      ],
    ],
    [
      'numbered lines and a colon after the phrase',
      'A.\nThe records used for this response:\n1. One\n\n2) Two',
      ['One', 'Two'],
    ],
    ['nothing after the phrase', 'A.\nThe records used for this response', []],
  ])('%s', (_name, answer, lines) => {
    expect(recordsUsedIn(answer)).toEqual(lines);
  });
});

describe('ChatbotController: sources', () => {
  it('keeps the answer text as before and the cited records beside it', async () => {
    const { controller, answer, load } = setUp();
    void controller.sendMessage(true, 'LDL?');
    await answer(new ChatbotModel(true, `Your **LDL** is 131.\n\n${SOURCES}`));
    const reply = controller.messages.at(-1)!;
    // The two newlines before the phrase stay, because the text is cut there without trimming.
    expect(reply.text).toBe('Your **LDL** is 131.\n\n');
    expect(reply.sources).toHaveLength(3);
    expect(load).toHaveBeenCalledTimes(1);
    expect(controller.recordsForSources).toHaveLength(3);
  });

  it.each([
    [
      'one record: the viewer',
      'Lipid panel, City Lab, 2024-03-01',
      [{ kind: 'open', fileUrl: LIPIDS.company_url }],
    ],
    [
      'several records: the records page with only them',
      'Chest X-ray, North Clinic, 2023-11-20',
      [{ kind: 'only', fileUrls: [XRAY_A.company_url, XRAY_B.company_url] }],
    ],
    [
      'a line with other spacing',
      '  Lipid panel,  City Lab, 2024-03-01 ',
      [{ kind: 'open', fileUrl: LIPIDS.company_url }],
    ],
    ['no record: nothing', 'Thyroid panel, Old Lab, 2020-01-01', []],
    ['only part of a name: nothing', 'Lipid panel, City Lab', []],
  ])('a source naming %s', async (_name, line, requests) => {
    // The line goes straight to `openSource`, so a case may use spacing that the answer itself
    // does not contain. Without a match there must be neither a request nor a navigation.
    const s = setUp();
    void s.controller.sendMessage(true, 'q');
    await s.answer(new ChatbotModel(true, `A.\n${SOURCES}`));
    s.controller.openSource(line);
    expect(s.requests).toEqual(requests);
    expect(s.navigator.push.mock.calls).toEqual(requests.length ? [['/records']] : []);
  });

  it('loads the records once, and again after an upload stored one', async () => {
    const { controller, answer, load } = setUp();
    for (let i = 0; i < 2; i += 1) {
      void controller.sendMessage(true, `q${i}`);
      await answer(new ChatbotModel(true, `A.\n${SOURCES}`));
    }
    expect(load).toHaveBeenCalledTimes(1);
    // Marks the loaded records as outdated; the second load is looked for once the sources are
    // opened again.
    StoredRecords.changed();
    controller.toggleSources(controller.messages.at(-1)!);
    await new Promise((r) => setTimeout(r, 0));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('"Sources (n)" opens and closes the list of one answer', async () => {
    const { controller, answer, updates } = setUp();
    void controller.sendMessage(true, 'q');
    await answer(new ChatbotModel(true, `A.\n${SOURCES}`));
    const reply = controller.messages.at(-1)!;
    // Empties the very array the wrapper pushes into, so only the updates of the two toggles are
    // counted.
    updates.length = 0;
    controller.toggleSources(reply);
    expect(controller.expandedSources.has(reply.id)).toBe(true);
    controller.toggleSources(reply);
    expect(controller.expandedSources.has(reply.id)).toBe(false);
    expect(updates).toEqual([[WidgetBuilderIds.chatMessages], [WidgetBuilderIds.chatMessages]]);
  });
});

describe('ChatbotController: Retry', () => {
  it("asks the same question with the same AI-agent setting, and the answer takes the notice's place", async () => {
    const { controller, asked, answer } = setUp();
    controller.toggleAIAgentState(true);
    void controller.sendMessage(true, 'What was my LDL?');
    await answer(new Error('reset'));
    // Switched off between failure and retry: both requests must still carry `true`, which shows
    // that the retry uses the setting kept with the question, not the current one.
    controller.toggleAIAgentState(false);
    const notice = controller.messages.at(-1)!;
    expect(shown(controller).slice(1)).toEqual([
      'user: What was my LDL?',
      `error: ${QUESTION_FAILED}`,
    ]);
    // Not awaited yet, since the promise can settle only after `answer` below; awaiting it here
    // would hang the test.
    const retried = controller.retryQuestion(notice);
    expect(shown(controller).slice(1)).toEqual(['user: What was my LDL?', '(processing)']);
    expect(controller.isBusy).toBe(true);
    await answer(new ChatbotModel(true, 'LDL 131'));
    await retried;
    expect(shown(controller).slice(1)).toEqual(['user: What was my LDL?', 'bot: LDL 131']);
    expect(asked.map((p) => [p.question, p.aiAgentMode])).toEqual([
      ['What was my LDL?', true],
      ['What was my LDL?', true],
    ]);
    expect(controller.isBusy).toBe(false);
  });

  it('replaces the notice by a new notice that can be retried again', async () => {
    const { controller, answer } = setUp();
    void controller.sendMessage(true, 'q');
    // An unsuccessful model leads to a notice just as a rejected request does; the retry below
    // fails the second way.
    await answer(new ChatbotModel(false, ''));
    const first = controller.messages.at(-1)!;
    void controller.retryQuestion(first);
    await answer(new Error('time-out'));
    const second = controller.messages.at(-1)!;
    expect(second).not.toBe(first);
    expect(second.failed).toEqual({ question: 'q', aiAgentMode: false });
    expect(shown(controller).filter((line) => line.startsWith('error'))).toHaveLength(1);
  });

  it('keeps an older notice in its place when newer messages follow it', async () => {
    const { controller, answer } = setUp();
    void controller.sendMessage(true, 'first');
    await answer(new Error('reset'));
    void controller.sendMessage(true, 'second');
    await answer(new ChatbotModel(true, 'answer 2'));
    // Index 2 is the notice: the chat's opening message is at 0 and the question "first" at 1. Its
    // answer must land at 2, ahead of "second".
    void controller.retryQuestion(controller.messages[2]!);
    await answer(new ChatbotModel(true, 'answer 1'));
    expect(shown(controller).slice(1)).toEqual([
      'user: first',
      'bot: answer 1',
      'user: second',
      'bot: answer 2',
    ]);
  });

  it('does nothing while another question awaits its answer, nor twice for one notice', async () => {
    const { controller, asked, answer } = setUp();
    void controller.sendMessage(true, 'q');
    await answer(new Error('reset'));
    const notice = controller.messages.at(-1)!;
    void controller.retryQuestion(notice);
    // Ignored because the first retry is still pending, so two requests remain: the original and
    // one retry. The call after the answer is ignored too, its notice having already been
    // replaced.
    void controller.retryQuestion(notice);
    expect(asked).toHaveLength(2);
    await answer(new ChatbotModel(true, 'A'));
    void controller.retryQuestion(notice);
    expect(asked).toHaveLength(2);
  });
});

describe('ChatbotController: Copy answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('copies the answer as shown, without its sources, and says "Copied" for two seconds', async () => {
    const { controller, copied } = setUp();
    const reply = (await answered(controller, `Your **LDL** is 131.\n\n${SOURCES}`))!;
    await controller.copyAnswer(reply);
    expect(copied).toEqual(['Your **LDL** is 131.']);
    expect(controller.copiedMessageId).toBe(reply.id);
    // Checks both sides of the limit: one millisecond before it the mark still stands, at the
    // limit it is gone.
    jest.advanceTimersByTime(COPIED_FOR_MS - 1);
    expect(controller.copiedMessageId).toBe(reply.id);
    jest.advanceTimersByTime(1);
    expect(controller.copiedMessageId).toBeNull();
  });

  it('a second copy starts the two seconds again and counts as news', async () => {
    const { controller } = setUp();
    const reply = (await answered(controller, 'A'))!;
    await controller.copyAnswer(reply);
    jest.advanceTimersByTime(1500);
    await controller.copyAnswer(reply);
    expect(controller.copies).toBe(2);
    // Now 3000 ms after the first copy but 1500 ms after the second. A timer left over from the
    // first copy would have cleared the mark at 2000 ms.
    jest.advanceTimersByTime(1500);
    expect(controller.copiedMessageId).toBe(reply.id);
  });

  it('says nothing when the clipboard refused the text', async () => {
    const { controller, copyText } = setUp();
    copyText.mockRejectedValueOnce(new Error('denied'));
    const reply = (await answered(controller, 'A'))!;
    // The await also proves that `copyAnswer` handles the refusal itself, as a rejection would
    // fail the test here.
    await controller.copyAnswer(reply);
    expect(controller.copiedMessageId).toBeNull();
  });
});

/** Asks a question and lets `text` answer it (with fake timers on). */
async function answered(controller: ChatbotController, text: string) {
  const done = deferred<void>();
  const chat = controller.chatbotRepository.chat as jest.Mock;
  // Takes the place of the pending promise for one call, so `answers` stays empty and
  // `sendMessage` can be awaited directly.
  chat.mockImplementationOnce(async () => {
    done.resolve();
    return new ChatbotModel(true, text);
  });
  await controller.sendMessage(true, 'q');
  await done.promise;
  return controller.messages.at(-1);
}
