/*
 * Works the voice side of the input bar through the drawn chat screen, with a scripted recorder
 * and a fake speech recognizer beneath a real controller. Presses go from a labelled button to the
 * controller and on to the fake. The fake stays silent until the test sends a platform event with
 * `emit`, which runs the registered listener and redraws. Colours and glyphs are then read back
 * from the rendered tree by the helpers. Dictation has to be started before an event is emitted,
 * otherwise there may be no listener to receive it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { LoadingOverlay } from '@/core/overlay/loading_overlay';
import { SpeechRecognition, type PlatformRecognizer } from '@/shared/resources/speech_recognition';
import { glyphText } from '@/shared/components/icons/glyph_icon';
import { contrastRatio } from '@/theme/contrast_ratio';
import { darkMode, lightMode, type AppTheme } from '@/theme/theme';
import { renderScreen } from '@/test_support/render_screen';
import { scriptedRecorder } from '@/test_support/scripted_recorder';
import type { AddRecordsRepositoryImpl } from '@/shared/resources/record_upload/add_records_repository_impl';
import { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import type { ChatbotRepositoryImpl } from '@/modules/chatbot/data/repositories/chatbot_repository_impl';
import { Chatbot } from '@/modules/chatbot/view/chatbot';

const theme = lightMode();

function setUp(options: { recognizerAvailable?: boolean; theme?: AppTheme } = {}) {
  // Holds one listener per event name; a later registration under the same name replaces the
  // earlier one.
  const listeners = new Map<string, (payload: unknown) => void>();
  const recognizer: PlatformRecognizer = {
    // `recognizerAvailable: false` works by refusing the permission here; `isRecognitionAvailable`
    // still says true.
    requestPermissionsAsync: async () => ({ granted: options.recognizerAvailable ?? true }),
    isRecognitionAvailable: () => true,
    // Starting yields no events by itself, so a test decides when words, an error or the end
    // arrive.
    start: () => undefined,
    stop: () => undefined,
    addListener: (event, listener) => {
      listeners.set(event, listener as (payload: unknown) => void);
      return { remove: () => listeners.delete(event) };
    },
  };
  const { recorder } = scriptedRecorder();
  const controller = new ChatbotController({
    chatbotRepository: {} as ChatbotRepositoryImpl,
    addRecordsRepository: {} as AddRecordsRepositoryImpl,
    overlay: LoadingOverlay,
    permissions: {
      requestMicrophone: async () => 'granted',
      requestPhotos: async () => 'granted',
      requestStorage: async () => 'granted',
      requestSpeechRecognition: async () => 'granted',
    },
    audioRecorder: recorder,
    speechRecognition: new SpeechRecognition(recognizer, true),
    temporaryDirectory: async () => '/cache',
  });
  controller.onInit();
  renderScreen(<Chatbot controller={controller} />, options.theme ?? theme);
  // An event nobody listens to is dropped silently, so a misspelt name shows up only in the
  // expectation that follows. The default `null` suits events without data, such as "end".
  const emit = (event: string, payload: unknown = null) =>
    act(() => listeners.get(event)?.(payload));
  return { controller, emit };
}

/**
 * The async `act` also lets promises behind the press settle, such as the permission answer,
 * before the caller looks at the screen.
 */
const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};

/**
 * The label may sit on a node inside the one that carries the fill, so this climbs to the nearest
 * node with a background colour. It gives undefined when no ancestor has one.
 */
const fillOf = (label: string) => {
  let node: ReturnType<typeof screen.getByLabelText> | null = screen.getByLabelText(label);
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
};

/** The glyph drawn inside a labelled button and the glyph's colour. */
const iconOf = (label: string) => {
  // A glyph is a single character, but one beyond the basic Unicode plane has a string length of
  // 2, hence the limit. The last match is taken because `findAll` lists parents before their
  // children, which makes it the innermost text.
  const glyph = screen
    .getByLabelText(label)
    .findAll((node) => typeof node.props.children === 'string' && node.props.children.length <= 2)
    .at(-1);
  return { glyph: glyph?.props.children, color: StyleSheet.flatten(glyph?.props.style)?.color };
};

/**
 * "Pause recording" rather than "Resume recording" is expected, so the recording must already be
 * running when the layout appears.
 */
const RECORDER_LABELS = ['Back to text', 'Discard recording', 'Pause recording', 'Send voice note'];

describe('the input bar: voice', () => {
  it('switches to the Recorder layout and back; the text field goes and returns', async () => {
    setUp();
    await press('Record voice note');
    for (const label of RECORDER_LABELS) expect(screen.getByLabelText(label)).toBeTruthy();
    // The layouts replace one another, so the field is gone from the tree and not merely covered.
    expect(screen.queryByLabelText('Type your message')).toBeNull();

    // Leaves the recorder from its paused state, so going back doesn't depend on a running
    // recording.
    await press('Pause recording');
    expect(screen.getByLabelText('Resume recording')).toBeTruthy();
    await press('Back to text');
    expect(screen.getByLabelText('Type your message')).toBeTruthy();
    expect(screen.queryByLabelText('Back to text')).toBeNull();
  });

  it.each([
    ['light', lightMode()],
    ['dark', darkMode()],
  ])(
    'shows dictation as active in the %s theme: filled in the inverse surface, idle again on "done"',
    async (_, shown) => {
      const { emit } = setUp({ theme: shown });
      expect(fillOf('Start dictation')).toBe(shown.colors.primary);
      await press('Start dictation');
      const active = fillOf('Stop dictation');
      expect(active).toBe(shown.colors.inverseSurface);
      // The active fill stands out from the page, and its icon from the fill.
      expect(contrastRatio(active!, shown.colors.surface)).toBeGreaterThanOrEqual(4.5);
      // The icon has the page's surface colour, so the ratio checked above between fill and page
      // is also the ratio between icon and fill.
      expect(iconOf('Stop dictation').color).toBe(shown.colors.surface);
      // An interim result is enough to fill the field; the words don't wait for a final one.
      emit('result', { isFinal: false, results: [{ transcript: 'spoken words' }] });
      expect(screen.getByLabelText('Type your message').props.value).toBe('spoken words');
      // The platform ends the session here without a press on "Stop dictation", and the button
      // must still go back to idle.
      emit('end');
      expect(fillOf('Start dictation')).toBe(shown.colors.primary);
    },
  );

  it('draws the voice note as a waveform and dictation as a microphone', async () => {
    setUp();
    // Lets updates left over from the first render finish before the glyphs are read.
    await act(async () => undefined);
    expect(iconOf('Record voice note').glyph).toBe(glyphText('waveform'));
    expect(iconOf('Start dictation').glyph).toBe(glyphText('microphone'));
    await press('Start dictation');
    // The glyph stays the same while listening; the label and the colours mark the active state.
    expect(iconOf('Stop dictation').glyph).toBe(glyphText('microphone'));
  });

  it('returns the dictation button to idle when the recognizer is unavailable', async () => {
    setUp({ recognizerAvailable: false });
    // No event is emitted afterwards, so the refusal alone has to bring the button back to idle.
    await press('Start dictation');
    expect(screen.getByLabelText('Start dictation')).toBeTruthy();
    expect(screen.queryByLabelText('Stop dictation')).toBeNull();
  });

  it('says under the bar, and to the screen reader, that dictation is not available, until the next action', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    setUp({ recognizerAvailable: false });
    await press('Start dictation');
    expect(screen.getByText("Dictation isn't available right now.")).toBeTruthy();
    expect(announce).toHaveBeenCalledWith("Dictation isn't available right now.");
    // Typing counts as the next action: it clears the notice without another try at dictation.
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Type your message'), 'typed');
    });
    expect(screen.queryByText("Dictation isn't available right now.")).toBeNull();
    announce.mockRestore();
  });

  it('says it again when the microphone is busy at the next try', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { emit } = setUp();
    await press('Start dictation');
    await act(async () => emit('error', { error: 'audio-capture', message: 'x' }));
    await press('Start dictation');
    // The new try removes the first notice, so the text found after the second error belongs to
    // that error.
    expect(screen.queryByText("Dictation isn't available right now.")).toBeNull();
    await act(async () => emit('error', { error: 'audio-capture', message: 'x' }));
    expect(screen.getByText("Dictation isn't available right now.")).toBeTruthy();
    // Counts this sentence alone, since other announcements may pass through the same spy. Two
    // failures with identical words must give two announcements, not one.
    expect(
      announce.mock.calls.filter(([text]) => text === "Dictation isn't available right now."),
    ).toHaveLength(2);
    announce.mockRestore();
  });
});
