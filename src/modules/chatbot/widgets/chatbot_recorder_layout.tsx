/*
 * Draws the input bar while a voice note is being recorded or is paused. Presses go straight to
 * the controller, and isRecording alone decides whether pause or resume is offered. The levels
 * take another path: ChatbotWaveform subscribes to them itself, so a new level redraws the strip
 * without rendering the buttons again.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import type { InputLevels } from '@/platform/input_levels';
import { ChatbotIconButton } from './chatbot_icon_button';
import { ChatbotWaveform } from './chatbot_waveform';

/** The red of the discard button. */
export const DISCARD_RED = '#d32f2f';

/** What the Recorder layout reads and calls on the chat's controller. */
export interface ChatbotRecorderTarget {
  /**
   * False while the recording is paused; the layout itself stays, since isAudioRecordingMode
   * chooses it.
   */
  readonly isRecording: boolean;
  /**
   * The store object is passed on, not a copy of its values, because the waveform needs its
   * subscribe and snapshot.
   */
  readonly audioRecorder: { readonly levels: InputLevels };
  /**
   * The text layout calls the same operation to enter recording, so it switches both ways.
   */
  toggleAudioRecordingModel(): Promise<void>;
  resetRecorder(): void;
  pauseRecordingAudioFile(): void;
  resumeRecording(): Promise<void>;
  sendAudioFile(): Promise<void>;
}

interface ChatbotRecorderLayoutProps {
  controller: ChatbotRecorderTarget;
}

/**
 * Recording a voice note: under a thin divider, back to text, discard, pause or resume, the live
 * waveform taking the free width, and send.
 */
export function ChatbotRecorderLayout({ controller }: ChatbotRecorderLayoutProps) {
  const theme = useTheme();
  const primary = theme.colors.primary;
  return (
    <View>
      <Divider style={{ backgroundColor: primary }} />
      <View style={styles.row}>
        <ChatbotIconButton
          icon="chat"
          fill={primary}
          label="Back to text"
          onPress={() => void controller.toggleAudioRecordingModel()}
        />
        <ChatbotIconButton
          icon="delete"
          fill={DISCARD_RED}
          label="Discard recording"
          onPress={() => controller.resetRecorder()}
        />
        {controller.isRecording ? (
          <ChatbotIconButton
            icon="pause"
            fill={primary}
            label="Pause recording"
            onPress={() => controller.pauseRecordingAudioFile()}
          />
        ) : (
          <ChatbotIconButton
            icon="play"
            fill={primary}
            label="Resume recording"
            onPress={() => void controller.resumeRecording()}
          />
        )}
        <ChatbotWaveform levels={controller.audioRecorder.levels} />
        <ChatbotIconButton
          icon="send"
          fill={primary}
          label="Send voice note"
          onPress={() => void controller.sendAudioFile()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6 },
});
