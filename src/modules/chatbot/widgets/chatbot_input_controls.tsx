/*
 * Maps the layout name that chatbotInputLayout derives from the controller to the component
 * drawing it, passing the same controller on.
 */
import type { ChatbotController } from '@/modules/chatbot/controller/chatbot_controller';
import { ChatbotFileAttachedLayout } from './chatbot_file_attached_layout';
import { ChatbotFileStatusLayout } from './chatbot_file_status_layout';
import { chatbotInputLayout } from './chatbot_input_layout';
import { ChatbotRecorderLayout } from './chatbot_recorder_layout';
import { ChatbotTextLayout } from './chatbot_text_layout';

interface ChatbotInputControlsProps {
  controller: ChatbotController;
}

/** The bar at the bottom of the chat: one of its layouts, chosen from the controller's state. */
export function ChatbotInputControls({ controller }: ChatbotInputControlsProps) {
  // There is no default branch, so a name added to ChatbotInputLayout needs its own case here.
  switch (chatbotInputLayout(controller)) {
    case 'fileStatus':
      return <ChatbotFileStatusLayout controller={controller} />;
    case 'fileAttached':
      // The non-null assertion holds because chatbotInputLayout answers 'fileAttached' only after
      // finding attachedFile set on this same controller.
      return (
        <ChatbotFileAttachedLayout controller={controller} path={controller.attachedFile!.path} />
      );
    case 'recorder':
      return <ChatbotRecorderLayout controller={controller} />;
    case 'text':
      return <ChatbotTextLayout controller={controller} />;
  }
}
