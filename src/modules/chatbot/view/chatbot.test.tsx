/*
 * Renders the chat screen around a real controller whose repositories, overlay, permissions and
 * picker are fakes, then drives it by presses, typing or direct controller calls. Answers and
 * uploads stay pending until a test resolves them, so the states in between, such as the
 * placeholder or the loader, can be checked. The groups cover the conversation and its
 * announcements, the layouts of the input bar, and how many bubbles render when messages are
 * appended.
 */
import { acceptByName } from '@/test_support/pick_checks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import type { PickedFile } from '@/platform/picked_file';
import { WidgetBuilderIds } from '@/shared/enums/widget_builder_ids';
import { lightMode } from '@/theme/theme';
import { bubbleRenders } from '@/test_support/counted_bubble';
import { renderScreen } from '@/test_support/render_screen';
import { AddRecordsModel } from '@/shared/resources/record_upload/add_records_model';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import { ChatbotModel } from '@/modules/chatbot/data/models/chatbot_model';
import type { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import { Message } from '@/modules/chatbot/domain/types/chatbot_message';
import { DARK_GREY } from '@/modules/chatbot/widgets/chatbot_colors';
import { Chatbot } from './chatbot';
import { deferred } from '@/test_support/deferred';

// Counts the renders of the real, memoized bubble.
jest.mock('@/modules/chatbot/widgets/chatbot_chat_message', () =>
  jest.requireActual('@/test_support/counted_bubble').countedBubbleModule(),
);

const theme = lightMode();

/**
 * Builds one screen with its fakes and returns the handles that settle its pending calls. Without
 * `pick` the document picker yields null, as if nothing was chosen.
 */
function setUp(options: { pick?: PickedFile | null } = {}) {
  // Reassigned after each answer, so the mock below must read the variable when it is called;
  // capturing the promise once would give a second question the first one's answer.
  let answer = deferred<ChatbotModel>();
  let upload = deferred<AddRecordsModel>();
  const chat = jest.fn(() => answer.promise);
  const uploadDoc = jest.fn(() => upload.promise);
  const overlay = { showLoader: jest.fn(), hide: jest.fn() };
  const controller = new ChatbotController({
    checkFile: acceptByName,
    chatbotRepository: { chat } as unknown as ChatbotRepositoryImpl,
    addRecordsRepository: { uploadDoc } as unknown as AddRecordsRepositoryImpl,
    overlay,
    permissions: {
      requestMicrophone: async () => 'granted',
      requestPhotos: async () => 'granted',
      requestStorage: async () => 'granted',
      requestSpeechRecognition: async () => 'granted',
    },
    pickDocument: async () => options.pick ?? null,
  });
  // Called by hand before rendering, so that the first render already sees an initialised
  // controller.
  controller.onInit();
  renderScreen(<Chatbot controller={controller} />, theme);
  return {
    controller,
    chat,
    uploadDoc,
    overlay,
    answer: async (model: ChatbotModel) => {
      // The async act lets the controller's continuation and the renders it causes finish before
      // the test looks at the screen. Only then is a new deferred put in place for the next
      // question.
      await act(async () => answer.resolve(model));
      answer = deferred<ChatbotModel>();
    },
    uploaded: async (model: AddRecordsModel) => {
      await act(async () => upload.resolve(model));
      upload = deferred<AddRecordsModel>();
    },
  };
}

const press = async (label: string) => {
  // Awaiting act flushes what the handler starts, but not work that waits on one of the deferreds;
  // after 'Send message' the question is therefore still unanswered.
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};

async function ask(text: string) {
  fireEvent.changeText(screen.getByLabelText('Type your message'), text);
  await press('Send message');
}

/** The colour of the bubble box holding `text`. */
const bubbleColour = (text: string) => {
  // Starts at the parent, so a background on the text element itself is not considered. The
  // nearest ancestor with a colour wins; if there is none the result is undefined.
  let node = screen.getByText(text).parent;
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
};

/** Whether the bubble row holding `text` puts it at the right edge. */
const atRight = (text: string) => {
  // The nearest ancestor that sets any `justifyContent` decides. Without one the result is false,
  // which the tests read as left.
  let node = screen.getByText(text).parent;
  while (node && !StyleSheet.flatten(node.props.style)?.justifyContent) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.justifyContent === 'flex-end';
};

describe('Chatbot screen', () => {
  it('shows the top bar, the greeting on the left in dark grey, and no header', () => {
    setUp();
    expect(screen.getByText('ZANTIQ LABS')).toBeTruthy();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
    expect(screen.getByLabelText('AI Agents').props.on).toBe(false);
    expect(bubbleColour('Hello, How can I help you?')).toBe(DARK_GREY);
    expect(atRight('Hello, How can I help you?')).toBe(false);
    // While the conversation is only the greeting there is no header, so neither of its buttons
    // may exist.
    expect(screen.queryByLabelText('New Chat')).toBeNull();
    expect(screen.queryByLabelText('Go to Bottom')).toBeNull();
  });

  it('turns the AI-agent switch', () => {
    const { controller } = setUp();
    fireEvent(screen.getByLabelText('AI Agents'), 'valueChange', true);
    // Checks both directions of the binding: the event reaches the controller, and the new state
    // comes back to the rendered switch.
    expect(controller.aiAgentState).toBe(true);
    expect(screen.getByLabelText('AI Agents').props.on).toBe(true);
  });

  it('shows the question, the placeholder, then the selectable answer; the header appears', async () => {
    const { answer, chat } = setUp();
    await ask('What was my LDL?');
    expect(chat).toHaveBeenCalledTimes(1);
    expect(atRight('What was my LDL?')).toBe(true);
    expect(bubbleColour('What was my LDL?')).toBe(theme.colors.primary);
    expect(bubbleColour('Processing')).toBe(DARK_GREY);
    // Sending empties the field at once, without waiting for the answer.
    expect(screen.getByLabelText('Type your message').props.value).toBe('');
    expect(screen.getByLabelText('New Chat')).toBeTruthy();
    expect(screen.getByLabelText('Go to Bottom')).toBeTruthy();

    await answer(
      new ChatbotModel(true, 'LDL 104 mg/dL.\n\nThe records used for this response\n- x'),
    );
    // The answer takes the place of the placeholder, which must not stay beside it.
    expect(screen.queryByText('Processing')).toBeNull();
    // The section that starts at 'The records used for this response' is not part of the bubble's
    // text.
    const shown = screen.getByText('LDL 104 mg/dL.\n\n');
    expect(shown.props.selectable).toBe(true);
    expect(bubbleColour('LDL 104 mg/dL.\n\n')).toBe(DARK_GREY);
  });

  it('shows a failed question as the notice on the left in the error colour', async () => {
    const { answer } = setUp();
    await ask('q');
    await answer(new ChatbotModel(false, 'x'));
    // The notice is a fixed text; the 'x' in the refused model is not what the bubble shows.
    const notice = 'Something went wrong!!! try again';
    expect(bubbleColour(notice)).toBe(theme.colors.error);
    expect(atRight(notice)).toBe(false);
  });

  it.each([
    [
      'an answer',
      new ChatbotModel(true, 'LDL 104.\n\nThe records used for this response\n- x'),
      // The blank lines before the records used are dropped from the bubble.
      'LDL 104.',
    ],
    ['an error notice', new ChatbotModel(false, 'x'), 'Something went wrong!!! try again'],
  ])('announces "Processing", then %s as shown, each once', async (_, model, shown) => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // If the function is already a mock, `spyOn` hands back that same mock, so calls from an
    // earlier test could otherwise be counted here.
    announced.mockClear();
    const { answer } = setUp();
    // The greeting is on screen by now and is not announced.
    expect(announced).not.toHaveBeenCalled();
    await ask('What was my LDL?');
    expect(announced.mock.calls).toEqual([['Processing']]);
    await answer(model);
    expect(screen.getByText(shown)).toBeTruthy();
    // Comparing the whole call list pins the order as well as the number: a repeated 'Processing'
    // would fail too.
    expect(announced.mock.calls).toEqual([['Processing'], [shown]]);
    // Typing re-renders the screen; the conversation has no news, nothing more is said.
    fireEvent.changeText(screen.getByLabelText('Type your message'), 'next');
    await press('New Chat');
    // Still the two calls from before: the greeting of the new chat is as silent as the first one.
    expect(announced).toHaveBeenCalledTimes(2);
    announced.mockRestore();
  });

  it('starts a new chat: one greeting and no header', async () => {
    const { answer } = setUp();
    await ask('q');
    await answer(new ChatbotModel(true, 'A'));
    await press('New Chat');
    expect(screen.queryByText('A')).toBeNull();
    // The old conversation is replaced, not extended, so a second greeting would be wrong.
    expect(screen.getAllByText('Hello, How can I help you?')).toHaveLength(1);
    expect(screen.queryByLabelText('New Chat')).toBeNull();
  });

  it('gives every control exactly one accessible name', async () => {
    setUp({ pick: { path: '/cache/picked/1/a.pdf', name: 'a.pdf' } });
    // 'New Chat' and 'Go to Bottom' exist only once a question has been asked, so one is sent
    // before the names are counted.
    await ask('q');
    for (const label of [
      'Open menu',
      'AI Agents',
      'New Chat',
      'Go to Bottom',
      'Type your message',
      'Send message',
      'Attach file',
    ]) {
      expect(screen.getAllByLabelText(label)).toHaveLength(1);
    }
    // The visible label beside the switch is hidden from assistive technology.
    expect(screen.queryByText('AI Agents', { includeHiddenElements: false })).toBeNull();
  });

  it('has a one-line message field whose action key never sends', async () => {
    const { chat } = setUp();
    const input = screen.getByLabelText('Type your message');
    expect(input.props).toMatchObject({
      placeholder: 'Type your message',
      autoCorrect: true,
      autoCapitalize: 'none',
    });
    expect(input.props.multiline).toBeFalsy();
    // The hint names the field: no label is drawn beside it.
    expect(screen.queryByText('Type your message', { includeHiddenElements: true })).toBeNull();
    fireEvent.changeText(input, 'What was my LDL?');
    // This event stands for the keyboard's action key. The text must survive it, since only the
    // send button sends.
    await act(async () => fireEvent(input, 'submitEditing'));
    expect(chat).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Type your message').props.value).toBe('What was my LDL?');
    const style = StyleSheet.flatten(input.props.style);
    expect([style.color, style.borderColor]).toEqual([
      theme.colors.inverseSurface,
      theme.colors.inverseSurface,
    ]);
  });
});

describe('Chatbot input bar: the layout', () => {
  // One action done on the controller itself, without a press, so that a row can combine states
  // freely.
  type Step = (c: ChatbotController) => Promise<void> | void;
  const pick: Step = (c) => c.pickFile();
  const upload: Step = (c) => c.uploadFile();
  // The `void` drops the promise of `sendMessage`, which stays pending because these rows never
  // answer the question.
  const ask: Step = (c) => void c.sendMessage(true, 'q');

  // The columns are the name, the steps, the upload's outcome or null, the labels that must show,
  // and the labels or texts that must not.
  it.each<[string, Step[], AddRecordsModel | null, string[], string[]]>([
    ['nothing attached: Text', [], null, ['Type your message', 'Attach file', 'Send message'], []],
    ['a question awaits its answer: still Text', [ask], null, ['Type your message'], []],
    ['a file attached: File attached', [pick], null, ['Remove file', 'Upload file'], []],
    [
      'a file attached while a question awaits: File attached, no outcome',
      [ask, pick],
      null,
      ['Remove file', 'Upload file'],
      ['File processed'],
    ],
    [
      'an upload ran: File status',
      [pick, upload],
      new AddRecordsModel(true),
      ['Done'],
      ['Type your message', 'Upload file'],
    ],
  ])('%s', async (_, steps, outcome, shown, hidden) => {
    const { controller, uploaded } = setUp({ pick: { path: '/cache/p/1/scan.png', name: 'x' } });
    for (const step of steps) {
      // The step is started but not awaited: `uploadFile` waits for the upload, which is resolved
      // only after this loop, so awaiting it here would never end.
      const running = act(async () => void step(controller));
      await running;
    }
    // Resolved after all steps, because the upload has to be running before it can get an outcome.
    if (outcome) await uploaded(outcome);
    for (const label of shown) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const label of hidden) {
      // Looks for a label first and for visible text second, since an entry like 'File processed'
      // is text; both lookups must find nothing.
      expect(screen.queryByLabelText(label) ?? screen.queryByText(label)).toBeNull();
    }
  });

  it.each([
    ['/cache/picked/abc/lab report.pdf', 'lab report.pdf'],
    ['noslash.txt', 'noslash.txt'],
  ])('shows the attached %s by its name %s', async (path, name) => {
    // The picker's own name is set to 'ignored' to prove that the bar takes the name from the
    // path: the part after the folders, or the whole path when it has no slash.
    setUp({ pick: { path, name: 'ignored' } });
    await press('Attach file');
    expect(screen.getByText(name)).toBeTruthy();
    expect(bubbleColour(name)).toBe(DARK_GREY);
  });

  it.each([
    ['an accepted upload', new AddRecordsModel(true), 'File processed', theme.colors.primary],
    ['a refused upload', new AddRecordsModel(false), "File can't be processed", theme.colors.error],
  ])('shows %s with the loader, then its outcome', async (_, model, text, colour) => {
    const { uploaded, overlay } = setUp({ pick: { path: '/c/a.pdf', name: 'a.pdf' } });
    await press('Attach file');
    await press('Upload file');
    expect(overlay.showLoader).toHaveBeenCalledWith('Processing document...', expect.any(Function));
    // While the upload runs the bar keeps its attached-file layout; the outcome replaces it only
    // after `uploaded`.
    expect(screen.getByLabelText('Upload file')).toBeTruthy();
    await uploaded(model);
    // The loader must go away for a refused upload as well, and exactly once.
    expect(overlay.hide).toHaveBeenCalledTimes(1);
    expect(bubbleColour(text)).toBe(colour);
  });

  it('returns to Text after done, with the typed text kept, and can send again', async () => {
    const { uploaded, chat } = setUp({ pick: { path: '/c/a.pdf', name: 'a.pdf' } });
    fireEvent.changeText(screen.getByLabelText('Type your message'), 'kept');
    await press('Attach file');
    // The text field is absent while a file is attached, so the typed text has to outlive the
    // field. This checks the way back through removal, and the steps after it the way back through
    // a finished upload.
    await press('Remove file');
    expect(screen.getByLabelText('Type your message').props.value).toBe('kept');
    await press('Attach file');
    await press('Upload file');
    await uploaded(new AddRecordsModel(true));
    await press('Done');
    expect(screen.getByLabelText('Type your message').props.value).toBe('kept');
    // The kept text is enough to send, and the count of one shows that none of the earlier steps
    // had sent it.
    await press('Send message');
    expect(chat).toHaveBeenCalledTimes(1);
  });

  it('styles the text field as the chat asks: outlined, hint, autocorrect, no capitals', () => {
    setUp();
    const field = screen.getByLabelText('Type your message');
    expect(field.props).toMatchObject({
      placeholder: 'Type your message',
      autoCorrect: true,
      autoCapitalize: 'none',
    });
    // Calls the handler directly, and the `?.` lets the field have none at all; either way no
    // placeholder may appear, so nothing was sent.
    act(() => field.props.onSubmitEditing?.({ nativeEvent: { text: 'x' } }));
    expect(screen.queryByText('Processing')).toBeNull();
  });
});

describe('Chatbot message list: renders per append', () => {
  // Two lengths far apart, so that a cost growing with the conversation cannot pass unnoticed.
  it.each([10, 400])(
    'renders only the new bubbles when a %i-message conversation gets a question and its answer',
    async (length) => {
      const { controller, answer } = setUp();
      act(() => {
        const earlier = Array.from({ length }, (_, i) => Message.answer(`m${i}`));
        // Changes the array in place, so the controller keeps the same list object, and removes
        // the greeting too. A splice alone announces nothing, hence the `update` call for the
        // message list.
        controller.messages.splice(0, controller.messages.length, ...earlier);
        controller.update([WidgetBuilderIds.chatMessages]);
      });
      // Reset only now, because rendering the seeded bubbles has been counted as well.
      bubbleRenders.count = 0;
      // Not awaited, as the promise waits for the answer. This step accounts for two renders and
      // the next for one; if earlier bubbles rendered again, 10 messages would already add at
      // least 10 to the count.
      await act(async () => void controller.sendMessage(true, 'new'));
      await answer(new ChatbotModel(true, 'reply'));
      // The question, the placeholder, the answer: one render each, whatever came before.
      expect(bubbleRenders.count).toBe(3);
    },
  );
});
