/*
 * Checks the recorder layout alone, against a fake controller whose operations are mocks. Each
 * case renders a fresh target through fakeTarget, then finds buttons by their accessibility label.
 * The fake carries a real InputLevels, so the waveform case runs the same subscription that
 * redraws the bars in the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { InputLevels } from '@/platform/input_levels';
import { renderScreen } from '@/test_support/render_screen';
import {
  ChatbotRecorderLayout,
  DISCARD_RED,
  type ChatbotRecorderTarget,
} from './chatbot_recorder_layout';

/**
 * Renders the layout as a side effect and returns the target for inspection. Its isRecording stays
 * fixed, so pressing pause does not turn the button into resume; a case needing the other state
 * renders another target.
 */
function fakeTarget(isRecording: boolean) {
  const target = {
    isRecording,
    audioRecorder: { levels: new InputLevels() },
    toggleAudioRecordingModel: jest.fn(async () => undefined),
    resetRecorder: jest.fn(),
    pauseRecordingAudioFile: jest.fn(),
    resumeRecording: jest.fn(async () => undefined),
    sendAudioFile: jest.fn(async () => undefined),
  } satisfies ChatbotRecorderTarget;
  renderScreen(<ChatbotRecorderLayout controller={target} />);
  return target;
}

// The waveform is hidden from assistive technology, so queries must ask for hidden elements.
const hidden = { includeHiddenElements: true };

describe('ChatbotRecorderLayout', () => {
  // The icon font loads once, after the first icon is drawn; let that settle before the cases.
  beforeAll(async () => {
    fakeTarget(true);
    await act(async () => undefined);
  });

  it.each([
    [true, 'Back to text', 'toggleAudioRecordingModel'],
    [true, 'Discard recording', 'resetRecorder'],
    [true, 'Pause recording', 'pauseRecordingAudioFile'],
    [false, 'Resume recording', 'resumeRecording'],
    [true, 'Send voice note', 'sendAudioFile'],
  ] as const)('recording %p: "%s" calls %s and nothing else', (isRecording, label, operation) => {
    const target = fakeTarget(isRecording);
    fireEvent.press(screen.getByLabelText(label));
    // Fields that are not mocks, isRecording and audioRecorder, drop out here. Pressing "Pause
    // recording" must leave just ['pauseRecordingAudioFile'], so a stray second call fails the
    // case too.
    const called = Object.entries(target).filter(
      ([, value]) => jest.isMockFunction(value) && value.mock.calls.length > 0,
    );
    expect(called.map(([name]) => name)).toEqual([operation]);
  });

  // The parameter named hidden is a label here and shadows the query options declared above.
  it.each([
    [true, 'Pause recording', 'Resume recording'],
    [false, 'Resume recording', 'Pause recording'],
  ])('recording %p shows "%s" and not "%s"', (isRecording, shown, hidden) => {
    fakeTarget(isRecording);
    expect(screen.getByLabelText(shown)).toBeTruthy();
    expect(screen.queryByLabelText(hidden)).toBeNull();
  });

  it('paints discard on red', () => {
    fakeTarget(true);
    // The filled container is the nearest element with a background.
    let node: ReturnType<typeof screen.getByLabelText> | null =
      screen.getByLabelText('Discard recording');
    // The labelled element need not carry the fill itself, so the search climbs its parents. If no
    // ancestor has a background, node ends as null and the expectation fails on undefined.
    while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style)?.backgroundColor).toBe(DISCARD_RED);
  });

  it('draws the input levels as they arrive, hidden from assistive technology', () => {
    const target = fakeTarget(true);
    const strip = screen.getByTestId('voice-note-waveform', hidden);
    // The query above found the strip with hidden elements included, so null here means hidden,
    // not absent.
    expect(screen.queryByTestId('voice-note-waveform')).toBeNull();
    expect(strip.children).toHaveLength(0);
    act(() => {
      target.audioRecorder.levels.push(1);
      target.audioRecorder.levels.push(0);
    });
    const bars = screen.getByTestId('voice-note-waveform', hidden).children;
    const heights = bars.map((bar) =>
      typeof bar === 'string' ? bar : StyleSheet.flatten(bar.props.style).height,
    );
    // Level 1 gives round(1 * 32) = 32; level 0 gives 0, raised to the least bar of 2. The order
    // shows the newest level at the right.
    expect(heights).toEqual([32, 2]);
    act(() => target.audioRecorder.levels.clear());
    expect(screen.getByTestId('voice-note-waveform', hidden).children).toHaveLength(0);
  });
});
