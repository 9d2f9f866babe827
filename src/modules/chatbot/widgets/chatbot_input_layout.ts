import type { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';

/** The input bar's layouts. */
export type ChatbotInputLayout = 'fileStatus' | 'fileAttached' | 'recorder' | 'text';

/**
 * The layout the input bar shows for the controller's state. The outcome of an upload is shown
 * only once an upload of the attached file ran; a question awaiting its answer changes nothing.
 */
export function chatbotInputLayout(
  controller: Pick<ChatbotController, 'attachedFile' | 'hasUploadOutcome' | 'isAudioRecordingMode'>,
): ChatbotInputLayout {
  if (controller.attachedFile && controller.hasUploadOutcome) return 'fileStatus';
  if (controller.attachedFile) return 'fileAttached';
  if (controller.isAudioRecordingMode) return 'recorder';
  return 'text';
}
