/*
 * Draws the whole chat over a real controller whose backend call stays open until the test settles
 * it, then works the copy, sources and retry controls as a user would. A test first asks through
 * the text field, then calls `reply`, which ends the open call and redraws the screen. That order
 * matters: a reply given before the question settles a promise nobody waits for and leaves the
 * question with a fresh, pending one. Effects outside the screen end up in the arrays and mocks
 * that `setUp` hands back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import type { RecordRequest } from '@/shared/resources/record_request';
import { UserRecords } from '@/shared/resources/user_records';
import { deferred } from '@/test_support/deferred';
import { renderScreen } from '@/test_support/render_screen';
import { lightMode } from '@/theme/theme';
import { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import { ChatbotModel } from '@/modules/chatbot/data/models/chatbot_model';
import type { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import { Chatbot } from '@/modules/chatbot/view/chatbot';

/**
 * This record's type, company and date form the first line of `SOURCES`, and no other record
 * shares them, so that line leads to exactly one file.
 */
const LIPIDS = {
  type_record: 'Lipid panel',
  company: 'City Lab',
  test_date: '2024-03-01',
  company_url: 'https://backend.test/files/lipids.pdf',
};
/**
 * Listed twice in `setUp` under two file URLs, so one source line matches two records and the
 * "several" case can be seen.
 */
const XRAY = {
  type_record: 'Chest X-ray',
  company: 'North Clinic',
  test_date: '2023-11-20',
  company_url: 'https://backend.test/files/a.png',
};

function setUp() {
  // Reassigned by `reply`. The `chat` mock reads it at call time, so each question gets the
  // promise that is current when it is sent.
  let answer = deferred<ChatbotModel>();
  const chat = jest.fn(() => answer.promise);
  const copied: string[] = [];
  const requests: RecordRequest[] = [];
  const push = jest.fn();
  const controller = new ChatbotController({
    chatbotRepository: { chat } as unknown as ChatbotRepositoryImpl,
    addRecordsRepository: {} as AddRecordsRepositoryImpl,
    overlay: { showLoader: jest.fn(), hide: jest.fn() },
    permissions: {
      requestMicrophone: async () => 'granted',
      requestPhotos: async () => 'granted',
      requestStorage: async () => 'granted',
      requestSpeechRecognition: async () => 'granted',
    },
    copyText: async (text) => void copied.push(text),
    userRecords: new UserRecords(async () => [
      LIPIDS,
      XRAY,
      { ...XRAY, company_url: 'https://backend.test/files/b.png' },
    ]),
    navigator: { push },
    recordRequests: { ask: (r) => void requests.push(r) },
  });
  controller.onInit();
  renderScreen(<Chatbot controller={controller} />, lightMode());
  // Settles the open call inside `act`, so the controller's follow-up work and the redraw are done
  // before the next expectation. An `Error` rejects the call; a model resolves it.
  const reply = async (model: ChatbotModel | Error) => {
    await act(async () => {
      if (model instanceof Error) answer.reject(model);
      else answer.resolve(model);
    });
    // A settled promise can't be used again: without a new one, the retried question would be
    // answered at once and "Processing" could not be observed.
    answer = deferred<ChatbotModel>();
  };
  return { controller, chat, copied, requests, push, reply };
}

/**
 * Returns with the question sent but unanswered, because the chat call is still held open.
 */
async function ask(text: string) {
  fireEvent.changeText(screen.getByLabelText('Type your message'), text);
  await act(async () => fireEvent.press(screen.getByLabelText('Send message')));
}

/**
 * One line for each outcome: the first matches one record, the second matches two, and the third
 * matches none.
 */
const SOURCES =
  'The records used for this response\n- Lipid panel, City Lab, 2024-03-01\n- Chest X-ray, North Clinic, 2023-11-20\n- Thyroid, Old Lab, 2020\n';

describe('the controls under a bubble', () => {
  it('"Copy answer" copies the shown answer and says "Copied", announced, for two seconds', async () => {
    // Must come before the press that starts the "Copied" period, as only timers created after
    // this call follow the fake clock.
    jest.useFakeTimers();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const s = setUp();
    // Only the greeting is on screen here, and it doesn't count as an answer.
    expect(screen.queryByText('Copy answer')).toBeNull();
    await ask('LDL?');
    await s.reply(new ChatbotModel(true, `LDL 131\n\n${SOURCES}`));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy answer' })));
    // The blank line and the sources block are cut off, so the clipboard gets the answer's own
    // words.
    expect(s.copied).toEqual(['LDL 131']);
    expect(screen.getByRole('button', { name: 'Copied' })).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('Copied');
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByRole('button', { name: 'Copy answer' })).toBeTruthy();
    announce.mockRestore();
    jest.useRealTimers();
  });

  it('"Sources (n)" lists the records: one opens, several say how many, an unknown one is words', async () => {
    const s = setUp();
    await ask('LDL?');
    await s.reply(new ChatbotModel(true, `LDL 131\n\n${SOURCES}`));
    expect(screen.queryByText('Thyroid, Old Lab, 2020')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sources (3)' })));
    expect(screen.getByText('Thyroid, Old Lab, 2020')).toBeTruthy();
    // No record of the user matches this line, so it is drawn as plain text without a link role.
    expect(screen.queryByRole('link', { name: 'Thyroid, Old Lab, 2020' })).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Lipid panel, City Lab, 2024-03-01' }));
    fireEvent.press(
      screen.getByRole('link', { name: '2 records: Chest X-ray, North Clinic, 2023-11-20' }),
    );
    // In the order of the presses: a single match asks to open its file, while two matches ask for
    // a list narrowed to both URLs.
    expect(s.requests).toEqual([
      { kind: 'open', fileUrl: LIPIDS.company_url },
      { kind: 'only', fileUrls: [XRAY.company_url, 'https://backend.test/files/b.png'] },
    ]);
    // Both kinds of request lead to the same page; what that page should show travels in the
    // request, not in the route.
    expect(s.push.mock.calls).toEqual([['/records'], ['/records']]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sources (3)' })));
    expect(screen.queryByText('Thyroid, Old Lab, 2020')).toBeNull();
  });

  it('"Retry" under a failed question asks it again; the greeting and notices have no copy', async () => {
    const s = setUp();
    await ask('LDL?');
    await s.reply(new Error('reset'));
    expect(screen.queryByText('Copy answer')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    // One call came from the first question and one from the retry.
    expect(s.chat).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Processing')).toBeTruthy();
    await s.reply(new ChatbotModel(true, 'LDL 131'));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // The greeting is still in the list beside the new answer, so a length of 1 shows that it has
    // no copy button.
    expect(screen.getAllByRole('button', { name: 'Copy answer' })).toHaveLength(1);
  });
});
